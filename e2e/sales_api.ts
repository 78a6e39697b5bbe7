// Sales put straight into the stand-in, so receipt and refund tests start from known records.
import type { APIRequestContext } from '@playwright/test';
import { lineFromRestData, orderTotals, type OrderDiscount } from '../src/domain/money';

/**
 * A line as a test writes it: the optional fields may be left out, and `postCashSale` fills in
 * those it has defaults for.
 */
export interface SaleLine {
  inventoryItem?: string | null;
  name: string;
  price: number;
  quantity: number;
  isSoldPerUnit?: boolean;
  isCustom?: boolean;
  taxes?: {
    taxId: string | null;
    taxName: string;
    taxCode: string;
    taxRate: number;
    taxIncludedInPrice: boolean;
  }[];
}

export interface StandInSale {
  _id: string;
  receipt: string;
  totalPaid: number;
  createdAt: string;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * A failed reply becomes an error naming the address, status and body, so a broken set-up step
 * shows its cause. The type `T` is taken on trust; nothing checks the JSON against it.
 */
async function ok<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!response.ok())
    throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** The catalogue item of that name, with its stock. */
export async function findItem(
  request: APIRequestContext,
  token: string,
  name: string,
): Promise<{ _id: string; name: string; price: number; quantity: number; isSoldPerUnit: boolean }> {
  const { items } = await ok<{
    items: { _id: string; name: string; price: number; quantity: number; isSoldPerUnit: boolean }[];
  }>(await request.get('/api/pos/m/inventory', { headers: auth(token) }));
  // The name must match exactly, and the first match wins if two items share it.
  const item = items.find((entry) => entry.name === name);
  if (!item) throw new Error(`No item ${name}`);
  return item;
}

/** Posts a cash sale of the lines, its totals worked out as the app works them out. */
export async function postCashSale(
  request: APIRequestContext,
  token: string,
  lines: SaleLine[],
  discount: OrderDiscount = { isFixed: false, rate: 0, amount: 0 },
  extra: Record<string, unknown> = {},
): Promise<StandInSale> {
  // The line is spread last, so its own values beat the defaults. A key passed explicitly as
  // `undefined` also replaces its default.
  const items = lines.map((line) => ({
    isSoldPerUnit: true,
    isCustom: false,
    discount: 0,
    taxes: [],
    modifiers: [],
    ...line,
  }));
  const totals = orderTotals(items.map(lineFromRestData), discount, 2);
  // A new idempotency key for each call makes two identical sales count as two. `extra` is spread
  // last, so it can replace any field above it, such as the payment type. By default the cash
  // received equals the total, with no change due.
  const { sale } = await ok<{ sale: StandInSale }>(
    await request.post('/api/pos/m/sales', {
      headers: { ...auth(token), 'Idempotency-Key': crypto.randomUUID() },
      data: {
        note: null,
        discount: totals.discount,
        discountRate: discount.isFixed ? 0 : discount.rate,
        discountIsFixed: discount.isFixed,
        subtotal: totals.subtotal,
        totalTaxes: totals.totalTaxes,
        paymentType: 'CASH',
        paymentReference: null,
        items,
        totalPaid: totals.grandTotal,
        cashReceived: totals.grandTotal,
        changeReturned: 0,
        ...extra,
      },
    }),
  );
  return sale;
}

/** Gives back `quantity` units of the sale's first line, with the refund's figures as given. */
export async function refundFirstLine(
  request: APIRequestContext,
  token: string,
  saleId: string,
  refund: { quantity: number; subtotal: number; totalTaxes: number },
): Promise<void> {
  // A posted sale comes back typed without its lines, so the list is fetched to find the line's
  // id.
  const { sales } = await ok<{ sales: { _id: string; items: { _id: string }[] }[] }>(
    await request.get('/api/pos/m/sales', { headers: auth(token) }),
  );
  // An unknown sale and a sale without lines both end in the error below.
  const line = sales.find((sale) => sale._id === saleId)?.items[0];
  if (!line) throw new Error(`No sale ${saleId}`);
  // The net refund is the sum of the two figures given: a subtotal of 20 with taxes of 2 sends 22.
  // Nothing checks them against the sale here.
  await ok(
    await request.put(`/api/pos/m/sales/${saleId}/return`, {
      headers: { ...auth(token), 'Idempotency-Key': crypto.randomUUID() },
      data: {
        returnAll: false,
        note: null,
        discount: 0,
        totalTaxes: refund.totalTaxes,
        subtotal: refund.subtotal,
        netRefund: refund.subtotal + refund.totalTaxes,
        items: [{ id: line._id, quantity: refund.quantity }],
        modifiers: null,
      },
    }),
  );
}
