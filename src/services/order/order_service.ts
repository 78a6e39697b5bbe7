import type { AxiosResponse } from 'axios';
import type { AppContact } from '../../models/app_contact';
import type { CartItem } from '../../models/cart_item';
import { isJsonObject } from '../../models/json_readers';
import type { QuickSaleCartItem } from '../../models/quick_sale_cart_item';
import { Sale } from '../../models/sale';
import { debugPrint } from '../../utils/debug_print';
import { RequestException } from '../../utils/request_exception';
import { ApiEndpoints } from '../api_endpoints';
import {
  ITEMS_TAG_CHANGE_HEADER,
  SALES_TAG_CHANGE_HEADER,
  tagChangeOf,
  type TagChange,
} from '../conditional_list';
import { CachedList, FeatureService } from '../feature_service';
import { CASH, MESSAGE_PAY_LATER_NEEDS_CUSTOMER, PAY_LATER } from '../shopping_cart/payment_types';
import type { PaymentAttempt } from './payment_attempt';

export const MESSAGE_RECEIPT_UNAVAILABLE = 'Receipt Unavailable';
/** The header that makes a retried post of one payment count once. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** What a sale post reads of the eCard that pays (a `StoreCard` record fits). */
export interface StoreCardDetails {
  readonly id: string | null;
  readonly number: string | null;
  readonly balance: number;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly customerEmail: string | null;
}

/** What a sale post reads of the customer. */
export type SaleCustomer = Pick<AppContact, 'id' | 'name' | 'phoneNumber' | 'email'>;

export interface SubmitOrderOptions {
  /** The payment being made; the same object for every retry of it. */
  attempt: PaymentAttempt;
  cashReceived?: number | null;
  changeReturned?: number | null;
  customer?: SaleCustomer | null;
  discount: number;
  discountIsFixed: boolean;
  discountRate: number;
  note?: string | null;
  paymentReference?: string | null;
  paymentType: string | null;
  storeCard?: StoreCardDetails | null;
  subtotal: number;
  totalPaid: number;
  totalTaxes: number;
}

/** A cart's whole sale post: `ShoppingCartService.orderRequest` builds it. */
export interface OrderRequest extends SubmitOrderOptions {
  items: CartItem[];
}

export interface SubmitQuickSaleOptions {
  attempt: PaymentAttempt;
  isRefund: boolean;
  items: readonly QuickSaleCartItem[];
  note?: string | null;
  totalPaid: number;
}

export interface SubmitReturnOptions {
  /** Made when the refund is first confirmed and kept while it is retried. */
  attempt: PaymentAttempt;
  discount: number;
  /** The refund lines' maps, as the refund screens build them. */
  items: readonly Readonly<Record<string, unknown>>[];
  netRefund: number;
  note?: string | null;
  returnAll: boolean;
  saleId: string;
  subtotal: number;
  totalTaxes: number;
}

/** The order list handed from one instance to the next; nothing adds to it. */
export type OrderItem = unknown;

/** The tags of the sales and item lists around a posted sale. */
export interface PostedChanges {
  readonly sales: TagChange | null;
  readonly items: TagChange | null;
}

/**
 * Posts what the counter sells: sales, quick sales, returns, and receipt shares. Rebuilt with
 * every session. Sales, quick sales and returns carry the payment attempt's idempotency key.
 */
export class OrderService extends FeatureService {
  private readonly list: CachedList<OrderItem>;
  private readonly listChanges = new WeakMap<Sale, PostedChanges>();

  constructor(authToken: string | undefined | null, isStoreUser: boolean, orders: readonly OrderItem[] = []) {
    super(authToken, isStoreUser, {
      owner: ApiEndpoints.purchase,
      storeUser: ApiEndpoints.storeUserPrefix + '/sales',
    });
    this.list = new CachedList(this, orders);
  }

  get orders(): OrderItem[] {
    return this.list.copy();
  }

  /** What posting `sale` did to the sales and item lists, as its reply told (none for a repeat). */
  listChangesOf(sale: Sale): PostedChanges {
    return this.listChanges.get(sale) ?? { sales: null, items: null };
  }

  /** The sale of a sale operation's reply, with the list changes it tells kept beside it. */
  private recordedSale(reply: AxiosResponse<unknown>): Sale {
    const sale = saleOf(reply.data);
    this.listChanges.set(sale, {
      sales: tagChangeOf(reply, SALES_TAG_CHANGE_HEADER),
      items: tagChangeOf(reply, ITEMS_TAG_CHANGE_HEADER),
    });
    return sale;
  }

  private headers(attempt?: PaymentAttempt): Record<string, string> {
    const headers: Record<string, string> = { ...this.auth.headers };
    if (attempt) headers[IDEMPOTENCY_KEY_HEADER] = attempt.idempotencyKey;
    return headers;
  }

