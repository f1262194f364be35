/*
 * Hands out in-memory files, so nothing written here reaches a disk.
 */
import { MemoryAppFiles, type AppFiles } from './index';

export function createAppFiles(): AppFiles {
  return new MemoryAppFiles();
}
