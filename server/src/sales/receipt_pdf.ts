// The receipt of a sale or refund as a PDF, laid out like the till's 80 mm ticket: the store's
// receipt header, the lines, the totals and the payment, then the receipt footers. Amounts are
// formatted by the app's own money formatter, so the PDF shows what the app's receipt shows.
import { fromMinorUnits, lineAmounts } from '../../../src/domain/money';
import { receiptOf, type SaleLine, type SaleRecord } from '../db/sales';
import { receiptSettingsOf, type Store } from '../db/stores';
import { formatStoreMoney } from '../../../src/domain/money_format';
import { DEFAULT_TIME_ZONE, zoneTimeText } from '../exports/export_period';
import { buildTextPdf, MONO_ADVANCE, type PdfLine } from './pdf_document';

/**
 * Layout counts string length, one column per unit, which matches the drawn width for mono glyphs;
 * the page width in receiptPdf is derived from this same number.
 */
export const RECEIPT_COLUMNS = 42;
const FONT_SIZE = 8;
const LEADING = 10;
const MARGIN = 12;
/** Beyond this a long receipt goes on to another page of the same size. */
const MAX_PAGE_HEIGHT = 1440;

/**
 * No blanks are added on the right, and an odd one is left out on the left: 11 characters leave 31
 * columns, so the text starts after 15 blanks. Text as wide as the receipt or wider comes back
 * unchanged.
 */
function centre(text: string): string {
  if (text.length >= RECEIPT_COLUMNS) return text;
  return ' '.repeat(Math.floor((RECEIPT_COLUMNS - text.length) / 2)) + text;
}

/** `left` and `right` on one line, `right` against the right edge; a long `left` wraps. */
function columns(left: string, right: string): string[] {
  // The extra 1 keeps at least one blank between the two: a 9-character amount leaves 32 columns
  // for the label.
  const room = RECEIPT_COLUMNS - right.length - 1;
  if (left.length <= room) return [left + ' '.repeat(RECEIPT_COLUMNS - left.length - right.length) + right];
  // `right` gets a line of its own below the wrapped label. Math.max matters because repeat throws
  // on a negative count.
  return [...wrap(left), ' '.repeat(Math.max(0, RECEIPT_COLUMNS - right.length)) + right];
}

/** Words on lines of at most the receipt's width; a word longer than a line is cut. */
function wrap(text: string, indent = ''): string[] {
  const lines: string[] = [];
  let current = '';
  // Splitting on whitespace turns line breaks and runs of blanks into single blanks and drops
  // leading ones, so an indent has to come in through `indent`. Blank text gives no lines.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = current ? `${current} ${word}` : indent + word;
    if (next.length <= RECEIPT_COLUMNS) {
      current = next;
      continue;
    }
    if (current) lines.push(current);
    let rest = indent + word;
    // Each round takes RECEIPT_COLUMNS minus the indent from the word, so the indent must stay
    // shorter than a line or the loop would not end. Without an indent a 50-character word becomes
    // 42 and 8.
    while (rest.length > RECEIPT_COLUMNS) {
      lines.push(rest.slice(0, RECEIPT_COLUMNS));
      rest = indent + rest.slice(RECEIPT_COLUMNS);
    }
    // The tail stays open, so the next word can still join it on the same line.
    current = rest;
  }
  if (current) lines.push(current);
  return lines;
}

function quantityText(quantity: number): string {
  // Twelve significant digits drop floating-point noise, and Number drops the padding zeros:
  // 0.30000000000000004 prints as 0.3.
  return String(Number(quantity.toPrecision(12)));
}

/** "2024-03-09 22:15 America/New_York": the exports' clock, with the zone named. */
function dateText(iso: string, zone: string): string {
  return `${zoneTimeText(iso, zone)} ${zone}`;
}

/**
 * Text of blanks alone counts as absent. The type predicate lets callers use the value as a string
 * without a further null check.
 */
