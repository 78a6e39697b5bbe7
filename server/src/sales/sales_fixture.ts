// A stand-in with the route tests' stores (store_fixture.ts), Shop set up for selling (taxes,
// items, a customer, an eCard) and the other owner's store to trespass on, and helpers that post
// sales the way the cart does. For the sales tests and the sales benchmark.
import { lineFromRestData, orderTotals, type OrderDiscount } from '../../../src/domain/money';
import { createContact, type Contact } from '../db/contacts';
import { createItem, type Item } from '../db/items';
import { createModifierGroup, type ModifierGroup } from '../db/modifier_groups';
import { createSaleTax, type SaleTax } from '../db/sale_taxes';
import { prepared } from '../db/statements';
import { createStoreCard, type StoreCard } from '../db/store_cards';
import type { Db } from '../db/database';
import { createStoreFixture } from '../testing/store_fixture';
import { startTestServer, type TestServer } from '../testing/test_server';
import type { SaleBody, SaleLineBody, SaleModifierBody } from './record_sale';

export const OWNER_SALES = '/api/pos/m/sales';
export const STORE_USER_SALES = '/api/pos/m/store-user/sales';

export interface SalesFixture {
  readonly server: TestServer;
  readonly storeId: string;
  readonly tokens: { readonly owner: string; readonly storeUser: string; readonly otherOwner: string };
  /** 10 % included in the price, and 5 % on top. */
  readonly taxes: { readonly vat: SaleTax; readonly levy: SaleTax };
  /** Tracked, 110 with VAT, 10 in stock. */
  readonly cola: Item;
  /** Tracked, 100 with VAT and levy, 20 in stock, sold by weight. */
  readonly cheese: Item;
  /** Not tracked, 25 without taxes. */
  readonly service: Item;
  /** Shop's modifier group, with one modifier of each of EXTRA_AMOUNTS. */
  readonly extras: ModifierGroup;
  /** A modifier of `extras` as a line carries it, by its amount. */
  extra(amount: number): SaleModifierBody;
  readonly customer: Contact;
  /** Anna's card, 200 on it. */
  readonly card: StoreCard;
  /** Of the other store. */
  readonly foreignItem: Item;
  readonly foreignCard: StoreCard;
  readonly foreignCustomer: Contact;
  close(): Promise<void>;
}

/** The amounts of the modifiers of Shop's group "Extras"; one takes money off. */
export const EXTRA_AMOUNTS = [5, -5, 1.5, 2.5, -1] as const;

export async function startSalesFixture(): Promise<SalesFixture> {
  const server = await startTestServer();
  return { server, ...(await createSalesFixture(server.db)), close: () => server.close() };
}

/** The fixture's stores and records, made in `db`. */
export async function createSalesFixture(db: Db): Promise<Omit<SalesFixture, 'server' | 'close'>> {
  const { stores, tokens } = await createStoreFixture(db);
  const storeId = stores.shop;

  const vat = await createSaleTax(db, storeId, {
    code: 'VAT',
    name: 'VAT',
    taxRate: 10,
    isIncludedInPrice: true,
  });
  const levy = await createSaleTax(db, storeId, { code: 'LEV', name: 'Levy', taxRate: 5 });
  const entry = (tax: SaleTax) => ({
    taxId: tax.id,
    taxName: tax.name,
    taxRate: tax.taxRate,
    code: tax.code,
    taxIncludedInPrice: tax.isIncludedInPrice,
  });
  const cola = await createItem(db, storeId, {
    name: 'Cola',
    code: '5000112',
    pid: 'P1',
    price: 110,
    quantity: 10,
    isTrackable: true,
    isSoldPerUnit: true,
    taxes: [entry(vat)],
  });
  const cheese = await createItem(db, storeId, {
    name: 'Cheese',
    pid: 'P2',
    price: 100,
    quantity: 20,
    isTrackable: true,
    taxes: [entry(vat), entry(levy)],
  });
  const service = await createItem(db, storeId, {
    name: 'Gift wrap',
    pid: 'P3',
    price: 25,
    isSoldPerUnit: true,
  });
  const extras = await createModifierGroup(db, storeId, {
    name: 'Extras',
    displayName: 'Extras',
    modifiers: EXTRA_AMOUNTS.map((amount) => ({ name: `Extra ${amount}`, amount })),
  });
  const extra = (amount: number): SaleModifierBody => {
    const modifier = extras.modifiers.find((m) => m.amount === amount);
    if (!modifier) throw new Error(`no modifier of ${amount} in Extras`);
    return {
      modifierId: modifier.id,
      modifierName: modifier.name,
      modifierAmount: modifier.amount,
      modifierGroupId: extras.id,
      modifierGroupName: extras.name,
    };
  };
  const customer = await createContact(db, storeId, {
    name: 'Anna',
    isCustomer: true,
    isSupplier: false,
    phoneNumber: '5550101',
    email: 'anna@example.com',
  });
  const card = await createStoreCard(db, storeId, {
    customerId: customer.id,
    customerName: customer.name,
    customerPhone: customer.phoneNumber,
    customerEmail: customer.email,
    digits: 2,
    deposit: 200,
  });
  const foreignItem = await createItem(db, stores.other, { name: 'Foreign', price: 5 });
  const foreignCustomer = await createContact(db, stores.other, {
    name: 'Bo',
    isCustomer: true,
    isSupplier: false,
  });
  const foreignCard = await createStoreCard(db, stores.other, {
    customerId: foreignCustomer.id,
    digits: 2,
    deposit: 500,
  });

  return {
    storeId,
    tokens: { owner: tokens.owner, storeUser: tokens.storeUser, otherOwner: tokens.other },
    taxes: { vat, levy },
    cola,
    cheese,
    service,
    extras,
    extra,
    customer,
    card,
    foreignItem,
    foreignCard,
    foreignCustomer,
  };
}

