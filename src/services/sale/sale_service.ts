import type { AxiosResponse } from 'axios';
import { asObject, readObjectList } from '../../models/json_readers';
import { Sale, type SaleSeries } from '../../models/sale';
import type { Store } from '../../models/store';
import { fileNameSlug } from '../../platform/share/file_names';
import { debugPrint } from '../../utils/debug_print';
import { browserLocaleSource } from '../../utils/device_locale';
import { parseStrictDecimal } from '../../domain/strict_decimal';
import { ApiEndpoints } from '../api_endpoints';
import { conditionally, notModified, replyTag, type TagChange } from '../conditional_list';
import { CachedList, FeatureService } from '../feature_service';
import * as periods from './sale_periods';

export interface FetchSalesOptions {
  notify?: boolean;
  /** A sale (or refund) this app has just posted, with the list's tags around it. */
  posted?: { sale: Sale; change: TagChange | null };
}

export interface LazyFetchSalesOptions {
  forced?: boolean;
  notify?: boolean;
}

/** The customer data a receipt is linked to. */
export interface LinkCustomerBody {
  customerId: string | null;
  customerName: string | null;
  customerPhone: string | null;
}

export interface LinkPaymentReferenceBody {
  paymentReference: string;
}

/** The file name a downloaded receipt PDF is saved under, unique by the milliseconds. */
export function receiptPdfFileName(receipt: string | null, millis: number): string {
  return `${fileNameSlug(`receipt-${receipt ?? ''}-${millis}`)}.pdf`;
}

