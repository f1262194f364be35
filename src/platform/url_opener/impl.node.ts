/*
 * Gives Node the in-memory opener in place of React Native's Linking.
 */
import { MemoryUrlOpener, type UrlOpener } from './index';

export function createUrlOpener(): UrlOpener {
  return new MemoryUrlOpener();
}
