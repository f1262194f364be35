export interface ThumbnailOptions {
  /** Milliseconds into the video. */
  time: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

/** Makes a still JPEG of a video file in the temporary folder. */
export interface VideoThumbnailMaker {
  make(videoPath: string, options: ThumbnailOptions): Promise<string>;
}

export class MemoryVideoThumbnailMaker implements VideoThumbnailMaker {
  readonly requests: { videoPath: string; options: ThumbnailOptions }[] = [];
  async make(videoPath: string, options: ThumbnailOptions): Promise<string> {
    this.requests.push({ videoPath, options });
    return `${videoPath}.thumbnail.jpg`;
  }
}

let current: VideoThumbnailMaker | undefined;

export function setVideoThumbnailMaker(maker: VideoThumbnailMaker | undefined): void {
  current = maker;
}

export function getVideoThumbnailMaker(): VideoThumbnailMaker {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createVideoThumbnailMaker();
  }
  return current;
}
