// The one error type that routes throw for a refusal; the app's error handler turns it into
// {"message": ...} with its status.
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After with a 429. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

export const MESSAGE_TOO_MANY_ATTEMPTS = 'Too many attempts. Please try again later';
export const tooManyAttempts = (retryAfterSeconds?: number) =>
  new HttpError(429, MESSAGE_TOO_MANY_ATTEMPTS, retryAfterSeconds);
