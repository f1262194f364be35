/*
 * Hands out the in-memory reporter, which sends nothing anywhere.
 */
import { MemoryCrashReporter, type CrashReporter } from './index';

export function createCrashReporter(): CrashReporter {
  return new MemoryCrashReporter();
}
