// Golden tickets: each case's bytes are kept as a .bin beside a .txt preview drawn from them.
// UPDATE_TICKET_FIXTURES=1 rewrites both; review the change on the .txt diff.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Sale } from '../../models/sale';
import type { Store } from '../../models/store';
import { PrinterUtils } from './printer_utils';
import { soldItem, TICKET_TIME, ticketSale, ticketStore } from './ticket_test_data';
import { previewTicket } from './ticket_preview';

const FIXTURES = path.join(import.meta.dirname, 'fixtures');
/**
 * Only the exact value "1" turns rewriting on; "true" or "yes" leaves the fixtures as they are.
 */
const UPDATE = process.env.UPDATE_TICKET_FIXTURES === '1';

beforeAll(() => {
  // The tickets print local time; the fixtures were made in UTC.
  process.env.TZ = 'UTC';
});

type Kind = 'receipt' | 'order' | 'test';

/**
 * A store or sale left out means the default test data, while an explicit null is handed on as
 * null to try a ticket without one.
 */
interface Case {
  name: string;
  kind: Kind;
  store?: Store | null;
  sale?: Sale | null;
}

/**
 * Names without a space, so there is no word break to wrap at. The alphabet has 26 letters, so a
 * length above 26 would still give only 26.
 */
const names = [20, 21, 25, 26].map((length) =>
  soldItem({ name: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.slice(0, length), price: 2, quantity: 1 }),
);

/**
 * The name is also the stem of the fixture files, so it must be unique: two cases of one name
 * would share the same files. Renaming a case makes it look for files under the new name and
 * leaves the old ones behind.
 */
const CASES: Case[] = [
  { name: 'receipt-with-settings', kind: 'receipt' },
  { name: 'receipt-without-settings', kind: 'receipt', store: ticketStore({ receiptSettings: null }) },
  {
    name: 'receipt-blank-reference-and-agent',
    kind: 'receipt',
    sale: ticketSale({ paymentType: 'CARD', paymentReference: '   ', agentName: '  ' }),
  },
  {
    name: 'receipt-check-reference',
    kind: 'receipt',
    sale: ticketSale({ paymentType: 'CHECK', paymentReference: 'CHK-0042' }),
  },
  {
    name: 'receipt-refund',
    kind: 'receipt',
    sale: ticketSale({
      isRefund: true,
      subtotal: -10.5,
      totalTaxes: -0.53,
      discount: -1,
      totalPaid: -10.03,
      cashReceived: -10.03,
      changeReturned: 0,
    }),
  },
  {
    name: 'receipt-name-lengths',
    kind: 'receipt',
    sale: ticketSale({ items: names, itemCount: 4, unitCount: 4 }),
  },
  {
    name: 'receipt-units-2.25',
    kind: 'receipt',
    sale: ticketSale({
      items: [soldItem({ name: 'Cheese', price: 8, quantity: 2.25 })],
      itemCount: 1,
      unitCount: 2.25,
    }),
  },
  { name: 'receipt-no-items', kind: 'receipt', sale: ticketSale({ items: [], itemCount: 0, unitCount: 0 }) },
  {
    name: 'receipt-total-100000',
    kind: 'receipt',
    sale: ticketSale({ totalPaid: 100000, subtotal: 100000 }),
  },
  {
    name: 'receipt-accents',
    kind: 'receipt',
    store: ticketStore({
      currencySymbol: '₦',
      receiptSettings: { header: 'Łódź Market', footer1: 'Crème brûlée', footer2: '₦ welcome' },
    }),
    sale: ticketSale({ customerName: 'Zoë Łukasz', items: [soldItem({ name: 'Crème brûlée' })] }),
  },
  {
    name: 'receipt-footer-of-spaces',
    kind: 'receipt',
    store: ticketStore({ receiptSettings: { header: 'Shop', footer1: '   ', footer2: '' } }),
  },
  { name: 'order', kind: 'order' },
  {
    name: 'order-variants-modifiers-note-of-spaces',
    kind: 'order',
    sale: ticketSale({
      note: '  ',
      items: [
        soldItem({ name: 'Coffee', variantName: ' Large ', quantity: 1 }),
        soldItem({ name: 'Tea', variantName: '   ' }),
        soldItem({
          name: 'Pizza',
          modifiers: [
            { modifierName: 'Olives', modifierAmount: 1 },
            { modifierName: 'Ham', modifierAmount: 2 },
          ],
        }),
      ],
    }),
  },
  {
    name: 'order-no-items-no-agent-empty-note',
    kind: 'order',
    sale: ticketSale({
      items: [],
      note: '',
      agentName: null,
      customerName: null,
      itemCount: 0,
      unitCount: 0,
    }),
  },
  { name: 'order-units-2.25', kind: 'order', sale: ticketSale({ itemCount: 1, unitCount: 2.25 }) },
  { name: 'order-total-99999.99', kind: 'order', sale: ticketSale({ totalPaid: 99999.99 }) },
  { name: 'order-total-100000', kind: 'order', sale: ticketSale({ totalPaid: 100000 }) },
  {
    name: 'order-accents',
    kind: 'order',
    store: ticketStore({ currencySymbol: '₦' }),
    sale: ticketSale({ note: 'Crème brûlée, Łódź' }),
  },
  { name: 'test-ticket', kind: 'test' },
  { name: 'receipt-no-store', kind: 'receipt', store: null },
  { name: 'receipt-no-sale', kind: 'receipt', sale: null },
  { name: 'order-no-sale', kind: 'order', sale: null },
];

