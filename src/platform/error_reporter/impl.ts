/*
 * Hands out the in-memory reporter, which just collects reports.
 */
import { MemoryErrorReporter, type ErrorReporter } from './index';

export function createErrorReporter(): ErrorReporter {
  return new MemoryErrorReporter();
}
