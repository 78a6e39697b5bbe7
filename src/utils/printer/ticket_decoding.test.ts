// The tickets as a printer reads them: the bytes are split into commands by an ESC/POS parser
// written by others (npos), and the text is laid out on the paper's character grid by the sizes
// those commands set. The layout rules are then checked on what would come out of the printer.
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { MAX_MONEY } from '../../domain/money';
import { PrinterUtils } from './printer_utils';
import { soldItem, ticketSale, ticketStore } from './ticket_test_data';

interface NposNode {
  readonly ascii: string;
  readonly fn?: string;
  readonly offset: number;
  readonly length: number;
}
type Splitter = number | string | ((raw: Uint8Array, offset: number) => number);
interface Npos {
  readonly symbols: Record<string, number>;
  readonly rules: Record<number, Record<string, Splitter | Splitter[]>>;
  parser(rules?: object): { parse(raw: Buffer): Promise<{ tree: NposNode[] }> };
}

const npos = createRequire(import.meta.url)('npos') as Npos;
const GS = npos.symbols.GS!;
// npos knows no QR-code command (GS ( k): its two length bytes tell how many bytes follow.
const parser = npos.parser({
  ...npos.rules,
  [GS]: { ...npos.rules[GS], '(k': [(raw: Uint8Array, at: number) => 2 + raw[at]! + 256 * raw[at + 1]!] },
});

interface Printed {
  /** Each printed line as the characters it holds, and the columns it takes on the paper. */
  readonly lines: { text: string; columns: number }[];
  /** Bytes after the cut, which the next ticket would print first. */
  readonly afterCut: number;
}

/** Lays the decoded text out: a character takes as many columns as the width GS ! set. */
async function printed(bytes: Uint8Array): Promise<Printed> {
  const raw = Buffer.from(bytes);
  const { tree } = await parser.parse(raw);
  const lines: { text: string; columns: number }[] = [];
  let line = { text: '', columns: 0 };
  let width = 1;
  let cutAt = -1;
  for (const node of tree) {
    if (node.ascii === 'ESC' && node.fn === '@') width = 1;
    if (node.ascii === 'GS' && node.fn === '!') width = (raw[node.offset + 2]! >> 4) + 1;
    // GS V m is three bytes (npos reads its node as running to the end of the ticket).
    if (node.ascii === 'GS' && node.fn === 'V') cutAt = node.offset + 3;
    if (node.ascii !== 'STX') continue;
    for (const byte of raw.subarray(node.offset, node.offset + node.length)) {
      if (byte === 0x0a) {
        lines.push(line);
        line = { text: '', columns: 0 };
      } else {
        line.text += byte < 0x80 ? String.fromCharCode(byte) : '\uFFFD';
        line.columns += width;
      }
    }
  }
  if (line.text !== '') lines.push(line);
  return { lines, afterCut: cutAt < 0 ? -1 : raw.length - cutAt };
}

const WORDS = 'Sparkling lemonade with fresh mint and a slice of lime served over crushed ice daily';
/** A name of `length` characters made of words (the last one may be cut short, as typed). */
const nameOf = (length: number) => WORDS.slice(0, length).trimEnd() || 'S';
const LENGTHS = [1, 5, 15, 16, 17, 24, 25, 31, 33, 47, 60];
const TOTALS = [0.01, 9999.99, 99999.99, 1234567.89, MAX_MONEY];
const PAPERS = [
  { isMm80: false, columns: 32 },
  { isMm80: true, columns: 48 },
];
const store = ticketStore();

function saleOf(name: string, total: number) {
  return ticketSale({
    items: [soldItem({ name, price: total, quantity: 1 })],
    subtotal: total,
    totalPaid: total,
    cashReceived: total,
    changeReturned: 0,
    itemCount: 1,
    unitCount: 1,
  });
}

/** Every printed token is a word of the name: no piece of a word stands on a line of its own. */
function expectWholeWords(lines: readonly string[], name: string) {
  const words = new Set(name.split(' '));
  for (const token of lines.join(' ').split(/\s+/).filter(Boolean)) expect(words).toContain(token);
  expect(lines.join(' ').replace(/\s+/g, ' ').trim()).toBe(name);
}

beforeAll(() => {
  process.env.TZ = 'UTC';
});

describe.each(PAPERS)('tickets decoded at $columns columns', ({ isMm80, columns }) => {
  it.each(TOTALS)('the receipt keeps each label with its amount, for a total of %s', async (total) => {
    for (const length of LENGTHS) {
      const name = nameOf(length);
      const sale = saleOf(name, total);
      const { lines, afterCut } = await printed(await PrinterUtils.getReceiptTicket(store, sale, isMm80));
      for (const line of lines) expect(line.columns).toBeLessThanOrEqual(columns);
      expect(afterCut).toBe(0);
      const amount = store.formatMoney(total, { withSymbol: false });
      const text = lines.map((line) => line.text);
      for (const [label, value] of [
        ['Subtotal', amount],
        ['Total', amount],
        ['Received', amount],
        ['Change', '0.00'],
        ['Items', '1'],
      ])
        expect(text).toContainEqual(
          expect.stringMatching(new RegExp(`^${label} +${value.replace(/\./g, '\\.')}$`)),
        );
      // The name's lines: from the line that starts it to the quantity line below it.
      const first = text.findIndex((line) => line.startsWith(name.split(' ')[0]!) && line.endsWith(amount));
      expect(first).toBeGreaterThan(0);
      const last = text.findIndex((line, at) => at > first && line.trim().startsWith('1.0 x'));
      const nameLines = text.slice(first, last);
      nameLines[0] = nameLines[0]!.slice(0, -amount.length);
      expectWholeWords(nameLines, name);
    }
  });

  it.each(TOTALS)(
    'the order ticket prints "Total:" and the whole total on one line, for %s',
    async (total) => {
      for (const length of LENGTHS) {
        const name = nameOf(length);
        const { lines, afterCut } = await printed(
          await PrinterUtils.getOrderTicket(store, saleOf(name, total), isMm80),
        );
        for (const line of lines) expect(line.columns).toBeLessThanOrEqual(columns);
        expect(afterCut).toBe(0);
        const text = lines.map((line) => line.text);
        const money = store.formatMoney(total).replace(/[$.]/g, '\\$&');
        expect(text).toContainEqual(expect.stringMatching(new RegExp(`^Total: +${money}$`)));
        const first = text.findIndex((line) => line.trim().startsWith(name.split(' ')[0]!));
        const last = text.findIndex((line, at) => at > first && line.startsWith('---'));
        expectWholeWords(text.slice(first, last), name);
      }
    },
  );

  it('the test ticket fits the paper and adds up its lines', async () => {
    const { lines, afterCut } = await printed(await PrinterUtils.getTestReceiptTicket(store, isMm80));
    for (const line of lines) expect(line.columns).toBeLessThanOrEqual(columns);
    expect(afterCut).toBe(0);
    expect(lines.map((line) => line.text)).toContainEqual(expect.stringMatching(/^Total +72\.93$/));
  });
});

it('cuts a word longer than the whole column, and only such a word', async () => {
  const long = 'Supercalifragilisticexpialidociously';
  const { lines } = await printed(
    await PrinterUtils.getReceiptTicket(store, saleOf(`${long} tea`, 2), false),
  );
  const text = lines.map((line) => line.text.trimEnd());
  const first = text.findIndex((line) => line.startsWith('Supercali'));
  // 32 columns less the amount and a space leave 27 for the name.
  expect(text.slice(first, first + 2)).toEqual([`${long.slice(0, 27)} 2.00`, `${long.slice(27)} tea`]);
});