/**
 * The comparison with undefined matters here: with ?? a null store or sale would be replaced by
 * the default data, and the "no-store" and "no-sale" cases would print full tickets. Only the test
 * ticket needs a fixed time passed in, since its date otherwise defaults to the current moment;
 * the sale tickets print the sale's own createdAt.
 */
function build(testCase: Case, isMm80: boolean): Promise<Uint8Array> {
  const store = testCase.store === undefined ? ticketStore() : testCase.store;
  const sale = testCase.sale === undefined ? ticketSale() : testCase.sale;
  if (testCase.kind === 'test')
    return PrinterUtils.getTestReceiptTicket(store, isMm80, new Date(TICKET_TIME));
  if (testCase.kind === 'order') return PrinterUtils.getOrderTicket(store, sale, isMm80);
  return PrinterUtils.getReceiptTicket(store, sale, isMm80);
}

async function preview(testCase: Case, isMm80: boolean): Promise<string> {
  return previewTicket(await build(testCase, isMm80), 'cp858');
}

describe('golden tickets', () => {
  // Each case is run once per paper width, so "order" becomes "order-58mm" and "order-80mm", each
  // with its own pair of fixtures.
  const table = CASES.flatMap((testCase) =>
    [false, true].map((isMm80) => ({ ...testCase, isMm80, file: `${testCase.name}-${isMm80 ? 80 : 58}mm` })),
  );

  it.each(table)('$file', async (testCase) => {
    const bytes = await build(testCase, testCase.isMm80);
    const text = previewTicket(bytes, 'cp858');
    const bin = path.join(FIXTURES, `${testCase.file}.bin`);
    const txt = path.join(FIXTURES, `${testCase.file}.txt`);
    // Only the .bin decides whether a case counts as recorded. A new case writes both files here,
    // and the checks below then read back what was just written, so its preview has to be read by
    // eye before it is kept.
    if (UPDATE || !existsSync(bin)) {
      mkdirSync(FIXTURES, { recursive: true });
      writeFileSync(bin, bytes);
      writeFileSync(txt, text);
    }
    // The text is compared first, so a change visible in the preview fails with a readable diff.
    // The byte comparison after it also covers differences that the preview does not show.
    expect(text).toBe(readFileSync(txt, 'utf8'));
    expect(Buffer.from(bytes).equals(readFileSync(bin))).toBe(true);
  });
});

