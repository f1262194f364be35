/*
 * Supplies the in-memory maker, which records requests and decodes no video.
 */
import { MemoryVideoThumbnailMaker, type VideoThumbnailMaker } from './index';

export function createVideoThumbnailMaker(): VideoThumbnailMaker {
  return new MemoryVideoThumbnailMaker();
}
