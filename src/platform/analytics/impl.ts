/*
 * Supplies in-memory analytics that record events and send nothing.
 */
import { MemoryAnalytics, type AnalyticsPlatform } from './index';

export function createAnalyticsPlatform(): AnalyticsPlatform {
  return new MemoryAnalytics();
}
