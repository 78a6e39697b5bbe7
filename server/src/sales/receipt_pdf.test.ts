/*
 * Checks the receipt at two levels: the text lines that receiptLines lays out, and the PDF that
 * receiptPdf makes of them. One store, one sale line and one sale serve as shared fixtures, and
 * the cases spread them into changed copies instead of mutating them. The PDF cases read the
 * finished bytes back as text and compare them with the lines or with expected characters, so
 * layout, font choice and embedding are tested together.
 */
import { describe, expect, it } from 'vitest';
import type { SaleLine, SaleRecord } from '../db/sales';
import type { Store } from '../db/stores';
import { pdfPages, pdfText } from '../testing/pdf_text';
import { RECEIPT_COLUMNS, receiptLines, receiptPdf } from './receipt_pdf';

/**
 * The separators and the symbol's side are the reverse of the usual English format, so an amount
 * printed without the store's settings would fail the money checks below.
 */
const STORE: Store = {
  id: 's1',
  ownerId: 'o1',
  number: 1,
  name: 'Corner Shop',
  description: null,
  businessCategory: null,
  countryName: null,
  countryCode: null,
  currencyCode: 'EUR',
  currencySymbol: '€',
  currencyNativeSymbol: '€',
  currencySymbolOnRight: true,
  hideCurrencySymbol: false,
  currencyDecimalDigits: 2,
  currencyRounding: null,
  thousandsSeparator: '.',
  decimalSeparator: ',',
  address: '12 Market Street',
  email: null,
  website: null,
  phone: '+1 555 0100',
  color: null,
  receiptSettings: { header: 'CORNER SHOP', footer1: 'Thank you!', includeCashier: true, includeCode: true },
  isVerified: true,
  canSendSms: false,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
};

/**
 * One unit costs (1000 + 2.5) with 10% tax on top, which is 1102.75, so the two units come to
 * 2205.50. The sale's figures below must agree with these numbers.
 */
const LINE: SaleLine = {
  id: 'l1',
  pid: 'P1',
  name: 'Cheese',
  code: '4006381',
  color: null,
  imageKey: null,
  inventoryItem: 'i1',
  variantName: 'Aged',
  price: 1000,
  quantity: 2,
  discount: 0,
  isCustom: false,
  isSoldPerUnit: true,
  isNonInventoried: false,
  hasDynamicPrice: false,
  movedStock: true,
  taxes: [{ taxId: 't', taxName: 'VAT', taxCode: 'V', taxRate: 10, taxIncludedInPrice: false }],
  modifiers: [
    {
      modifierId: 'm',
      modifierName: 'Wrapped',
      modifierAmount: 2.5,
      modifierGroupId: 'g',
      modifierGroupName: 'G',
    },
  ],
  isRefunded: false,
  refundQuantity: 0,
  refundReceipt: null,
  refundedLineId: null,
};

/**
 * The figures are minor units at two digits and add up: 200500 + 20050 = 220550, less the 10%
 * discount of 22055 leaves 198495. The note is longer than one ticket line, so it also exercises
 * wrapping.
 */
const SALE: SaleRecord = {
  id: 'sale1',
  storeId: 's1',
  receiptNumber: 1042,
  digits: 2,
  note: 'Deliver to the back door, ring twice and wait for someone to answer it',
  customerId: 'c1',
  customerName: 'Anna',
  customerPhone: null,
  customerEmail: null,
  agentId: 'u1',
  agentName: 'Sam',
  paymentType: 'STORE ECARD',
  paymentReference: '12345678901234',
  storeCardId: 'card1',
  subtotalUnits: 200500,
  totalTaxesUnits: 20050,
  discountUnits: 22055,
  totalPaidUnits: 198495,
  discountRate: 10,
  discountIsFixed: false,
  cashReceivedUnits: 0,
  changeReturnedUnits: 0,
  isCancelled: false,
  isRefund: false,
  isQuickSale: false,
  wasRefunded: false,
  refundQuantity: 0,
  refundedUnits: 0,
  refundOf: null,
  createdAt: '2024-05-01T14:03:00.000Z',
  updatedAt: '2024-05-01T14:03:00.000Z',
  items: [LINE],
};

/**
 * No zone is passed, so the Date row is expected in the default zone, UTC.
 */
const texts = (sale: SaleRecord) => receiptLines(sale, STORE).map((line) => line.text);

