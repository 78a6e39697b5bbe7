// Sales and refunds of a store with their lines, and the receipt shares asked for them. The
// figures of a record are whole minor units in the digits it was made in; the lines keep what
// the cart posted (unit price, quantity, rates), from which every line amount is computed again.
import { randomBytes } from 'node:crypto';
import { fromMinorUnits } from '../../../src/domain/money';
import { dialectOf, type Db, type Tx } from './database';
import type { Dialect } from './migrations/migration';
import { nowIso, toFlag } from './records';
import { forDialect, prepared, serialize, transaction } from './statements';

const ID_PROCESS_PART = randomBytes(5).toString('hex');
let idCounter = randomBytes(3).readUIntBE(0, 3);

/**
 * A record id of the usual form (24 hexadecimal characters) that grows with time: seconds, a
 * random part of this process, a counter. The sales tables take thousands of rows an hour, and
 * ids in order of creation keep their inserts at the end of each index instead of all over it.
 */
export function newTimeOrderedId(now: number = Date.now()): string {
  idCounter = (idCounter + 1) % 0x1000000;
  const seconds = Math.floor(now / 1000)
    .toString(16)
    .padStart(8, '0')
    .slice(-8);
  return seconds + ID_PROCESS_PART + idCounter.toString(16).padStart(6, '0');
}

/** The first receipt of a store; later ones count up from it, sales and refunds alike. */
export const FIRST_RECEIPT_NUMBER = 1001;

export const PAYMENT_TYPES = ['CASH', 'CARD', 'CHECK', 'OTHER', 'STORE ECARD', 'PAY LATER'] as const;
export type PaymentType = (typeof PAYMENT_TYPES)[number];

export interface SoldTax {
  readonly taxId: string | null;
  readonly taxName: string | null;
  readonly taxCode: string | null;
  readonly taxRate: number;
  readonly taxIncludedInPrice: boolean;
}

export interface SoldModifier {
  readonly modifierId: string | null;
  readonly modifierName: string | null;
  readonly modifierAmount: number;
  readonly modifierGroupId: string | null;
  readonly modifierGroupName: string | null;
}

export interface SaleLine {
  readonly id: string;
  readonly pid: string | null;
  readonly name: string | null;
  readonly code: string | null;
  readonly color: string | null;
  readonly imageKey: string | null;
  readonly inventoryItem: string | null;
  readonly variantName: string | null;
  readonly price: number;
  readonly quantity: number;
  readonly discount: number;
  readonly isCustom: boolean;
  readonly isSoldPerUnit: boolean;
  readonly isNonInventoried: boolean;
  readonly hasDynamicPrice: boolean;
  readonly movedStock: boolean;
  readonly taxes: readonly SoldTax[];
  readonly modifiers: readonly SoldModifier[];
  readonly isRefunded: boolean;
  readonly refundQuantity: number;
  readonly refundReceipt: string | null;
  readonly refundedLineId: string | null;
}

export type NewSaleLine = Omit<SaleLine, 'id' | 'isRefunded' | 'refundQuantity' | 'refundReceipt'>;

export interface SaleRecord {
  readonly id: string;
  readonly storeId: string;
  readonly receiptNumber: number;
  readonly digits: number;
  readonly note: string | null;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly customerEmail: string | null;
  readonly agentId: string | null;
  readonly agentName: string | null;
  readonly paymentType: PaymentType;
  readonly paymentReference: string | null;
  readonly storeCardId: string | null;
  readonly subtotalUnits: number;
  readonly totalTaxesUnits: number;
  readonly discountUnits: number;
  readonly totalPaidUnits: number;
  readonly discountRate: number;
  readonly discountIsFixed: boolean;
  readonly cashReceivedUnits: number;
  readonly changeReturnedUnits: number;
  readonly isCancelled: boolean;
  readonly isRefund: boolean;
  readonly isQuickSale: boolean;
  readonly wasRefunded: boolean;
  readonly refundQuantity: number;
  readonly refundedUnits: number;
  readonly refundOf: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly items: readonly SaleLine[];
}

