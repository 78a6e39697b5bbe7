import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { getConnectivitySource } from '../platform/connectivity/connectivity_platform';
import {
  ConnectivityStatus,
  connectivityStatusFromResult,
} from '../platform/connectivity/connectivity_status';
import { debugPrint } from './debug_print';
import { HttpError, httpErrorKindOf } from './http_error';

export const NO_CONNECTION_MESSAGE = 'No connection available';
export const GENERIC_REQUEST_ERROR = 'An error occurred while sending your request. Please try again later';
const CONNECTION_TIMED_OUT = 'Connection timed out';
const REQUEST_TIMED_OUT = 'Request timed out';

/** Refuses requests while offline and turns every failure into one `HttpError` with a readable message. */
export class DioInterceptors {
  private status: ConnectivityStatus | undefined;
  private readonly unsubscribe: () => void;

  constructor() {
    debugPrint('Initializing Dio interceptors...');
    // Only change events set the status: until the first one, requests go out.
    this.unsubscribe = getConnectivitySource().onChange((result) => {
      this.status = connectivityStatusFromResult(result);
    });
  }

  get connectionStatus(): ConnectivityStatus | undefined {
    return this.status;
  }

  attachTo(dio: AxiosInstance): void {
    dio.interceptors.request.use((config) => this.onRequest(config));
    dio.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  /** Ends the connectivity subscription. */
  dispose(): void {
    this.unsubscribe();
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.status === ConnectivityStatus.Offline) {
      debugPrint('no connection available');
      throw new HttpError({ kind: 'noConnectivity', request: config, error: NO_CONNECTION_MESSAGE });
    }
    debugPrint('Sending request...');
    debugPrint('request url=' + (config.url ?? ''));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  async onError(error: unknown): Promise<never> {
    // A refusal of `onRequest` (or an error already rewritten) reaches the caller as it is.
    if (error instanceof HttpError) throw error;
    debugPrint('Request error interceptor');
    const config = requestOf(error);
    const message = await messageFor(error, config);
    // Only the reply's status stays: a caller may act on it (a 409 asks for a reload).
    const statusCode = responseOf(error)?.status;
    throw new HttpError({ kind: 'other', request: config, error: message, statusCode });
  }
}

async function messageFor(error: unknown, config: InternalAxiosRequestConfig | undefined): Promise<string> {
  const kind = httpErrorKindOf(error);
  if (kind === 'connectTimeout') return CONNECTION_TIMED_OUT;
  if (kind === 'receiveTimeout') return REQUEST_TIMED_OUT;
  const response = responseOf(error);
  // No reply at all: the network went before the connectivity check noticed.
  if (!response && isObject(error) && error.code === 'ERR_NETWORK') return NO_CONNECTION_MESSAGE;
  if (config?.responseType === 'arraybuffer' || config?.responseType === 'blob') {
    const body = response ? await bytesAsJson(response.data) : undefined;
    return memberMessage(body) ?? GENERIC_REQUEST_ERROR;
  }
  if (response) {
    const message = memberMessage(response.data);
    if (message !== undefined) {
      debugPrint('Error = ' + textForm(response.data) + ' ');
      return message;
    }
  }
  return GENERIC_REQUEST_ERROR;
}

function requestOf(error: unknown): InternalAxiosRequestConfig | undefined {
  return isObject(error) ? (error.config as InternalAxiosRequestConfig | undefined) : undefined;
}

function responseOf(error: unknown): AxiosResponse | undefined {
  return isObject(error) ? (error.response as AxiosResponse | undefined) : undefined;
}

/** The "message" member of a JSON object, in its text form; none for anything else. */
function memberMessage(body: unknown): string | undefined {
  if (!isPlainObject(body)) return undefined;
  const message = body['message'];
  return message === undefined || message === null ? undefined : textForm(message);
}

/** A byte body read as UTF-8 text holding JSON; none when it is not. */
async function bytesAsJson(data: unknown): Promise<unknown> {
  try {
    let text: string;
    if (typeof data === 'string') text = data;
    else if (data instanceof ArrayBuffer) text = decodeUtf8(new Uint8Array(data));
    else if (ArrayBuffer.isView(data))
      text = decodeUtf8(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    else if (typeof Blob !== 'undefined' && data instanceof Blob)
      text = decodeUtf8(new Uint8Array(await data.arrayBuffer()));
    else return undefined;
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return isObject(value) && !Array.isArray(value);
}
