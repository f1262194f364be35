import { isHttpFailure } from './failure';

/**
 * The outcome of a repository call whose caller decides on a failure itself:
 * the reply as read, or the failure exactly as it was thrown (the caller's
 * logs and crash-log entries carry it) with the reply's HTTP status when the
 * service answered.
 */
export type RestResult<T> = RestSuccess<T> | RestFailure;

export interface RestSuccess<T> {
  readonly ok: true;
  readonly data: T;
}

export interface RestFailure {
  readonly ok: false;
  readonly error: unknown;
  readonly status: number | null;
}

export function restSuccess<T>(data: T): RestSuccess<T> {
  return { ok: true, data };
}

export function restFailure(error: unknown): RestFailure {
  return { ok: false, error, status: isHttpFailure(error) ? (error.response?.status ?? null) : null };
}

/** Runs a request with the reading of its reply; whatever either throws becomes the failure. */
export async function attempt<T>(request: () => Promise<T>): Promise<RestResult<T>> {
  try {
    return restSuccess(await request());
  } catch (e) {
    return restFailure(e);
  }
}