export type NewSale = Omit<
  SaleRecord,
  | 'id'
  | 'storeId'
  | 'receiptNumber'
  | 'isCancelled'
  | 'wasRefunded'
  | 'refundQuantity'
  | 'refundedUnits'
  | 'updatedAt'
  | 'items'
> & { readonly items: readonly NewSaleLine[] };

interface SaleRow {
  id: string;
  store_id: string;
  receipt_number: number;
  digits: number;
  note: string | null;
  customer_id: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  agent_id: string | null;
  agent_name: string | null;
  payment_type: PaymentType;
  payment_reference: string | null;
  store_card_id: string | null;
  subtotal_units: number;
  total_taxes_units: number;
  discount_units: number;
  total_paid_units: number;
  discount_rate: number;
  discount_is_fixed: number;
  cash_received_units: number;
  change_returned_units: number;
  item_count: number;
  unit_count: number;
  is_cancelled: number;
  is_refund: number;
  is_quick_sale: number;
  was_refunded: number;
  refund_quantity: number;
  refunded_units: number;
  refund_of: string | null;
  created_at: string;
  updated_at: string;
}

interface LineRow {
  id: string;
  store_id: string;
  sale_id: string;
  position: number;
  pid: string | null;
  name: string | null;
  code: string | null;
  color: string | null;
  image_key: string | null;
  inventory_item: string | null;
  variant_name: string | null;
  price: number;
  quantity: number;
  discount: number;
  is_custom: number;
  is_sold_per_unit: number;
  is_non_inventoried: number;
  has_dynamic_price: number;
  moved_stock: number;
  taxes: string;
  modifiers: string;
  is_refunded: number;
  refund_quantity: number;
  refund_receipt: string | null;
  refunded_line_id: string | null;
}

function lineFromRow(row: LineRow): SaleLine {
  return {
    id: row.id,
    pid: row.pid,
    name: row.name,
    code: row.code,
    color: row.color,
    imageKey: row.image_key,
    inventoryItem: row.inventory_item,
    variantName: row.variant_name,
    price: row.price,
    quantity: row.quantity,
    discount: row.discount,
    isCustom: row.is_custom === 1,
    isSoldPerUnit: row.is_sold_per_unit === 1,
    isNonInventoried: row.is_non_inventoried === 1,
    hasDynamicPrice: row.has_dynamic_price === 1,
    movedStock: row.moved_stock === 1,
    taxes: JSON.parse(row.taxes) as SoldTax[],
    modifiers: JSON.parse(row.modifiers) as SoldModifier[],
    isRefunded: row.is_refunded === 1,
    refundQuantity: row.refund_quantity,
    refundReceipt: row.refund_receipt,
    refundedLineId: row.refunded_line_id,
  };
}

function fromRow(row: SaleRow, items: readonly SaleLine[]): SaleRecord {
  return {
    id: row.id,
    storeId: row.store_id,
    receiptNumber: row.receipt_number,
    digits: row.digits,
    note: row.note,
    customerId: row.customer_id,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    customerEmail: row.customer_email,
    agentId: row.agent_id,
    agentName: row.agent_name,
    paymentType: row.payment_type,
    paymentReference: row.payment_reference,
    storeCardId: row.store_card_id,
    subtotalUnits: row.subtotal_units,
    totalTaxesUnits: row.total_taxes_units,
    discountUnits: row.discount_units,
    totalPaidUnits: row.total_paid_units,
    discountRate: row.discount_rate,
    discountIsFixed: row.discount_is_fixed === 1,
    cashReceivedUnits: row.cash_received_units,
    changeReturnedUnits: row.change_returned_units,
    isCancelled: row.is_cancelled === 1,
    isRefund: row.is_refund === 1,
    isQuickSale: row.is_quick_sale === 1,
    wasRefunded: row.was_refunded === 1,
    refundQuantity: row.refund_quantity,
    refundedUnits: row.refunded_units,
    refundOf: row.refund_of,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    items,
  };
}

