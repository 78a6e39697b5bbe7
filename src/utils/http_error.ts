import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export type HttpErrorKind =
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'sendTimeout'
  | 'badResponse'
  | 'cancel'
  | 'other'
  /** Refused before sending because the device is offline. */
  | 'noConnectivity';

export interface HttpErrorInit {
  kind: HttpErrorKind;
  request: InternalAxiosRequestConfig | undefined;
  /** The error value; the message is its text form. */
  error: unknown;
  response?: AxiosResponse;
  /** The HTTP status of the reply, when one arrived. */
  statusCode?: number;
}

/** The failure callers of the HTTP client receive. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly request: InternalAxiosRequestConfig | undefined;
  readonly response: AxiosResponse | undefined;
  readonly error: unknown;
  readonly statusCode: number | undefined;

  constructor(init: HttpErrorInit) {
    super(init.error === undefined || init.error === null ? '' : String(init.error));
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
    this.statusCode = init.statusCode;
  }
}

function codeOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? (value as { code?: unknown }).code : undefined;
}

/**
 * The kind of a raw failure of the HTTP client. The clients run with `clarifyTimeoutError`, so the
 * client's own deadline (the only time-out a browser can report) is an ETIMEDOUT of its own making,
 * a receive time-out. An ETIMEDOUT that wraps a socket error comes from the transport giving up
 * while connecting: a connect time-out.
 */
export function httpErrorKindOf(error: unknown): HttpErrorKind {
  if (axios.isCancel(error)) return 'cancel';
  if (!axios.isAxiosError(error)) return 'other';
  if (error.code === 'ERR_CANCELED') return 'cancel';
  if (error.code === 'ETIMEDOUT') {
    return codeOf(error.cause) === 'ETIMEDOUT' ? 'connectTimeout' : 'receiveTimeout';
  }
  if (error.response) return 'badResponse';
  return 'other';
}
