import { getErrorReporter } from '../platform/error_reporter';
import { AppConfig } from '../utils/app_config';

function isDevMode(): boolean {
  try {
    return AppConfig._instance.isDev;
  } catch {
    // Configuration not loaded yet: treat as a release build, so nothing is lost.
    return false;
  }
}

function reportToErrorReporter(map: unknown): void {
  if (isDevMode()) return;
  // Same shape as the network logging's report: a list of one entry, the raw map.
  getErrorReporter().captureMessage('ZRVMessage Parsing Failed', { extra: { params: [map] } });
}

let report: (map: unknown) => void = reportToErrorReporter;

/** Tells the error reporter about a message that could not be read (never in development mode). */
export function reportMessageParseFailure(map: unknown): void {
  report(map);
}

/** Lets the network logging take over the report once it exists; undefined restores the default. */
export function setMessageParseReporter(next: ((map: unknown) => void) | undefined): void {
  report = next ?? reportToErrorReporter;
}
