import type { Store } from '../../models/store';
import { ApiEndpoints } from '../api_endpoints';
import { FeatureService } from '../feature_service';

/** A store's settings form, sent as it is. */
export type StoreSettingsBody = Record<string, unknown>;

/**
 * A store's own settings, written to the "/store" base of the POS API. No call reads its reply:
 * the callers reload the stores and the session themselves.
 */
export class StoreService extends FeatureService {
  constructor(
    readonly store: Store | undefined,
    authToken: string | undefined,
  ) {
    super(authToken, false, { owner: ApiEndpoints.store });
  }

  /** Replaces the business data and number format of the owner's store `id`. */
  async updateStoreInfo(id: string, body: StoreSettingsBody): Promise<void> {
    await this.dio.put(this.recordUrl(this.ownerBase, id, '/details'), body, this.auth);
  }

  /** Submits the business of the owner's store `storeId` for verification: the store being edited. */
  async verifyBusiness(body: StoreSettingsBody, storeId: string): Promise<void> {
    await this.dio.put(this.recordUrl(this.ownerBase, storeId, '/verify'), body, this.auth);
  }

  /** Replaces the current store's receipt format with `body` (every key); the reply is not read. */
  async updateReceiptFormat(body: Record<string, unknown>): Promise<void> {
    await this.dio.put(
      this.recordUrl(this.ownerBase, this.store?.id ?? '', '/settings/receipt'),
      body,
      this.auth,
    );
  }
}
