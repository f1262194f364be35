import { isHttpFailure } from './failure';

export enum ApiResponseStatus {
  success = 'success',
  error = 'error',
}

/** Why a call failed, as the caller tells failures apart. */
export enum FailureCause {
  /** No reply: the network could not be used, the request timed out or was cancelled. */
  network = 'network',
  /** The service answered with an HTTP error; `code` holds it. */
  status = 'status',
  /** The service answered, in a shape the app cannot read. */
  unreadable = 'unreadable',
  /** The service answered and said no; `message` holds its reason when it gave one. */
  refused = 'refused',
}

export interface ApiFailure {
  readonly cause: FailureCause;
  /** The reply's HTTP status when the service answered. */
  readonly code: number | null;
  /** The failure exactly as it was thrown, for the logs and crash entries; undefined for a refusal. */
  readonly error: unknown;
}

/** The outcome of one repository call; screens read it and never see an exception. */
export class ApiResponse<T = unknown> {
  private constructor(
    readonly data: T | undefined,
    readonly status: ApiResponseStatus,
    readonly message: string | undefined,
    readonly failure: ApiFailure | undefined,
  ) {
    Object.freeze(this);
  }

  static success<T>(options: { data?: T; message?: string } = {}): ApiResponse<T> {
    return new ApiResponse<T>(options.data, ApiResponseStatus.success, options.message, undefined);
  }

  /** A failure with a text for the user; the cause is a refusal unless told. */
  static error<T = never>(message: string | undefined, failure?: ApiFailure): ApiResponse<T> {
    return new ApiResponse<T>(undefined, ApiResponseStatus.error, message, failure ?? refusal());
  }

  /** Whatever a request or the reading of its reply threw, classified. */
  static failed<T = never>(error: unknown, message?: string): ApiResponse<T> {
    return ApiResponse.error<T>(message, failureOf(error));
  }

  /** A reply the app cannot read; the service answered, so the failure is not the network's. */
  static unreadable<T = never>(error: unknown, message?: string): ApiResponse<T> {
    return ApiResponse.error<T>(message, { cause: FailureCause.unreadable, code: null, error });
  }

  get isSuccess(): boolean {
    return this.status === ApiResponseStatus.success;
  }

  /** A success that carries its record; narrows `data` for the caller. */
  hasData(): this is ApiResponse<T> & { readonly data: T } {
    return this.isSuccess && this.data !== undefined;
  }

  /** The HTTP status of a failed reply, or null. */
  get code(): number | null {
    return this.failure?.code ?? null;
  }

  get cause(): FailureCause | undefined {
    return this.failure?.cause;
  }

  /** What was thrown, for a log line; undefined on success or a refusal. */
  get error(): unknown {
    return this.failure?.error;
  }
}

function refusal(): ApiFailure {
  return { cause: FailureCause.refused, code: null, error: undefined };
}

/** An HTTP failure is the network's or the status's; anything else was thrown reading the reply. */
export function failureOf(error: unknown): ApiFailure {
  if (isHttpFailure(error)) {
    const code = error.response?.status ?? null;
    return { cause: code === null ? FailureCause.network : FailureCause.status, code, error };
  }
  return { cause: FailureCause.unreadable, code: null, error };
}

/** Runs a request with the reading of its reply; whatever either throws becomes the failure. */
export async function attempt<T>(request: () => Promise<T>): Promise<ApiResponse<T>> {
  try {
    return ApiResponse.success({ data: await request() });
  } catch (e) {
    return ApiResponse.failed<T>(e);
  }
}