export interface LineOptions {
  readonly quantity?: number;
  readonly price?: number;
  /** As `SalesFixture.extra` gives them. */
  readonly modifiers?: readonly SaleModifierBody[];
}

/** The entry the cart posts for a line of `item`. */
export function lineOf(
  item: Item,
  { quantity = 1, price = item.price, modifiers = [] }: LineOptions = {},
): SaleLineBody {
  return {
    inventoryItem: item.id,
    price,
    color: item.color,
    name: item.name,
    code: item.code,
    pid: item.pid,
    quantity,
    discount: 0,
    isCustom: false,
    isSoldPerUnit: item.isSoldPerUnit,
    isTrackable: item.isTrackable,
    isNonInventoried: false,
    hasDynamicPrice: item.hasDynamicPrice,
    taxes: item.taxes.map((t) => ({
      taxId: t.taxId,
      taxCode: t.code,
      taxName: t.taxName,
      taxRate: t.taxRate,
      taxIncludedInPrice: t.taxIncludedInPrice,
    })),
    modifiers: modifiers.map((modifier) => ({ itemId: item.id, ...modifier })),
    variantName: null,
    imageKey: item.imageKey,
  };
}

/** A free (non-inventoried) line as the cart posts it: any price, no catalogue item. */
export function freeLine(price: number, quantity = 1): SaleLineBody {
  return {
    inventoryItem: null,
    price,
    color: null,
    name: 'Free line',
    code: null,
    pid: null,
    quantity,
    discount: 0,
    isCustom: true,
    isSoldPerUnit: true,
    isTrackable: false,
    isNonInventoried: true,
    hasDynamicPrice: false,
    taxes: [],
    modifiers: [],
    variantName: null,
    imageKey: null,
  };
}

/** A sale body of `items` with the figures the cart would post, paid as `paymentType`. */
export function saleBodyOf(
  items: SaleLineBody[],
  {
    paymentType = 'CASH',
    orderDiscount = { isFixed: false, rate: 0, amount: 0 },
    digits = 2,
    ...extra
  }: Partial<SaleBody> & { orderDiscount?: OrderDiscount; digits?: number } = {},
): SaleBody {
  const totals = orderTotals(items.map(lineFromRestData), orderDiscount, digits);
  return {
    note: null,
    discount: totals.discount,
    discountRate: orderDiscount.isFixed ? 0 : orderDiscount.rate,
    discountIsFixed: orderDiscount.isFixed,
    subtotal: totals.subtotal,
    totalTaxes: totals.totalTaxes,
    paymentType,
    paymentReference: null,
    items,
    totalPaid: totals.grandTotal,
    ...(paymentType === 'CASH' ? { cashReceived: totals.grandTotal, changeReturned: 0 } : {}),
    ...extra,
  };
}

export interface CallOptions {
  readonly token?: string;
  readonly body?: unknown;
  readonly key?: string;
}

export function call(
  server: TestServer,
  method: string,
  path: string,
  { token, body, key }: CallOptions = {},
) {
  return fetch(`${server.baseUrl}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Everything a sale or a return may change, to show that a refused one changed nothing. */
export async function recordsSnapshot(server: TestServer) {
  const db = server.db;
  const count = async (table: string) =>
    (await prepared<[], { n: number }>(db, `SELECT COUNT(*) AS n FROM ${table}`).get())!.n;
  const rows = (sql: string) => prepared(db, sql).all();
  return {
    sales: await count('sales'),
    lines: await count('sale_items'),
    credits: await count('credits'),
    taxEntries: await count('tax_book_entries'),
    cardActivities: await count('store_card_activities'),
    replies: await count('idempotent_replies'),
    stock: await rows('SELECT id, quantity FROM items ORDER BY id'),
    cards: await rows('SELECT id, balance_units, purchase_count FROM store_cards ORDER BY id'),
    saleRefunds: await rows(
      'SELECT id, refund_quantity, refunded_units, was_refunded FROM sales ORDER BY id',
    ),
    creditAmounts: await rows('SELECT id, amount_units, is_paid_off FROM credits ORDER BY id'),
  };
}