function readSales(body: unknown): Sale[] {
  const sales = readObjectList(asObject(body), 'sales', Sale.fromJSON);
  // Newest first; a stable sort keeps reply order for records of the same millisecond.
  return sales.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** `records` (newest first) with `sale` in its place: before every record not newer than it. */
function withSale(records: readonly Sale[], sale: Sale): Sale[] {
  const others = records.filter((record) => record.id !== sale.id);
  const at = others.findIndex((record) => record.createdAt.getTime() <= sale.createdAt.getTime());
  return at < 0 ? [...others, sale] : [...others.slice(0, at), sale, ...others.slice(at)];
}

function readLinkedSale(body: unknown): Sale | null {
  const sale = asObject(body)['sale'];
  if (sale === undefined || sale === null) return null;
  return Sale.fromJSON(asObject(sale, 'sale'));
}

function contains(field: string | null, keyword: string): boolean {
  return field !== null && field.includes(keyword);
}

/**
 * The store's whole sale history (sales and refunds), held in memory newest first, with its
 * look-ups, the receipt links and the receipt PDF. Only a load changes the list.
 */
export class SaleService extends FeatureService {
  private readonly list: CachedList<Sale>;

  constructor(authToken: string | undefined, isStoreUser: boolean, sales: readonly Sale[] = []) {
    super(authToken, isStoreUser, {
      owner: ApiEndpoints.sales,
      storeUser: ApiEndpoints.storeUserPrefix + '/sales',
    });
    this.list = new CachedList(this, sales);
  }

  /** A copy of the history: callers may sort or filter it freely. */
  get sales(): Sale[] {
    return this.list.copy();
  }

  /** Whether this instance has started its lazy load. */
  get salesLazyFetched(): boolean {
    return this.list.lazyFetched;
  }

  private saleUrl(saleId: string, path: string): string {
    return this.recordUrl(this.base, saleId, path);
  }

  /**
   * Reloads the history, asking only whether it changed since the list held was read (or since
   * `posted`, folded in). Of overlapping loads the later-started one's reply is kept; a failed
   * request or an unreadable record fails the call and leaves the list as it was.
   */
  async fetchSales({ notify = true, posted }: FetchSalesOptions = {}): Promise<void> {
    await this.list.loadTagged(
      async (held) => {
        // The app's own sale joins the list it was posted on, when nothing else came between;
        // the request that follows then finds the list unchanged.
        const known =
          posted?.change && posted.change.before === held.tag
            ? { records: withSale(held.records, posted.sale), tag: posted.change.after }
            : held;
        const reply = await this.dio.get<unknown>(this.base, conditionally(this.auth, known.tag));
        if (notModified(reply)) return known;
        return { records: readSales(reply.data), tag: replyTag(reply) };
      },
      { notify, onApplied: (sales) => debugPrint(`${sales.length} sales pulled`) },
    );
  }

  /** Loads once per instance (marked before the request; a failed load is tried again at the next call) unless forced. */
  async lazyFetchSales({ forced = false, notify = true }: LazyFetchSalesOptions = {}): Promise<void> {
    return this.list.lazyLoad(forced, () => this.fetchSales({ notify }));
  }

  findSaleById(id: string | null | undefined): Sale | null {
    return this.list.records.find((sale) => sale.id === id) ?? null;
  }

  /** The customer's sales and refunds, in list order. */
  getCustomerPurchases(customerId: string | null | undefined): Sale[] {
    const purchases = this.list.records.filter((sale) => sale.customerId === customerId);
    debugPrint(`${purchases.length} orders found for this customer`);
    return purchases;
  }

  /**
   * The records matching `keyword` by receipt (exact case), customer name or e-mail (any case),
   * customer phone, payment reference (any case), or, for a numeric keyword, the whole part of
   * the total. An empty keyword matches nothing.
   */
  filterSalesByKeyword(keyword: string | null | undefined): Sale[] {
    if (!keyword) return [];
    const lower = keyword.toLowerCase();
    const amount = parseStrictDecimal(keyword, { allowSign: true });
    const wholeAmount = amount === null ? null : Math.trunc(amount);
    return this.list.records.filter(
      (sale) =>
        contains(sale.receipt, keyword) ||
        contains(sale.customerName?.toLowerCase() ?? null, lower) ||
        contains(sale.customerEmail?.toLowerCase() ?? null, lower) ||
        contains(sale.customerPhone, keyword) ||
        contains(sale.paymentReference?.toLowerCase() ?? null, lower) ||
        (wholeAmount !== null && Math.trunc(sale.totalPaid) === wholeAmount),
    );
  }

  // Period filters: sales twins over the sales, refunds twins over the refunds, newest first.

  get todaySales(): Sale[] {
    return periods.onDay(periods.salesOnly(this.list.records), new Date());
  }

  get todayRefunds(): Sale[] {
    return periods.onDay(periods.refundsOnly(this.list.records), new Date());
  }

  get yesterdaySales(): Sale[] {
    return periods.onDay(periods.salesOnly(this.list.records), periods.yesterdayOf(new Date()));
  }

  get yesterdayRefunds(): Sale[] {
    return periods.onDay(periods.refundsOnly(this.list.records), periods.yesterdayOf(new Date()));
  }

  get thisWeekSales(): Sale[] {
    return periods.inWeek(periods.salesOnly(this.list.records), new Date());
  }

  get thisWeekRefunds(): Sale[] {
    return periods.inWeek(periods.refundsOnly(this.list.records), new Date());
  }

  get lastWeekSales(): Sale[] {
    return periods.inWeek(periods.salesOnly(this.list.records), periods.lastWeekOf(new Date()));
  }

  get lastWeekRefunds(): Sale[] {
    return periods.inWeek(periods.refundsOnly(this.list.records), periods.lastWeekOf(new Date()));
  }

  getLastNDaysSales(): Sale[] {
    return periods.inLastNDays(periods.salesOnly(this.list.records), new Date());
  }

  getLastNDaysRefunds(): Sale[] {
    return periods.inLastNDays(periods.refundsOnly(this.list.records), new Date());
  }

  getSalesByMonth(date: Date): Sale[] {
    return periods.inMonth(periods.salesOnly(this.list.records), date);
  }

  getRefundsByMonth(date: Date): Sale[] {
    return periods.inMonth(periods.refundsOnly(this.list.records), date);
  }

  getAnnualSales(date: Date): Sale[] {
    return periods.inYear(periods.salesOnly(this.list.records), date);
  }

  getAnnualRefunds(date: Date): Sale[] {
    return periods.inYear(periods.refundsOnly(this.list.records), date);
  }

  /** Sales and refunds of the calendar day `dayIndex` days before today (0 today), newest first. */
  getSalesByDay(dayIndex: number): Sale[] {
    return periods.salesByDay(this.list.records, dayIndex, new Date());
  }

  // Chart series of a list of sales (the matching sales filter's result): one bucket per clock
  // hour, day or month, each summing the sales that fall in it.

  buildSalesChartSeriesByHours(sales: readonly Sale[], date: Date): SaleSeries[] {
    return periods.hourSeries(sales, date);
  }

  /** Sorts `sales` oldest first. */
  buildWeekSalesChartSeries(sales: Sale[], date: Date): SaleSeries[] {
    return periods.weekSeries(sales, date);
  }

  buildMonthChartSeries(sales: readonly Sale[], date: Date): SaleSeries[] {
    return periods.monthSeries(sales, date);
  }

  /** The year's sales by month, from the whole history. */
  buildYearSalesChartSeries(date: Date): SaleSeries[] {
    return periods.yearSeries(this.list.records, date);
  }

  buildLastNDaysSalesChartSeries(sales: readonly Sale[]): SaleSeries[] {
    return periods.lastNDaysSeries(sales, new Date());
  }

  /** Sets the receipt's customer; the updated record, or null when the reply holds none. The list stays. */
  async linkReceiptToCustomer(saleId: string, body: LinkCustomerBody): Promise<Sale | null> {
    const reply = await this.dio.put<unknown>(this.saleUrl(saleId, '/customer'), body, this.auth);
    return readLinkedSale(reply.data);
  }

  /** Sets the receipt's payment reference; the updated record, or null. The list stays. */
  async linkReceiptToPaymentReference(saleId: string, body: LinkPaymentReferenceBody): Promise<Sale | null> {
    const reply = await this.dio.put<unknown>(this.saleUrl(saleId, '/payment-reference'), body, this.auth);
    return readLinkedSale(reply.data);
  }

  /**
   * The receipt PDF: the reply, whose body holds the file's bytes (an ArrayBuffer in a browser,
   * a Buffer under Node; `new Uint8Array(reply.data)` reads both). The receipt prints the time
   * in `timezone`, the device's unless told.
   */
  async downloadReceipt(
    saleId: string,
    timezone: string | undefined = browserLocaleSource.timeZone(),
  ): Promise<AxiosResponse<ArrayBuffer | Uint8Array>> {
    return this.dio.get<ArrayBuffer | Uint8Array>(this.saleUrl(saleId, '/download'), {
      ...this.auth,
      params: timezone ? { timezone } : undefined,
      responseType: 'arraybuffer',
    });
  }

  /** The text of a receipt sent by SMS from the device. */
  genReceiptSmsBody(sale: Sale, store: Store): string {
    return `Receipt ${sale.receipt ?? ''} from ${store.name ?? ''}. Total: ${store.formatMoney(sale.totalPaid)}`;
  }
}
