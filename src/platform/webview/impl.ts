import { MemoryWebPagePlatform, type WebPagePlatform } from './index';

/** Node: no page; tests install their own. */
export function createWebPagePlatform(): WebPagePlatform {
  return MemoryWebPagePlatform;
}
