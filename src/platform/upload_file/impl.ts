/*
 * Hands out an in-memory file source that starts without files.
 */
import { MemoryUploadFiles, type UploadFileSource } from './index';

export function createUploadFileSource(): UploadFileSource {
  return new MemoryUploadFiles();
}