/** The units of the lines: weighed quantities add up as they were typed (0.1 + 0.2 is 0.3). */
function unitsOf(lines: readonly { readonly quantity: number }[]): number {
  let units = 0;
  for (const line of lines) units += line.quantity;
  return Number(units.toPrecision(12));
}

const receiptKey = (storeId: string) => `receipt:${storeId}`;

/**
 * The time of a sale or refund about to be recorded in `tx`, taken once the store's receipt
 * numbers are the transaction's own: receipt numbers then grow with the times, whichever of two
 * processes records first.
 */
export async function saleTime(tx: Tx, storeId: string): Promise<string> {
  await serialize(tx, receiptKey(storeId));
  return nowIso();
}

async function nextReceiptNumber(tx: Tx, storeId: string): Promise<number> {
  // Two processes must not read the same last number: the second waits for the first's commit.
  await serialize(tx, receiptKey(storeId));
  // The unique (store_id, receipt_number) index answers this without a scan.
  const row = await prepared<[string], { last: number | null }>(
    tx,
    'SELECT MAX(receipt_number) AS last FROM sales WHERE store_id = ?',
  ).get(storeId);
  const last = row!.last;
  return last === null ? FIRST_RECEIPT_NUMBER : last + 1;
}

/**
 * Records a sale or refund under the store's next receipt number. The number is read and taken in
 * one transaction: the operation's own, which the caller opens for everything the sale writes.
 */
export function insertSale(db: Db, storeId: string, sale: NewSale): Promise<SaleRecord> {
  return transaction(db, (tx) => insertSaleIn(tx, storeId, sale));
}

async function insertSaleIn(tx: Tx, storeId: string, sale: NewSale): Promise<SaleRecord> {
  const id = newTimeOrderedId();
  const receiptNumber = await nextReceiptNumber(tx, storeId);
  const unitCount = unitsOf(sale.items);
  const row: SaleRow = {
    id,
    store_id: storeId,
    receipt_number: receiptNumber,
    digits: sale.digits,
    note: sale.note,
    customer_id: sale.customerId,
    customer_name: sale.customerName,
    customer_phone: sale.customerPhone,
    customer_email: sale.customerEmail,
    agent_id: sale.agentId,
    agent_name: sale.agentName,
    payment_type: sale.paymentType,
    payment_reference: sale.paymentReference,
    store_card_id: sale.storeCardId,
    subtotal_units: sale.subtotalUnits,
    total_taxes_units: sale.totalTaxesUnits,
    discount_units: sale.discountUnits,
    total_paid_units: sale.totalPaidUnits,
    discount_rate: sale.discountRate,
    discount_is_fixed: toFlag(sale.discountIsFixed),
    cash_received_units: sale.cashReceivedUnits,
    change_returned_units: sale.changeReturnedUnits,
    item_count: sale.items.length,
    unit_count: unitCount,
    is_cancelled: 0,
    is_refund: toFlag(sale.isRefund),
    is_quick_sale: toFlag(sale.isQuickSale),
    was_refunded: 0,
    refund_quantity: 0,
    refunded_units: 0,
    refund_of: sale.refundOf,
    created_at: sale.createdAt,
    updated_at: sale.createdAt,
  };
  await prepared<[SaleRow]>(
    tx,
    `INSERT INTO sales (id, store_id, receipt_number, digits, note, customer_id, customer_name, customer_phone,
       customer_email, agent_id, agent_name, payment_type, payment_reference, store_card_id, subtotal_units,
       total_taxes_units, discount_units, total_paid_units, discount_rate, discount_is_fixed, cash_received_units,
       change_returned_units, item_count, unit_count, is_cancelled, is_refund, is_quick_sale, was_refunded,
       refund_quantity, refunded_units, refund_of, created_at, updated_at)
     VALUES (@id, @store_id, @receipt_number, @digits, @note, @customer_id, @customer_name, @customer_phone,
       @customer_email, @agent_id, @agent_name, @payment_type, @payment_reference, @store_card_id, @subtotal_units,
       @total_taxes_units, @discount_units, @total_paid_units, @discount_rate, @discount_is_fixed,
       @cash_received_units, @change_returned_units, @item_count, @unit_count, @is_cancelled, @is_refund,
       @is_quick_sale, @was_refunded, @refund_quantity, @refunded_units, @refund_of, @created_at, @updated_at)`,
  ).run(row);

  const lines = sale.items.map((line, position): LineRow => ({
    id: newTimeOrderedId(),
    store_id: storeId,
    sale_id: id,
    position,
    pid: line.pid,
    name: line.name,
    code: line.code,
    color: line.color,
    image_key: line.imageKey,
    inventory_item: line.inventoryItem,
    variant_name: line.variantName,
    price: line.price,
    quantity: line.quantity,
    discount: line.discount,
    is_custom: toFlag(line.isCustom),
    is_sold_per_unit: toFlag(line.isSoldPerUnit),
    is_non_inventoried: toFlag(line.isNonInventoried),
    has_dynamic_price: toFlag(line.hasDynamicPrice),
    moved_stock: toFlag(line.movedStock),
    taxes: JSON.stringify(line.taxes),
    modifiers: JSON.stringify(line.modifiers),
    is_refunded: 0,
    refund_quantity: 0,
    refund_receipt: null,
    refunded_line_id: line.refundedLineId,
  }));
  const insertLine = prepared<[LineRow]>(
    tx,
    `INSERT INTO sale_items (id, store_id, sale_id, position, pid, name, code, color, image_key, inventory_item,
       variant_name, price, quantity, discount, is_custom, is_sold_per_unit, is_non_inventoried, has_dynamic_price,
       moved_stock, taxes, modifiers, is_refunded, refund_quantity, refund_receipt, refunded_line_id)
     VALUES (@id, @store_id, @sale_id, @position, @pid, @name, @code, @color, @image_key, @inventory_item,
       @variant_name, @price, @quantity, @discount, @is_custom, @is_sold_per_unit, @is_non_inventoried,
       @has_dynamic_price, @moved_stock, @taxes, @modifiers, @is_refunded, @refund_quantity, @refund_receipt,
       @refunded_line_id)`,
  );
  for (const line of lines) await insertLine.run(line);
  return fromRow(row, lines.map(lineFromRow));
}

