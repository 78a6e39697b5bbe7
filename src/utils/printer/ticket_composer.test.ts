/*
 * Checks how queued layout calls become printed lines, and how text is folded to the printer's
 * code page. A TicketLayout collects the calls, composeTicket turns them into operations for a
 * given number of columns, and a helper reduces those to plain strings. The row cases pass a fold
 * that returns its text unchanged, so they test placement alone; folding has its own cases at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { foldToCodePage } from './code_page_text';
import { columnBoundaries, composeTicket, wrapText, type PrintOp } from './ticket_composer';
import { style, TicketLayout } from './ticket_layout';

/** Each printed line as plain text, styles left out. */
function printed(ops: PrintOp[]): string[] {
  return ops.flatMap((op) => (op.kind === 'line' ? [op.segments.map((s) => s.text).join('')] : []));
}

describe('composing rows', () => {
  // Each boundary is the running sum of twelfths, rounded down. For 4, 1 and 7 on 32 columns, 32 x
  // 4 / 12 gives 10 and 32 x 5 / 12 gives 13, and the last boundary is the full width.
  it.each([
    { twelfths: [4, 8], columns: 32, bounds: [0, 10, 32] },
    { twelfths: [6, 6], columns: 32, bounds: [0, 16, 32] },
    { twelfths: [3, 9], columns: 32, bounds: [0, 8, 32] },
    { twelfths: [4, 1, 7], columns: 32, bounds: [0, 10, 13, 32] },
    { twelfths: [1, 11], columns: 48, bounds: [0, 4, 48] },
    { twelfths: [4, 8], columns: 48, bounds: [0, 16, 48] },
  ])('turns $twelfths into columns $bounds on $columns characters', ({ twelfths, columns, bounds }) => {
    expect(columnBoundaries(twelfths, columns)).toEqual(bounds);
  });

  it('aligns each cell inside its own column', () => {
    const layout = new TicketLayout().row([
      { width: 4, text: 'Tax' },
      { width: 8, text: '1.50', style: style({ align: 'right' }) },
    ]);
    expect(printed(composeTicket(layout.calls, 32, (t) => t))).toEqual(['Tax' + ' '.repeat(25) + '1.50']);
  });

  it('wraps a double-width cell at half its columns and keeps the other cell on the first line', () => {
    const layout = new TicketLayout().row([
      { width: 4, text: 'Total:', style: style({ width: 2, height: 2 }) },
      { width: 8, text: '9.00', style: style({ align: 'right' }) },
    ]);
    // The first cell has 10 columns, room for 5 double-width letters, so the colon wraps. The
    // amount ends at column 32: 22 columns less 4 characters leave 18 spaces.
    expect(printed(composeTicket(layout.calls, 32, (t) => t))).toEqual([
      'Total' + ' '.repeat(18) + '9.00',
      ':',
    ]);
  });

  it('centres a line and counts double-width characters twice', () => {
    const layout = new TicketLayout().text('Hi', style({ align: 'center', width: 2 }));
    const [line] = composeTicket(layout.calls, 32, (t) => t);
    // "Hi" takes 4 columns, leaving (32 - 4) / 2 = 14 in front. That padding has single width; at
    // double width it would push the text too far right.
    expect(line).toEqual({
      kind: 'line',
      segments: [
        { text: ' '.repeat(14), style: { bold: false, underline: false, width: 1, height: 1 } },
        { text: 'Hi', style: { bold: false, underline: false, width: 2, height: 1 } },
      ],
    });
  });

  it('keeps printed spaces and drops only the padding at the end of a line', () => {
    const layout = new TicketLayout()
      .text('  ', style({ align: 'center' }))
      .text('')
      .rule();
    // Centring two spaces puts 15 columns of padding in front, and the two printed spaces survive
    // at the end. An empty text still gives a line.
    expect(printed(composeTicket(layout.calls, 32, (t) => t))).toEqual([
      ' '.repeat(15) + '  ',
      '',
      '-'.repeat(32),
    ]);
  });
});

describe('wrapping', () => {
  // Words longer than the line are cut into pieces. Even a capacity of 0 has to take one character
  // per line, or wrapping would not advance.
  it.each([
    { text: 'Returns within 14 days', capacity: 10, lines: ['Returns', 'within 14', 'days'] },
    { text: 'ABCDEFGHIJ', capacity: 4, lines: ['ABCD', 'EFGH', 'IJ'] },
    { text: '', capacity: 4, lines: [''] },
    { text: 'fits', capacity: 4, lines: ['fits'] },
    { text: 'x', capacity: 0, lines: ['x'] },
  ])('wraps "$text" at $capacity', ({ text, capacity, lines }) => {
    expect(wrapText(text, capacity)).toEqual(lines);
  });
});

describe('code page text', () => {
  // The combining accent is joined to its letter before the lookup, and the emoji, two UTF-16
  // units long, becomes a single "?".
  it.each([
    { text: 'Crème brûlée', folded: 'Crème brûlée' },
    { text: 'Łódź', folded: 'Lódz' },
    { text: '₦ 500', folded: '? 500' },
    { text: '€ 5', folded: '€ 5' },
    { text: 'e\u0301clair', folded: 'éclair' },
    { text: 'Ša 😀', folded: 'Sa ?' },
  ])('prints "$text" as "$folded" in PC858', ({ text, folded }) => {
    expect(foldToCodePage(text, 'cp858')).toBe(folded);
  });
});