describe('ticket rules', () => {
  // Splits the preview into printed lines; style tags such as <b> and <w2h2> stay in the strings,
  // and the expectations below include them.
  const lines = async (testCase: Case, isMm80 = false) => (await preview(testCase, isMm80)).split('\n');

  it.each([false, true])(
    'prints a long name whole, wrapped by words beside its amount (80 mm: %s)',
    async (isMm80) => {
      const name = 'Espresso machine model Deluxe with steam wand';
      const sale = ticketSale({ items: [soldItem({ name })] });
      const text = await lines({ name, kind: 'receipt', sale }, isMm80);
      // The name may take several lines, so the slice runs from the line that starts with its
      // first word up to the row with quantity and unit price, which is not included.
      const first = text.findIndex((line) => line.startsWith('Espresso'));
      const printed = text.slice(
        first,
        text.findIndex((line, at) => at > first && line.includes('2.0 x 1.50')),
      );
      // Joining the lines, collapsing the padding and removing the amount must give back the exact
      // name, which proves that no letter was lost or printed twice. The amount is 2 x 1.50 =
      // 3.00, and the next check wants it at the end of the first line.
      expect(printed.join(' ').replace(/\s+/g, ' ').replace(' 3.00', '')).toBe(name);
      expect(printed[0]).toMatch(/ 3\.00$/);
    },
  );

  it('prints a quantity of 1 as "1.0 x " and the test ticket\'s as "1 x "', async () => {
    const sale = ticketSale({ items: [soldItem({ quantity: 1 })] });
    // The label sits right-aligned in 3 of 12 parts of the line, which is 8 of 32 columns. "1.0 x
    // " has 6 characters and so gets 2 spaces in front; the test ticket's "1 x " has 4 and gets 4.
    expect(await lines({ name: '', kind: 'receipt', sale })).toContain('  1.0 x 1.50');
    expect(await lines({ name: '', kind: 'order', sale })).toContain('<w2h2>1.0 x</w2h2>');
    expect(await lines({ name: '', kind: 'test' })).toContain('    1 x 9.45');
  });

  it('prints the change of a cash sale without its sign, and neither cash row for a card sale', async () => {
    const cash = await preview(
      { name: '', kind: 'receipt', sale: ticketSale({ changeReturned: -2.5 }) },
      false,
    );
    // The row fills all 32 columns: 6 for "Change", 22 spaces and 4 for "2.50". The stored change
    // is -2.5 and prints without the minus.
    expect(cash).toMatch(/^Change {22}2\.50$/m);
    const card = await preview(
      { name: '', kind: 'receipt', sale: ticketSale({ paymentType: 'CARD' }) },
      false,
    );
    expect(card).not.toMatch(/Received|Change/);
    // The default sale is paid in cash, so isRefund alone switches it to the "Given Back" row.
    // That row takes its amount from totalPaid, not from cashReceived, which is 0 here.
    const refund = await preview(
      { name: '', kind: 'receipt', sale: ticketSale({ isRefund: true, totalPaid: -10.03, cashReceived: 0 }) },
      false,
    );
    expect(refund).toMatch(/^Given Back {17}10\.03$/m);
    expect(refund).not.toMatch(/Received|Change/);
  });

  it('leaves out a blank reference and a blank cashier, but the order ticket names the cashier anyway', async () => {
    const sale = ticketSale({ paymentReference: '  ', agentName: ' ' });
    const receipt = await preview({ name: '', kind: 'receipt', sale }, false);
    expect(receipt).not.toMatch(/Ref#|Cashier/);
    // The two spaces after the colon are the one in the label and the one-space agent name, which
    // the order ticket appends without a blank check.
    expect(await preview({ name: '', kind: 'order', sale }, false)).toMatch(/^ +Cashier: {2}$/m);
  });

  it('rounds units up and counts items as they are', async () => {
    const sale = ticketSale({ unitCount: 2.25, itemCount: 1 });
    // 2.25 units round up to 3. The item count is printed as stored, and its word does not change
    // with the number, hence "1 items" on the order ticket.
    expect(await preview({ name: '', kind: 'receipt', sale }, false)).toMatch(/^Units {26}3$/m);
    const order = await lines({ name: '', kind: 'order', sale });
    expect(order).toContain('<w2h2>3 Units</w2h2>');
    expect(order).toContain('<w2h2>1 items</w2h2>');
  });

  // At double width 32 columns hold 16 characters and 48 hold 24, and "Total:" takes 6 of them.
  // That leaves at most 10 or 18 for the amount, which is why 999999999.99 doubles on the wide
  // paper only.
  it.each([
    { total: 9999.99, isMm80: false, doubled: true },
    { total: 99999.99, isMm80: false, doubled: false },
    { total: 999999999.99, isMm80: false, doubled: false },
    { total: 999999999.99, isMm80: true, doubled: true },
  ])(
    'prints an order total of $total at double size: $doubled (80 mm: $isMm80)',
    async ({ total, isMm80, doubled }) => {
      const text = await preview({ name: '', kind: 'order', sale: ticketSale({ totalPaid: total }) }, isMm80);
      // Finding the label and the whole formatted amount in the same line shows that a total too
      // wide to double is not wrapped either.
      const row = text.split('\n').find((line) => line.includes('Total'))!;
      expect(row.includes('<w2h2>')).toBe(doubled);
      expect(row).toContain(ticketStore().formatMoney(total));
    },
  );

  // The order ticket tests the note for length, not for visible text, so two spaces count as a
  // note and still bring out the "Note:" label.
  it('prints a note of spaces on the order ticket and leaves an empty one out', async () => {
    expect(await preview({ name: '', kind: 'order', sale: ticketSale({ note: '  ' }) }, false)).toContain(
      'Note:',
    );
    expect(await preview({ name: '', kind: 'order', sale: ticketSale({ note: '' }) }, false)).not.toContain(
      'Note:',
    );
  });

  it('brackets a variant as stored and leaves a blank one out', async () => {
    const sale = ticketSale({
      items: [
        soldItem({ name: 'Coffee', variantName: ' Large ' }),
        soldItem({ name: 'Tea', variantName: '  ' }),
      ],
    });
    const order = await lines({ name: '', kind: 'order', sale });
    // Two spaces of indent come from an empty cell one twelfth wide: 32 / 12 rounds down to 2
    // columns. The spaces inside the brackets belong to the stored variant name.
    expect(order).toContain('  Coffee ( Large )');
    expect(order).toContain('  Tea');
  });

  it('opens a receipt without receipt settings with its number and ends it with the credit line', async () => {
    const text = await preview(
      { name: '', kind: 'receipt', store: ticketStore({ receiptSettings: null }) },
      false,
    );
    // Blank lines and the cut mark are dropped, so the first and last entries are the first and
    // last lines with visible text.
    const printed = text.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('[cut]'));
    // The opening reset prints no line of its own, so its tags stand in front of the first printed
    // line. The title has 15 characters, and (32 - 15) / 2 rounds down to the 8 spaces before it.
    expect(printed[0]).toBe('[init][font 0][code page 19]        <b>Receipt #100042</b>');
    expect(printed[printed.length - 1]).toBe('     <u>Powered by venlor.shop</u>');
    // The date goes too, because it is printed as part of the header block, which is skipped as a
    // whole when there are no receipt settings.
    expect(text).not.toMatch(/Cashier|Thank you|03\/07\/2024/);
  });

  it('prints the opening reset alone without a store or a sale, and fails the test ticket without a store', async () => {
    const reset = await PrinterUtils.getReceiptTicket(null, ticketSale(), false);
    // Initialise, then the ticket's code page (PC858 is 19).
    expect([...reset]).toEqual([0x1b, 0x40, 0x1c, 0x2e, 0x1b, 0x4d, 0x00, 0x1b, 0x74, 0x13]);
    // A missing sale on wide paper gives the same ten bytes as a missing store on narrow paper:
    // the reset does not depend on the width, and no feed or cut follows it.
    expect([...(await PrinterUtils.getOrderTicket(ticketStore(), null, true))]).toEqual([...reset]);
    await expect(PrinterUtils.getTestReceiptTicket(null, false)).rejects.toThrow();
  });

  it('prints text in the code page only, never as UTF-8', async () => {
    // The case is looked up by name, so renaming it in the table breaks this test.
    const bytes = await build(
      CASES.find((c) => c.name === 'receipt-accents')!,
      false,
    );
    const text = previewTicket(bytes, 'cp858');
    // PC858 has "ó" but neither "Ł" nor "ź", so only those two lose their marks. The naira sign
    // has no plain letter to fall back on and becomes "?".
    expect(text).toContain('Lódz Market');
    expect(text).toContain('Crème brûlée');
    expect(text).toContain('Zoë Lukasz');
    expect(text).toContain('? welcome');
    // The lead bytes of two-byte UTF-8 sequences (0xC3 for "è", 0xC5 for "Ł") never appear with
    // their continuation bytes.
    expect(Buffer.from(bytes).includes(Buffer.from('è', 'utf8'))).toBe(false);
  });
});