function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The receipt's text lines; the time is the clock of `zone` (the device's). */
export function receiptLines(sale: SaleRecord, store: Store, zone: string = DEFAULT_TIME_ZONE): PdfLine[] {
  const settings = receiptSettingsOf(store);
  const money = (amount: number) => formatStoreMoney(store, amount, { decimalPoint: sale.digits });
  // Totals are stored in minor units and line amounts are not, hence two helpers. Both use the
  // digits recorded on the sale: 200500 at two digits is formatted as 2005.
  const units = (value: number) => money(fromMinorUnits(value, sale.digits));
  const rule: PdfLine = { text: '-'.repeat(RECEIPT_COLUMNS) };
  const out: PdfLine[] = [];
  const plain = (texts: readonly string[]) => texts.forEach((text) => out.push({ text }));

  const header = present(settings?.header) ? settings.header : store.name;
  wrap(header).forEach((text) => out.push({ text: centre(text), bold: true }));
  // Only null or undefined falls back to the store's own detail; an empty string in the settings
  // suppresses that line.
  for (const detail of [
    settings?.address ?? store.address,
    settings?.phoneNumber ?? store.phone,
    settings?.email ?? store.email,
    settings?.website ?? store.website,
  ]) {
    if (present(detail)) plain(wrap(detail).map(centre));
  }
  out.push(rule);
  out.push({ text: centre(`${sale.isRefund ? 'REFUND' : 'RECEIPT'} #${receiptOf(sale)}`), bold: true });
  plain(columns('Date', dateText(sale.createdAt, zone)));
  if (settings?.includeCashier && present(sale.agentName)) plain(columns('Cashier', sale.agentName));
  if (present(sale.customerName)) plain(columns('Customer', sale.customerName));
  out.push(rule);

  for (const line of sale.items) plain(lineTexts(line, money, settings?.includeCode === true));
  out.push(rule);

  plain(columns('Subtotal', units(sale.subtotalUnits)));
  plain(columns('Tax', units(sale.totalTaxesUnits)));
  if (sale.discountUnits !== 0) {
    // The percentage is named only for a rate discount; a fixed amount gets the bare label.
    const label =
      !sale.discountIsFixed && sale.discountRate > 0 ? `Discount (${sale.discountRate}%)` : 'Discount';
    plain(columns(label, `-${units(sale.discountUnits)}`));
  }
  columns(sale.isRefund ? 'TOTAL REFUNDED' : 'TOTAL', units(sale.totalPaidUnits)).forEach((text) =>
    out.push({ text, bold: true }),
  );
  out.push(rule);
  plain(columns('Payment', sale.paymentType));
  // recordReturn stores zero as the cash received on a refund, so these rows are kept to cash
  // sales.
  if (sale.paymentType === 'CASH' && !sale.isRefund) {
    plain(columns('Cash received', units(sale.cashReceivedUnits)));
    plain(columns('Change', units(sale.changeReturnedUnits)));
  }
  if (present(sale.paymentReference)) {
    // Dropping the first eight of the 14 characters leaves six: 12345678901234 prints as x901234.
    const reference =
      sale.paymentType === 'STORE ECARD' && sale.paymentReference.length === 14
        ? `x${sale.paymentReference.slice(8)}`
        : sale.paymentReference;
    plain(columns('Reference', reference));
  }
  if (present(sale.note)) {
    out.push({ text: '' });
    plain(wrap(sale.note));
  }
  const footers = [settings?.footer1, settings?.footer2].filter(present);
  // The spacer line is added only when a footer follows it.
  if (footers.length > 0) {
    out.push({ text: '' });
    for (const footer of footers) plain(wrap(footer).map(centre));
  }
  return out;
}

function lineTexts(line: SaleLine, money: (amount: number) => string, includeCode: boolean): string[] {
  const amounts = lineAmounts({
    price: line.price,
    quantity: line.quantity,
    discount: line.discount,
    modifierAmounts: line.modifiers.map((m) => m.modifierAmount),
    taxes: line.taxes.map((t) => ({ taxRate: t.taxRate, isIncludedInPrice: t.taxIncludedInPrice })),
  });
  // Dropping empty parts avoids a stray blank when the name or the variant is missing; with
  // neither, the line is called Item.
  const name = [line.name ?? '', line.variantName ? `(${line.variantName})` : ''].filter(Boolean).join(' ');
  const texts = wrap(name || 'Item');
  texts.push(
    ...columns(
      `  ${quantityText(line.quantity)} x ${money(amounts.unitFinalCost)}`,
      money(amounts.finalCost),
    ),
  );
  // These amounts are already part of the unit cost above and are shown for information, not to be
  // added again.
  for (const modifier of line.modifiers) {
    texts.push(...wrap(`+ ${modifier.modifierName ?? ''} ${money(modifier.modifierAmount)}`, '    '));
  }
  if (includeCode && present(line.code)) texts.push(...wrap(`Code: ${line.code}`, '    '));
  return texts;
}

/** The receipt PDF of a sale or refund. */
export function receiptPdf(
  sale: SaleRecord,
  store: Store,
  zone: string = DEFAULT_TIME_ZONE,
): Promise<Buffer> {
  const lines = receiptLines(sale, store, zone);
  // 42 columns of 8 points at the mono advance take about 202.3 points; with both margins that
  // rounds up to 227, close to 80 mm.
  const width = Math.ceil(RECEIPT_COLUMNS * FONT_SIZE * MONO_ADVANCE + 2 * MARGIN);
  // The extra FONT_SIZE is less than one LEADING, so it leaves room at the bottom without fitting
  // another line: 30 lines give 332 points, and linesPerPage returns 30 again. At the height cap a
  // page holds 141 lines, and the rest moves to further pages.
  const height = Math.min(MAX_PAGE_HEIGHT, lines.length * LEADING + 2 * MARGIN + FONT_SIZE);
  // Passing the sale's time keeps buildTextPdf from stamping the current time as the creation
  // date.
  return buildTextPdf(lines, {
    page: { width, height },
    fontSize: FONT_SIZE,
    leading: LEADING,
    margin: MARGIN,
    title: `Receipt ${receiptOf(sale)}`,
    createdAt: new Date(sale.createdAt),
  });
}
