import type { AxiosRequestConfig } from 'axios';
import { isJsonObject, readText } from '../../models/json_readers';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import { CustomDio, type DioClient } from '../../utils/custom_dio';
import { ApiEndpoints } from '../api_endpoints';
import { optionalBearer } from '../request_support';

export type StoreDeviceBody = Record<string, unknown>;

export class StoreDeviceService extends ChangeNotifier {
  private readonly _devices: readonly unknown[];
  private readonly dio: DioClient = CustomDio.createDio();
  private readonly baseUrl = ApiEndpoints.storeDevices;

  constructor(
    readonly authToken: string | undefined,
    devices: readonly unknown[] = [],
  ) {
    super();
    this._devices = devices;
  }

  get devices(): unknown[] {
    return [...this._devices];
  }

  /** A new pairing code for the owner's current store; null when the reply has none. */
  async generateCode(): Promise<string | null> {
    const reply = await this.dio.post(this.baseUrl + '/sessions', undefined, this.auth());
    return isJsonObject(reply.data) ? readText(reply.data, 'code') : null;
  }

  /**
   * Pairs this device with the store of `code`. Made while nobody is signed in: the code alone
   * ties the device to the store. Completes with the reply's data, which callers do not read.
   */
  async pairDevice(code: string, body: StoreDeviceBody): Promise<unknown> {
    const reply = await this.dio.post(
      this.baseUrl + '/sessions/' + encodeURIComponent(code),
      body,
      this.auth(),
    );
    return reply.data;
  }

  /** The owner registers the device in hand for the current store; completes with the reply's data. */
  async registerThisDevice(body: StoreDeviceBody): Promise<unknown> {
    const reply = await this.dio.post(this.baseUrl + '/registration', body, this.auth());
    return reply.data;
  }

  override dispose(): void {
    this.dio.dispose();
    super.dispose();
  }

  /** The bearer header, or none at all without a token (never "Bearer null"). */
  private auth(): AxiosRequestConfig {
    return optionalBearer(this.authToken);
  }
}
