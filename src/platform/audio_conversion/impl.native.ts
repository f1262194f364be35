import { NativeModules, Platform } from 'react-native';
import { File, Paths } from 'expo-file-system';

import { UnavailableAudioConversion, type AudioConversion } from './index';

const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
const fileAt = (path: string) => new File(`file://${encodeURI(path)}`);

/**
 * FFmpeg comes from ffmpeg-kit, linked on iOS only (the one platform whose
 * player cannot read Ogg). A build without its native part reports the
 * conversion as unavailable.
 */
export function createAudioConversion(): AudioConversion {
  if (Platform.OS !== 'ios' || !NativeModules.FFmpegKitReactNativeModule) return new UnavailableAudioConversion();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FFmpegKit, ReturnCode } = require('ffmpeg-kit-react-native') as typeof import('ffmpeg-kit-react-native');
  return {
    available: true,
    temporaryFolder: () => toPath(Paths.cache.uri),
    async writeFile(path, bytes) {
      const file = fileAt(path);
      file.create({ overwrite: true });
      file.write(bytes);
    },
    async removeFile(path) {
      const file = fileAt(path);
      if (file.exists) file.delete();
    },
    async fileExists(path) {
      return fileAt(path).exists;
    },
    async execute(args) {
      const session = await FFmpegKit.executeWithArguments([...args]);
      const code = await session.getReturnCode();
      return { success: ReturnCode.isSuccess(code), output: (await session.getOutput()) ?? '' };
    },
  };
}
