/*
 * Hands out the in-memory downloader, which records requests without transferring anything.
 */
import { MemoryDownloader, type Downloader } from './index';

export function createDownloader(): Downloader {
  return new MemoryDownloader();
}