  /**
   * Posts a sale of `items` (the cart's lines, in cart order). A pay-later sale without a
   * customer is refused before anything is sent.
   */
  async submitOrder(items: readonly CartItem[], options: SubmitOrderOptions): Promise<Sale> {
    if (options.paymentType === PAY_LATER && !options.customer) {
      throw new RequestException(MESSAGE_PAY_LATER_NEEDS_CUSTOMER);
    }
    const reply = await this.dio.post<unknown>(this.base, buildPurchase(items, options), {
      headers: this.headers(options.attempt),
    });
    const sale = this.recordedSale(reply);
    debugPrint(`Sale ${sale.receipt ?? ''} recorded`);
    this.notifyListeners();
    return sale;
  }

  /** Posts free amounts as a quick sale, or a quick refund when `isRefund`. */
  async submitQuickSale({
    attempt,
    isRefund,
    items,
    note = null,
    totalPaid,
  }: SubmitQuickSaleOptions): Promise<Sale> {
    const body = {
      note,
      items: items.map((entry) => entry.toRestData()),
      isRefund,
      totalPaid,
    };
    const reply = await this.dio.post<unknown>(this.base + '/quick-sale', body, {
      headers: this.headers(attempt),
    });
    const sale = this.recordedSale(reply);
    this.notifyListeners();
    return sale;
  }

  /** Records a return against sale `saleId`; the refund record, or null when the reply has none. */
  async submitReturn({
    attempt,
    discount,
    items,
    netRefund,
    note = null,
    returnAll,
    saleId,
    subtotal,
    totalTaxes,
  }: SubmitReturnOptions): Promise<Sale | null> {
    const body = { returnAll, note, discount, totalTaxes, subtotal, netRefund, items, modifiers: null };
    const reply = await this.dio.put<unknown>(this.recordUrl(this.base, saleId, '/return'), body, {
      headers: this.headers(attempt),
    });
    const sale = isJsonObject(reply.data) ? reply.data['sale'] : undefined;
    return isJsonObject(sale) ? Sale.fromJSON(sale) : null;
  }

  sendReceiptViaSMS(
    saleId: string,
    data: Readonly<Record<string, unknown>>,
  ): Promise<AxiosResponse<unknown>> {
    return this.sendReceipt(saleId, 'sms', data);
  }

  sendReceiptViaEmail(
    saleId: string,
    data: Readonly<Record<string, unknown>>,
  ): Promise<AxiosResponse<unknown>> {
    return this.sendReceipt(saleId, 'email', data);
  }

  private sendReceipt(
    saleId: string,
    channel: 'sms' | 'email',
    data: Readonly<Record<string, unknown>>,
  ): Promise<AxiosResponse<unknown>> {
    return this.dio.post<unknown>(this.recordUrl(this.base, saleId, `/share/${channel}`), data, {
      headers: this.headers(),
    });
  }
}

/** The "sale" of a sale or quick-sale reply; a reply without one is "Receipt Unavailable". */
function saleOf(data: unknown): Sale {
  const sale = isJsonObject(data) ? data['sale'] : undefined;
  if (sale === undefined || sale === null) throw new RequestException(MESSAGE_RECEIPT_UNAVAILABLE);
  if (!isJsonObject(sale)) throw new RequestException(MESSAGE_RECEIPT_UNAVAILABLE);
  return Sale.fromJSON(sale);
}

/** The body of a sale post, keys in the order the back end documents. */
export function buildPurchase(
  items: readonly CartItem[],
  options: SubmitOrderOptions,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    note: options.note ?? null,
    discount: options.discount,
    discountRate: options.discountRate,
    discountIsFixed: options.discountIsFixed,
    subtotal: options.subtotal,
    totalTaxes: options.totalTaxes,
    paymentType: options.paymentType,
    paymentReference: options.paymentReference ?? null,
    items: items.map((line) => line.toRestData()),
    totalPaid: options.totalPaid,
  };
  const customer = options.customer;
  if (customer) {
    body['customerId'] = customer.id;
    body['customerName'] = customer.name;
    body['customerPhone'] = customer.phoneNumber;
    body['customerEmail'] = customer.email;
  }
  const card = options.storeCard;
  if (card) {
    body['storeCardId'] = card.id;
    body['storeCardNumber'] = card.number;
    body['storeCardBalance'] = card.balance;
    // The card holder is the customer of an eCard sale; keys already set keep their place.
    body['customerId'] = card.customerId;
    body['customerName'] = card.customerName;
    body['customerPhone'] = card.customerPhone;
    body['customerEmail'] = card.customerEmail;
  }
  if (options.paymentType === CASH) {
    body['cashReceived'] = options.cashReceived ?? null;
    body['changeReturned'] = options.changeReturned ?? null;
  }
  return body;
}
