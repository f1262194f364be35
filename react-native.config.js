// FFmpeg is needed on iOS only (Android plays Ogg itself): keep it out of Android builds.
module.exports = {
  dependencies: {
    'ffmpeg-kit-react-native': { platforms: { android: null } },
  },
};