describe('receiptLines', () => {
  it('lays the sale out in the store format, no line wider than the ticket', () => {
    const lines = texts(SALE);
    expect(lines.every((line) => line.length <= RECEIPT_COLUMNS)).toBe(true);
    // Centring, indents and right alignment add leading blanks, which the comparisons below should
    // not depend on.
    const trimmed = lines.map((line) => line.trim());
    expect(trimmed).toEqual(
      expect.arrayContaining([
        'CORNER SHOP',
        '12 Market Street',
        'RECEIPT #1042',
        'Cheese (Aged)',
        '+ Wrapped 2,50€',
        'Code: 4006381',
        'Thank you!',
      ]),
    );
    // Finds the first line that starts with the label; a missing row gives undefined, which fails
    // the toMatch that follows.
    const row = (label: string) => trimmed.find((line) => line.startsWith(label));
    expect(row('Date')).toMatch(/2024-05-01 14:03 UTC$/);
    expect(row('Cashier')).toMatch(/Sam$/);
    expect(row('Customer')).toMatch(/Anna$/);
    // The unit price already holds the modifier and the tax, and the blanks between the two
    // amounts depend on their lengths.
    expect(row('2 x')).toMatch(/^2 x 1\.102,75€ +2\.205,50€$/);
    expect(row('Discount (10%)')).toMatch(/-220,55€$/);
    expect(row('TOTAL')).toMatch(/1\.984,95€$/);
    // The card number is shown only by its last digits.
    expect(row('Reference')).toMatch(/x901234$/);
    expect(lines.join('\n')).not.toContain('12345678901234');
  });

  it('marks a refund and leaves out what the store does not print', () => {
    // Leaving out the header key makes the receipt fall back to the store's name, which the check
    // of the first line relies on.
    const store = { ...STORE, receiptSettings: { includeCashier: false, includeCode: false } };
    const refund = {
      ...SALE,
      isRefund: true,
      paymentType: 'CASH' as const,
      paymentReference: null,
      discountUnits: 0,
      note: null,
    };
    const lines = receiptLines(refund, store).map((line) => line.text.trim());
    expect(lines).toContain('REFUND #1042');
    expect(lines.some((line) => line.startsWith('TOTAL REFUNDED'))).toBe(true);
    // The payment is CASH, so the cash row is missing here because this is a refund; the discount
    // row is missing because its amount is zero.
    expect(lines.some((line) => /^(Cashier|Code|Discount|Cash received)/.test(line))).toBe(false);
    expect(lines[0]).toBe('Corner Shop');
  });
});

describe('receiptPdf', () => {
  it('is a PDF of one page sized to the receipt', async () => {
    const pdf = await receiptPdf(SALE, STORE);
    // Latin-1 turns each byte into one character, so the plain parts of the file can be searched
    // although other parts are binary.
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain('/Count 1');
    expect(text).toContain('(Receipt 1042)');
    expect(await pdfPages(pdf)).toHaveLength(1);
  });

  it('reads back as the receipt text, in any script the store and its items use', async () => {
    // With a null header the Greek store name becomes the heading, so it has to pass through the
    // bold font as well.
    const store = { ...STORE, name: 'Καφές', receiptSettings: { header: null, footer1: 'Спасибо!' } };
    const sale = {
      ...SALE,
      note: null,
      items: [
        { ...LINE, name: 'Чай', variantName: null, modifiers: [] },
        { ...LINE, id: 'l2', name: 'Crème brûlée', variantName: null, modifiers: [] },
      ],
    };
    // Text extraction gives a run of blanks as one.
    const words = (line: string) => line.replace(/\s+/g, ' ').trim();
    const text = await pdfText(await receiptPdf(sale, store));
    const expected = receiptLines(sale, store)
      .map((line) => words(line.text))
      .filter(Boolean);
    // Empty spacer lines draw nothing, so they are dropped from both sides before comparing.
    const read = text.split('\n').map(words).filter(Boolean);
    expect(read).toEqual(expected);
    // The comparison above would also pass if receiptLines itself lost a name, so the expected
    // side is checked for each script.
    expect(expected).toEqual(expect.arrayContaining(['Καφές', 'Чай', 'Crème brûlée', 'Спасибо!']));
  });

  it('draws Hebrew and Arabic the mono font lacks in DejaVu Sans, and an emoji as one "�"', async () => {
    const sale = {
      ...SALE,
      customerName: 'שלום',
      note: 'Tea 👍🏽',
      items: [{ ...LINE, name: 'مرحبا', variantName: null, modifiers: [] }],
    };
    const text = await pdfText(await receiptPdf(sale, STORE));
    // Checked letter by letter, so the order in which right-to-left text is extracted does not
    // matter.
    for (const letter of 'שלוםمرحبا') expect(text).toContain(letter);
    expect(text).toContain('Tea \uFFFD');
    expect(text).not.toContain('\u0000');
  });
});
