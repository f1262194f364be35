/*
 * Makes a JPEG still in the browser through a chain of video events: setting the source starts the
 * load, the first loaded data starts a seek, and the finished seek draws and encodes the frame.
 */
import type { VideoThumbnailMaker } from './index';

/** A frame drawn from a video element onto a canvas, kept as a blob URL. */
export function createVideoThumbnailMaker(): VideoThumbnailMaker {
  return {
    make(videoPath, { time, quality, maxWidth, maxHeight }) {
      return new Promise<string>((resolve, reject) => {
        const video = document.createElement('video');
        // Without CORS approval a cross-origin frame would taint the canvas and toBlob would
        // throw.
        video.crossOrigin = 'anonymous';
        video.muted = true;
        video.preload = 'auto';
        video.onerror = () => reject(new Error('The video could not be read'));
        video.onloadeddata = () => {
          // Milliseconds become seconds: 1500 gives 1.5.
          video.currentTime = time / 1000;
        };
        video.onseeked = () => {
          // Never enlarges: 1920x1080 within 640x640 scales by 1/3 to 640x360.
          const scale = Math.min(1, maxWidth / video.videoWidth, maxHeight / video.videoHeight);
          const canvas = document.createElement('canvas');
          canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
          canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
          canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
          canvas.toBlob(
            (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('No thumbnail was made'))),
            'image/jpeg',
            quality,
          );
        };
        video.src = videoPath;
      });
    },
  };
}
