export enum ApiResponseStatus {
  success = 'success',
  error = 'error',
}

/** The outcome of one repository call; screens read it and never see an exception. */
export class ApiResponse<T = unknown> {
  private constructor(
    readonly data: T | undefined,
    readonly status: ApiResponseStatus,
    readonly message: string | undefined,
  ) {
    Object.freeze(this);
  }

  static success<T>(options: { data?: T; message?: string } = {}): ApiResponse<T> {
    return new ApiResponse<T>(options.data, ApiResponseStatus.success, options.message);
  }

  static error<T = never>(message: string | undefined): ApiResponse<T> {
    return new ApiResponse<T>(undefined, ApiResponseStatus.error, message);
  }

  get isSuccess(): boolean {
    return this.status === ApiResponseStatus.success;
  }
}
