import * as VideoThumbnails from 'expo-video-thumbnails';

import type { VideoThumbnailMaker } from './index';

/**
 * The thumbnail library writes into the cache folder at the video's own size:
 * the size limit is left to the views that show it.
 */
export function createVideoThumbnailMaker(): VideoThumbnailMaker {
  return {
    async make(videoPath, { time, quality }) {
      const uri = videoPath.startsWith('/') ? `file://${videoPath}` : videoPath;
      const result = await VideoThumbnails.getThumbnailAsync(uri, { time, quality });
      return result.uri;
    },
  };
}
