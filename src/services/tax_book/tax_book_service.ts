import { sumMoney } from '../../domain/money';
import { TaxSheetTransaction } from '../../models/tax_sheet_transaction';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply } from '../request_support';

/**
 * What was collected under the given entries: every amount added as it is signed, so a refund's
 * entry (recorded below 0) takes off what it gave back. Added in minor units of `digits`.
 */
export function netTaxAmount(transactions: readonly TaxSheetTransaction[], digits: number): number {
  return sumMoney(
    transactions.map((transaction) => transaction.amount),
    digits,
  );
}

function oldestFirst(transactions: TaxSheetTransaction[]): TaxSheetTransaction[] {
  return transactions.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/**
 * The store's sales-tax book: every entry that sales and refunds wrote, loaded whole, oldest
 * first. The book is the owner's; it has no store-user variant.
 */
export class TaxBookService extends FeatureService {
  private readonly list: CachedList<TaxSheetTransaction>;

  constructor(authToken: string | undefined, transactions: readonly TaxSheetTransaction[] = []) {
    super(authToken, false, { owner: ApiEndpoints.taxBook });
    this.list = new CachedList(this);
    // The previous instance's list itself, not a copy: no instance ever changes a list in place.
    this.list.replace(transactions as TaxSheetTransaction[]);
  }

  /** The cached entries themselves: never changed in place, so a successor may share them. */
  get transactions(): readonly TaxSheetTransaction[] {
    return this.list.records;
  }

  async fetchTaxTransactions({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this.list.load(
      async () => {
        const reply = await this.dio.get<unknown>(`${this.ownerBase}/transactions`, this.auth);
        return oldestFirst(readListReply(reply.data, 'transactions', TaxSheetTransaction.fromJSON));
      },
      { notify },
    );
  }

  /** Loads once per instance (the flag is set before the request), or again when forced. */
  async lazyFetchTaxTransactions({
    forced = false,
    notify = true,
  }: { forced?: boolean; notify?: boolean } = {}): Promise<void> {
    await this.list.lazyLoad(forced, () => {
      debugPrint('lazy fetching tax transactions...');
      return this.fetchTaxTransactions({ notify });
    });
  }

  /** The loaded entries of one sale tax, oldest first; none for a tax without id. */
  findTaxTransactionsByTaxId(taxId: string | null | undefined): TaxSheetTransaction[] {
    if (taxId === null || taxId === undefined) return [];
    return this.list.records.filter((transaction) => transaction.taxId === taxId);
  }
}
