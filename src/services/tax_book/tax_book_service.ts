import { differenceInCalendarDays } from 'date-fns';
import { sumMoney } from '../../domain/money';
import { TaxSheetTransaction } from '../../models/tax_sheet_transaction';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { CachedList, FeatureService } from '../feature_service';
import { readListReply } from '../request_support';

/**
 * The one sign rule of every sum of the book: an entry counts as the back end signed it, except
 * that a refund always takes off what it gave back, however its amount was sent.
 */
export function signedTaxAmount(transaction: TaxSheetTransaction): number {
  return transaction.isRefund ? -Math.abs(transaction.amount) : transaction.amount;
}

/** What was collected under the given entries, added in minor units of `digits`. */
export function netTaxAmount(transactions: readonly TaxSheetTransaction[], digits: number): number {
  return sumMoney(transactions.map(signedTaxAmount), digits);
}

export interface DayTaxFigures {
  /** Everything: the collected and the deductible together. */
  readonly net: number;
  /** The entries that are not deductible. */
  readonly collected: number;
  readonly deductible: number;
}

/** A day's figures by the same sign rule, so "Net Collected" is the net of the book screen. */
export function dayTaxFigures(transactions: readonly TaxSheetTransaction[], digits: number): DayTaxFigures {
  const deductible = transactions.filter((transaction) => transaction.isDeductible);
  const collected = transactions.filter((transaction) => !transaction.isDeductible);
  return {
    net: netTaxAmount(transactions, digits),
    collected: netTaxAmount(collected, digits),
    deductible: netTaxAmount(deductible, digits),
  };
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

  /** Whether this instance has started its lazy load. */
  get lazyFetched(): boolean {
    return this.list.lazyFetched;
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

  /**
   * The loaded entries of the calendar day `dayIndex` days before today (0 today, 1 yesterday),
   * newest first. Days are counted on the calendar, so a day that daylight saving makes 23 or 25
   * hours long is still one day; entries dated after today belong to no index.
   */
  getTaxTransactionsByDay(dayIndex: number, now: Date = new Date()): TaxSheetTransaction[] {
    debugPrint(`tax transaction for day ${dayIndex} selected`);
    const found = this.list.records
      .filter((transaction) => differenceInCalendarDays(now, transaction.createdAt) === dayIndex)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    debugPrint(`${found.length} tax transactions found for this day`);
    return found;
  }

  /** The loaded entries of one sale tax, oldest first; none for a tax without id. */
  findTaxTransactionsByTaxId(taxId: string | null | undefined): TaxSheetTransaction[] {
    if (taxId === null || taxId === undefined) return [];
    return this.list.records.filter((transaction) => transaction.taxId === taxId);
  }
}
