import { MemoryPush, type PushPlatform } from './index';

export function createPushPlatform(): PushPlatform {
  return new MemoryPush();
}
