/** The one error type that app API callers see; `message` is shown to the user as it stands. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly requestId?: string;

  constructor(message: string, status: number, code = 'REQUEST_FAILED', requestId?: string) {
    super(message);
    // Keeps `instanceof` working wherever the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    if (requestId !== undefined) this.requestId = requestId;
  }
}

export function isSessionExpiredError(error: unknown): error is ApiError {
  return error instanceof ApiError && error.code === 'SESSION_EXPIRED';
}

export function isRequestSupersededError(error: unknown): error is ApiError {
  return error instanceof ApiError && error.code === 'REQUEST_SUPERSEDED';
}
