import type { Store } from '../../models/store';
import { ApiEndpoints } from '../api_endpoints';
import { FeatureService } from '../feature_service';

/** The current store's own settings, written to the "/store" base of the POS API. */
export class StoreService extends FeatureService {
  constructor(
    readonly store: Store | undefined,
    authToken: string | undefined,
  ) {
    super(authToken, false, { owner: ApiEndpoints.store });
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
