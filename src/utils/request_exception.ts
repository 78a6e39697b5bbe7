import { HttpError } from './http_error';

/** A reply arrived but lacks what the caller needs. */
export class RequestException extends Error {
  override readonly name = 'RequestException';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** The message of a failure that screens may show: the HTTP client's error or a `RequestException`. */
export function errorMessage(e: unknown): string | undefined {
  if (e instanceof HttpError || e instanceof RequestException)
    return e.message === '' ? undefined : e.message;
  return undefined;
}