export async function findSale(db: Db, storeId: string, saleId: string): Promise<SaleRecord | undefined> {
  const row = await prepared<[string, string], SaleRow>(
    db,
    'SELECT * FROM sales WHERE store_id = ? AND id = ?',
  ).get(storeId, saleId);
  if (!row) return undefined;
  const lines = await prepared<[string, string], LineRow>(
    db,
    'SELECT * FROM sale_items WHERE store_id = ? AND sale_id = ? ORDER BY position',
  ).all(storeId, saleId);
  return fromRow(row, lines.map(lineFromRow));
}

export interface SaleCustomer {
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly customerEmail: string | null;
}

/** Links a receipt to a customer; undefined when the store has no such sale. */
export async function setSaleCustomer(
  db: Db,
  storeId: string,
  saleId: string,
  customer: SaleCustomer,
): Promise<SaleRecord | undefined> {
  const result = await prepared<[Record<string, unknown>]>(
    db,
    `UPDATE sales SET customer_id = @customer_id, customer_name = @customer_name, customer_phone = @customer_phone,
       customer_email = @customer_email, updated_at = @now
     WHERE store_id = @store_id AND id = @id`,
  ).run({
    customer_id: customer.customerId,
    customer_name: customer.customerName,
    customer_phone: customer.customerPhone,
    customer_email: customer.customerEmail,
    now: nowIso(),
    store_id: storeId,
    id: saleId,
  });
  return result.changes === 0 ? undefined : findSale(db, storeId, saleId);
}

export async function setSalePaymentReference(
  db: Db,
  storeId: string,
  saleId: string,
  paymentReference: string | null,
): Promise<SaleRecord | undefined> {
  const result = await prepared<[string | null, string, string, string]>(
    db,
    'UPDATE sales SET payment_reference = ?, updated_at = ? WHERE store_id = ? AND id = ?',
  ).run(paymentReference, nowIso(), storeId, saleId);
  return result.changes === 0 ? undefined : findSale(db, storeId, saleId);
}

