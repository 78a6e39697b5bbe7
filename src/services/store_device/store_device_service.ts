import type { AxiosRequestConfig } from 'axios';
import { asObject, isJsonObject, readObject, readText } from '../../models/json_readers';
import { StoreDevice } from '../../models/store_device';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { optionalBearer, readListReply, sortByLowerCaseName } from '../request_support';

/** The six keys a pairing or a registration sends, filled from the device in hand. */
export type StoreDeviceBody = Record<string, unknown>;

/** A rename: the single key "name". */
export interface StoreDeviceUpdate {
  name: string;
}

/**
 * The devices registered for the owner's store, the pairing codes that add another one, and the
 * registration of the device in hand. Writes never touch the cache; their callers reload it.
 */
export class StoreDeviceService extends FeatureService {
  private readonly list: CachedList<StoreDevice>;

  constructor(authToken: string | undefined, devices: readonly StoreDevice[] = []) {
    super(authToken, false, { owner: ApiEndpoints.storeDevices });
    this.list = new CachedList(this, devices);
  }

  get devices(): StoreDevice[] {
    return this.list.copy();
  }

  /** Whether this instance has started its lazy load. */
  get devicesLazyFetched(): boolean {
    return this.list.lazyFetched;
  }

  findDeviceById(id: string | null | undefined): StoreDevice | null {
    if (!id) return null;
    return this.list.records.find((device) => device.id === id) ?? null;
  }

  /** Replaces the cache with the reply's devices in lower-cased name order. */
  async fetchStoreDevices({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this.list.load(
      async () => {
        const reply = await this.dio.get<unknown>(this.ownerBase, this.auth);
        return sortByLowerCaseName(readListReply(reply.data, 'devices', StoreDevice.fromJSON));
      },
      { notify, onApplied: (devices) => debugPrint(`${devices.length} store devices pulled`) },
    );
  }

  /** Loads once per instance (marked before the request; a failed load is tried again at the next call), or when forced. */
  async lazyFetchDevices({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    await this.list.lazyLoad(forced, () => this.fetchStoreDevices({ notify }));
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

  /** The renamed device as the reply gives it; null when the reply has no "device". */
  async updateStoreDevice(id: string, body: StoreDeviceUpdate): Promise<StoreDevice | null> {
    const reply = await this.dio.put<unknown>(this.recordUrl(this.ownerBase, id), body, this.auth);
    return readObject(asObject(reply.data), 'device', StoreDevice.fromJSON);
  }

  /** Completes with the reply's data, which callers do not read. */
  async deleteStoreDevice(id: string): Promise<unknown> {
    const reply = await this.dio.delete<unknown>(this.recordUrl(this.ownerBase, id), this.auth);
    return reply.data;
  }

  /** The bearer header, or none at all without a token (never "Bearer null"). */
  private optionalAuth(): AxiosRequestConfig {
    return optionalBearer(this.authToken);
  }
}
