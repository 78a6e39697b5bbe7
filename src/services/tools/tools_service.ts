import { LookupHistoryDB } from '../../helpers/db/lookup_history_db';
import { asObject, readObject } from '../../models/json_readers';
import { LookupProduct } from '../../models/lookup_product';
import { ChangeNotifier } from '../../platform/state/change_notifier';
import type { SqlRow } from '../../platform/sqlite/sqlite_types';
import { CustomDio, type DioClient } from '../../utils/custom_dio';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { nextClockId } from './clock_ids';
import { LookupSettings } from './lookup_settings';

/** Lengths of the codes the lookup service knows: EAN-13, UPC-A, ISBN-10 or ASIN, UPC-E. */
const LOOKED_UP_LENGTHS: ReadonlySet<number> = new Set([13, 12, 10, 8]);

export function isLookedUpCode(code: string): boolean {
  return LOOKED_UP_LENGTHS.has(code.trim().length);
}

const byLastSearchNewestFirst = (a: LookupProduct, b: LookupProduct) =>
  b.lastSearchedAt.getTime() - a.lastSearchedAt.getTime();

const asFlag = (value: boolean) => (value ? 1 : 0);

/**
 * Product lookup by barcode at the outside lookup service, with the signed-in user's history of
 * looked-up products in a local table and a copy of it in memory. It holds no POS token: the
 * user id names the history's database and travels to the lookup service.
 */
export class ToolsService extends ChangeNotifier {
  private history: LookupProduct[];
  private readonly dio: DioClient = CustomDio.createDio();
  private readonly lookupUrl = ApiEndpoints.lookupUrl;

  constructor(
    readonly userId: string | undefined,
    lookupHistory: LookupProduct[] = [],
  ) {
    super();
    this.history = lookupHistory;
  }

  get lookupHistory(): LookupProduct[] {
    return [...this.history];
  }

  /** Reads the history table again (in its own order); without a user nothing happens. */
  async retrieveLookupHistory({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    if (!this.userId) return;
    const rows = await LookupHistoryDB.getData(this.userId);
    this.history = rows.map((row) => LookupProduct.fromDBJSON(row));
    if (notify) this.notifyListeners();
  }

  /** The first history entry of the trimmed code, without any request. */
  findProductByBarcode(code: string | null | undefined): LookupProduct | null {
    const trimmed = code?.trim();
    if (!trimmed) return null;
    return this.history.find((product) => product.ean13 === trimmed) ?? null;
  }

  /**
   * Asks the lookup service; none for a code it does not know or of a length it does not look
   * up. Touches neither the table nor the history; a failed request fails with the client's error.
   */
  async lookupProduct(code: string | null | undefined): Promise<LookupProduct | null> {
    if (code === null || code === undefined) return null;
    debugPrint(`looking for product: ${code}...`);
    if (!isLookedUpCode(code)) {
      debugPrint('invalid code type');
      return null;
    }
    // Sent as given, blanks too; the query encoding keeps "&", "=" or "#" inside the code.
    const query = new URLSearchParams({ ean13: code });
    const reply = await this.dio.get<unknown>(`${this.lookupUrl}?${query}`, {
      headers: { Authorization: `Bearer ${LookupSettings.token}`, userId: this.userId ?? '' },
    });
    return readObject(asObject(reply.data), 'product', LookupProduct.fromJSON);
  }

  /**
   * Looks the code up and keeps a found product in the history (newest first), replacing every
   * row of that code; for a product the service does not know it gives an unsaved placeholder
   * named after the code. A failed look-up or write fails the call with the history unchanged.
   */
  async saveBarcodeForSearch(code: string | null | undefined): Promise<LookupProduct | null> {
    if (code === null || code === undefined) return null;
    debugPrint('saving barcode into search history...');
    const product = await this.lookupProduct(code);
    const now = nextClockId();
    if (product === null) {
      this.history.sort(byLastSearchNewestFirst);
      this.notifyListeners();
      return LookupProduct.fromDBJSON({
        _id: now,
        ean13: code,
        name: code,
        createdAt: now,
        lastSearchedAt: now,
      });
    }
    debugPrint(`product found. id:${product.id} name: ${product.name}`);
    const row: SqlRow = {
      _id: product.id,
      ean13: code,
      // The table requires a name; a nameless product is kept with an empty one.
      name: product.name ?? '',
      isPending: asFlag(product.isPending),
      isDigitalMedia: asFlag(product.isDigitalMedia),
      isBook: asFlag(product.isBook),
      isFood: asFlag(product.isFood),
      isFound: 1,
      description: product.description,
      createdAt: now,
      lastSearchedAt: now,
    };
    if (this.userId) {
      await LookupHistoryDB.deleteByBarcode(code, this.userId);
      await LookupHistoryDB.insert(row, this.userId);
    }
    const trimmed = code.trim();
    this.history = this.history.filter((p) => p.ean13 !== trimmed || p.isUpdated || p.isFound);
    this.history.push(product);
    this.history.sort(byLastSearchNewestFirst);
    this.notifyListeners();
    return product;
  }

  /** Adds a row (given a new clock id when it has none), then reloads the history. */
  async insertLookupProduct(row: SqlRow): Promise<void> {
    debugPrint('inserting lookup product...');
    const userId = this.requireUser();
    if (row['_id'] === undefined || row['_id'] === null) row['_id'] = nextClockId();
    await LookupHistoryDB.insert(row, userId);
    await this.retrieveLookupHistory();
  }

  /** Rewrites the given columns of a row, then reloads the history. */
  async updateLookupProduct(id: string | null | undefined, row: SqlRow): Promise<void> {
    if (!id) return;
    debugPrint(`updating lookup product ${id}...`);
    await LookupHistoryDB.update(id, row, this.requireUser());
    await this.retrieveLookupHistory();
  }

  /**
   * Drops the entry at once (the list shows it gone) and removes its row, then reloads; a failed
   * removal still reloads, so the entry shows again, and then fails the call.
   */
  async deleteProduct(id: string | null | undefined): Promise<void> {
    if (!id) return;
    debugPrint(`deleting lookup product ${id}...`);
    const userId = this.requireUser();
    this.history = this.history.filter((product) => product.id !== id);
    try {
      await LookupHistoryDB.deleteById(id, userId);
    } finally {
      await this.retrieveLookupHistory();
    }
  }

  /** Empties the history at once and removes every row; a failed removal reloads what is left, then fails the call. */
  async clearHistory(): Promise<void> {
    debugPrint('Clearing local lookup history...');
    const userId = this.requireUser();
    this.history = [];
    this.notifyListeners();
    try {
      await LookupHistoryDB.clear(userId);
    } catch (error) {
      await this.retrieveLookupHistory();
      throw error;
    }
  }

  private requireUser(): string {
    if (!this.userId) throw new Error('Nobody is signed in');
    return this.userId;
  }

  override dispose(): void {
    this.dio.dispose();
    super.dispose();
  }
}
