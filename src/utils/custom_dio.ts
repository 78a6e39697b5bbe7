import axios, { type AxiosInstance } from 'axios';
import { DioInterceptors } from './dio_interceptors';

/** An HTTP client of one service; `dispose` ends its connectivity subscription. */
export type DioClient = AxiosInstance & { dispose(): void };

export interface CreateDioOptions {
  /** Deadline for the whole request; tests shorten it. */
  receiveTimeoutMs?: number;
}

export class CustomDio {
  /**
   * Kept for the record: browsers expose no connect phase, so the one deadline below covers the
   * connection too and a silent host fails with "Request timed out".
   */
  static readonly connectTimeoutMs = 20000;
  static readonly receiveTimeoutMs = 30000;

  /** A new client with the app's time-out and its own interceptor; clients are never shared. */
  static createDio(options: CreateDioOptions = {}): DioClient {
    const dio = axios.create({
      timeout: options.receiveTimeoutMs ?? CustomDio.receiveTimeoutMs,
      // Reports the deadline as ETIMEDOUT, telling it apart from an aborted request.
      transitional: { clarifyTimeoutError: true },
    });
    const interceptors = new DioInterceptors();
    interceptors.attachTo(dio);
    return Object.assign(dio, { dispose: () => interceptors.dispose() });
  }
}
