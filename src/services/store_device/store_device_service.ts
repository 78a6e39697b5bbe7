import type { AxiosRequestConfig } from 'axios';
import { isJsonObject, readText } from '../../models/json_readers';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { optionalBearer } from '../request_support';

export type StoreDeviceBody = Record<string, unknown>;

export class StoreDeviceService extends FeatureService {
  private readonly list: CachedList<unknown>;

  constructor(authToken: string | undefined, devices: readonly unknown[] = []) {
    super(authToken, false, { owner: ApiEndpoints.storeDevices });
    this.list = new CachedList(this, devices);
  }

  get devices(): unknown[] {
    return this.list.copy();
  }

  /** A new pairing code for the owner's current store; null when the reply has none. */
  async generateCode(): Promise<string | null> {
    const reply = await this.dio.post(this.ownerBase + '/sessions', undefined, this.optionalAuth());
    return isJsonObject(reply.data) ? readText(reply.data, 'code') : null;
  }

  /**
   * Pairs this device with the store of `code`. Made while nobody is signed in: the code alone
   * ties the device to the store. Completes with the reply's data, which callers do not read.
   */
  async pairDevice(code: string, body: StoreDeviceBody): Promise<unknown> {
    const reply = await this.dio.post(
      this.recordUrl(this.ownerBase + '/sessions', code),
      body,
      this.optionalAuth(),
    );
    return reply.data;
  }

  /** The owner registers the device in hand for the current store; completes with the reply's data. */
  async registerThisDevice(body: StoreDeviceBody): Promise<unknown> {
    const reply = await this.dio.post(this.ownerBase + '/registration', body, this.optionalAuth());
    return reply.data;
  }

  /** The bearer header, or none at all without a token (never "Bearer null"). */
  private optionalAuth(): AxiosRequestConfig {
    return optionalBearer(this.authToken);
  }
}