/** Counts `quantity` more of a sold line as refunded by the refund with receipt `refundReceipt`. */
export async function addLineRefund(
  db: Db,
  storeId: string,
  lineId: string,
  quantity: number,
  refundReceipt: string,
): Promise<void> {
  await prepared<[number, string, string, string]>(
    db,
    `UPDATE sale_items SET refund_quantity = ROUND(refund_quantity + ?, 9), is_refunded = 1, refund_receipt = ?
     WHERE store_id = ? AND id = ?`,
  ).run(quantity, refundReceipt, storeId, lineId);
}

/** Counts a refund of `quantity` units worth `refundedUnits` on the sale it gives back. */
export async function addSaleRefund(
  db: Db,
  storeId: string,
  saleId: string,
  quantity: number,
  refundedUnits: number,
  now: string,
): Promise<void> {
  await prepared<[number, number, string, string, string]>(
    db,
    `UPDATE sales SET refund_quantity = ROUND(refund_quantity + ?, 9), refunded_units = refunded_units + ?, was_refunded = 1,
       updated_at = ?
     WHERE store_id = ? AND id = ?`,
  ).run(quantity, refundedUnits, now, storeId, saleId);
}

/** Records a receipt sent by SMS or e-mail. */
export async function insertSaleShare(
  db: Db,
  storeId: string,
  share: { saleId: string; channel: 'sms' | 'email'; recipient: string; agentName: string | null },
): Promise<{ id: string; createdAt: string }> {
  const id = newTimeOrderedId();
  const createdAt = nowIso();
  await prepared<[string, string, string, string, string, string | null, string]>(
    db,
    `INSERT INTO sale_shares (id, store_id, sale_id, channel, recipient, agent_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, storeId, share.saleId, share.channel, share.recipient, share.agentName, createdAt);
  return { id, createdAt };
}

export async function countSaleShares(db: Db, storeId: string, saleId: string): Promise<number> {
  const row = await prepared<[string, string], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM sale_shares WHERE store_id = ? AND sale_id = ?',
  ).get(storeId, saleId);
  return row!.n;
}

/** The receipt number as the app shows it. */
export function receiptOf(sale: Pick<SaleRecord, 'receiptNumber'>): string {
  return String(sale.receiptNumber);
}

/** The sale as the app's sale record reads it: every key it reads, each of the kind it reads. */
export function toSaleJSON(sale: SaleRecord) {
  const money = (units: number) => fromMinorUnits(units, sale.digits);
  return {
    _id: sale.id,
    note: sale.note,
    customerPhone: sale.customerPhone,
    customerName: sale.customerName,
    customerEmail: sale.customerEmail,
    customerId: sale.customerId,
    agentName: sale.agentName,
    agentId: sale.agentId,
    receipt: receiptOf(sale),
    paymentType: sale.paymentType,
    paymentReference: sale.paymentReference,
    totalTaxes: money(sale.totalTaxesUnits),
    discount: money(sale.discountUnits),
    subtotal: money(sale.subtotalUnits),
    totalPaid: money(sale.totalPaidUnits),
    discountRate: sale.discountRate,
    itemCount: sale.items.length,
    unitCount: unitsOf(sale.items),
    isCancelled: sale.isCancelled,
    isRefund: sale.isRefund,
    isQuickSale: sale.isQuickSale,
    discountIsFixed: sale.discountIsFixed,
    wasRefunded: sale.wasRefunded,
    refundQuantity: sale.refundQuantity,
    cashReceived: money(sale.cashReceivedUnits),
    changeReturned: money(sale.changeReturnedUnits),
    isFromOffline: false,
    useCustomCurrency: false,
    createdAt: sale.createdAt,
    items: sale.items.map((line) => ({
      _id: line.id,
      pid: line.pid,
      name: line.name,
      price: line.price,
      discount: line.discount,
      code: line.code,
      hasDynamicPrice: line.hasDynamicPrice,
      taxes: line.taxes.map((t) => ({
        taxId: t.taxId,
        taxName: t.taxName,
        taxCode: t.taxCode,
        taxRate: t.taxRate,
        taxIncludedInPrice: t.taxIncludedInPrice,
      })),
      modifiers: line.modifiers.map((m) => ({
        modifierId: m.modifierId,
        modifierName: m.modifierName,
        modifierAmount: m.modifierAmount,
        modifierGroupId: m.modifierGroupId,
        modifierGroupName: m.modifierGroupName,
      })),
      quantity: line.quantity,
      isCustom: line.isCustom,
      isSoldPerUnit: line.isSoldPerUnit,
      inventoryItem: line.inventoryItem,
      variantName: line.variantName,
      isRefunded: line.isRefunded,
      isNonInventoried: line.isNonInventoried,
      refundQuantity: line.refundQuantity,
      refundReceipt: line.refundReceipt,
    })),
  };
}

export type SaleJSON = ReturnType<typeof toSaleJSON>;

// The sales list as JSON text, written by the database in one statement: every key of toSaleJSON
// in its order, the figures as the same doubles (a whole number of minor units over 10^digits is
// the double nearest its decimal, as fromMinorUnits gives it). sales_list.test.ts holds the two
// to the same records. SQLite builds the objects with its JSON functions; on PostgreSQL the text
// is put together piece by piece, in SQLite's compact form with its numbers (see pgReal), so both
// engines write the same bytes.

/** How a value is written: text or null, a whole number, a double, a 0/1 flag, or JSON text. */
type JsonKind = 'text' | 'integer' | 'real' | 'flag' | 'json';
type JsonField = readonly [key: string, expression: string, kind: JsonKind];

/**
 * A double as SQLite's JSON writes it: PostgreSQL's shortest form, with ".0" on a whole number
 * (also before an exponent) and no sign on zero. The two choose the exponent form alike up to
 * 10^15, far above any figure of a sale.
 */
const pgReal = (expression: string) =>
  `regexp_replace(regexp_replace(CAST(${expression} AS DOUBLE PRECISION)::text, '^(-?[0-9]+)(e|$)', '\\1.0\\2'), '^-(0\\.0)$', '\\1')`;

function sqliteValue([, expression, kind]: JsonField): string {
  if (kind === 'flag') return `json(CASE WHEN ${expression} = 1 THEN 'true' ELSE 'false' END)`;
  if (kind === 'json') return `json(${expression})`;
  return expression;
}

function postgresValue([, expression, kind]: JsonField): string {
  if (kind === 'flag') return `CASE WHEN ${expression} = 1 THEN 'true' ELSE 'false' END`;
  if (kind === 'json') return `(${expression})`;
  const text = kind === 'real' ? pgReal(expression) : `to_json(${expression})::text`;
  return `COALESCE(${text}, 'null')`;
}

function jsonObject(db: Db, fields: readonly JsonField[]): string {
  return forDialect(db, {
    sqlite: `json_object(${fields.map((field) => `'${field[0]}', ${sqliteValue(field)}`).join(', ')})`,
    postgres: `('{' || ${fields
      .map((field, i) => `'${i === 0 ? '' : ','}"${field[0]}":' || ${postgresValue(field)}`)
      .join(' || ')} || '}')`,
  });
}

/** The JSON array of `object` over the rows of `from`, in `order`: "[]" when there are none. */
function jsonArray(db: Db, object: string, order: string, from: string): string {
  return forDialect(db, {
    sqlite: `(SELECT json_group_array(${object} ORDER BY ${order}) ${from})`,
    postgres: `('[' || COALESCE((SELECT string_agg(${object}, ',' ORDER BY ${order}) ${from}), '') || ']')`,
  });
}

const money = (column: string) => `s.${column} / power(10, s.digits)`;

function lineFields(): JsonField[] {
  return [
    ['_id', 'l.id', 'text'],
    ['pid', 'l.pid', 'text'],
    ['name', 'l.name', 'text'],
    ['price', 'l.price', 'real'],
    ['discount', 'l.discount', 'real'],
    ['code', 'l.code', 'text'],
    ['hasDynamicPrice', 'l.has_dynamic_price', 'flag'],
    ['taxes', 'l.taxes', 'json'],
    ['modifiers', 'l.modifiers', 'json'],
    ['quantity', 'l.quantity', 'real'],
    ['isCustom', 'l.is_custom', 'flag'],
    ['isSoldPerUnit', 'l.is_sold_per_unit', 'flag'],
    ['inventoryItem', 'l.inventory_item', 'text'],
    ['variantName', 'l.variant_name', 'text'],
    ['isRefunded', 'l.is_refunded', 'flag'],
    ['isNonInventoried', 'l.is_non_inventoried', 'flag'],
    ['refundQuantity', 'l.refund_quantity', 'real'],
    ['refundReceipt', 'l.refund_receipt', 'text'],
  ];
}

function saleFields(items: string): JsonField[] {
  return [
    ['_id', 's.id', 'text'],
    ['note', 's.note', 'text'],
    ['customerPhone', 's.customer_phone', 'text'],
    ['customerName', 's.customer_name', 'text'],
    ['customerEmail', 's.customer_email', 'text'],
    ['customerId', 's.customer_id', 'text'],
    ['agentName', 's.agent_name', 'text'],
    ['agentId', 's.agent_id', 'text'],
    ['receipt', 'CAST(s.receipt_number AS TEXT)', 'text'],
    ['paymentType', 's.payment_type', 'text'],
    ['paymentReference', 's.payment_reference', 'text'],
    ['totalTaxes', money('total_taxes_units'), 'real'],
    ['discount', money('discount_units'), 'real'],
    ['subtotal', money('subtotal_units'), 'real'],
    ['totalPaid', money('total_paid_units'), 'real'],
    ['discountRate', 's.discount_rate', 'integer'],
    ['itemCount', 's.item_count', 'integer'],
    ['unitCount', 's.unit_count', 'real'],
    ['isCancelled', 's.is_cancelled', 'flag'],
    ['isRefund', 's.is_refund', 'flag'],
    ['isQuickSale', 's.is_quick_sale', 'flag'],
    ['discountIsFixed', 's.discount_is_fixed', 'flag'],
    ['wasRefunded', 's.was_refunded', 'flag'],
    ['refundQuantity', 's.refund_quantity', 'real'],
    ['cashReceived', money('cash_received_units'), 'real'],
    ['changeReturned', money('change_returned_units'), 'real'],
    ['isFromOffline', "'false'", 'json'],
    ['useCustomCurrency', "'false'", 'json'],
    ['createdAt', 's.created_at', 'text'],
    ['items', items, 'json'],
  ];
}

function saleListSql(db: Db): string {
  const items = jsonArray(
    db,
    jsonObject(db, lineFields()),
    'l.position',
    'FROM sale_items l WHERE l.store_id = s.store_id AND l.sale_id = s.id',
  );
  return `
  SELECT s.receipt_number AS "receiptNumber", ${jsonObject(db, saleFields(items))} AS json
  FROM sales s
  WHERE s.store_id = ? AND s.receipt_number < ?
  ORDER BY s.receipt_number DESC
  LIMIT ?`;
}

const SALE_LIST_JSON = new Map<Dialect, string>();

/**
 * Up to `count` sales and refunds of the store with receipt numbers below `before`, newest first,
 * each as the JSON text of its toSaleJSON record; `next` is where the following page starts.
 */
export async function saleJSONPage(
  db: Db,
  storeId: string,
  before: number,
  count: number,
): Promise<{ texts: string[]; next: number | undefined }> {
  const dialect = dialectOf(db);
  let sql = SALE_LIST_JSON.get(dialect);
  if (sql === undefined) SALE_LIST_JSON.set(dialect, (sql = saleListSql(db)));
  const rows = await prepared<[string, number, number], { receiptNumber: number; json: string }>(db, sql).all(
    storeId,
    before,
    count,
  );
  return {
    texts: rows.map((row) => row.json),
    next: rows.length === count ? rows[rows.length - 1]!.receiptNumber : undefined,
  };
}
