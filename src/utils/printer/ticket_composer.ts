// Lays a ticket's calls out on the paper's character grid: a row's twelfths become character
// columns (boundary k at floor(columns × twelfths-so-far / 12)), each cell wraps inside its
// column (a double-width character takes two) and is aligned there.
import type { SizeMultiplier, TicketAlign, TicketCall, TicketStyle } from './ticket_layout';

/** What one run of characters prints with; alignment is already spent on the padding. */
export interface CharStyle {
  readonly bold: boolean;
  readonly underline: boolean;
  readonly width: SizeMultiplier;
  readonly height: SizeMultiplier;
}

export interface Segment {
  readonly text: string;
  readonly style: CharStyle;
}

export type PrintOp =
  | { readonly kind: 'reset' }
  | { readonly kind: 'line'; readonly segments: readonly Segment[] }
  | { readonly kind: 'cut' }
  | { readonly kind: 'barcode'; readonly digits: string }
  | { readonly kind: 'qr'; readonly data: string };

const PLAIN: CharStyle = { bold: false, underline: false, width: 1, height: 1 };
const CUT_FEED_LINES = 5;

function charStyle(style: TicketStyle): CharStyle {
  return { bold: style.bold, underline: style.underline, width: style.width, height: style.height };
}

function sameStyle(a: CharStyle, b: CharStyle): boolean {
  return a.bold === b.bold && a.underline === b.underline && a.width === b.width && a.height === b.height;
}

/**
 * Splits `text` into lines of at most `capacity` characters, at the last space that fits when
 * there is one (that space is dropped), else in the middle of the word.
 */
export function wrapText(text: string, capacity: number): string[] {
  const room = Math.max(1, capacity);
  const lines: string[] = [];
  let rest = text;
  while (rest.length > room) {
    const space = rest.lastIndexOf(' ', room);
    if (space > 0) {
      lines.push(rest.slice(0, space));
      rest = rest.slice(space + 1);
    } else {
      lines.push(rest.slice(0, room));
      rest = rest.slice(room);
    }
  }
  lines.push(rest);
  return lines;
}

/** The character column where each cell of a row starts, and the row's end. */
export function columnBoundaries(twelfths: readonly number[], columns: number): number[] {
  const bounds = [0];
  let sum = 0;
  for (const width of twelfths) {
    sum += width;
    bounds.push(Math.floor((columns * sum) / 12));
  }
  return bounds;
}

// Padding is told apart from printed spaces by identity: only padding is dropped at a line's end.
const paddings = new WeakSet<Segment>();

function padding(count: number): Segment[] {
  if (count <= 0) return [];
  const segment = { text: ' '.repeat(count), style: PLAIN };
  paddings.add(segment);
  return [segment];
}

/** One line of one cell, aligned in its span of `span` character columns. */
function alignedCell(text: string, style: CharStyle, align: TicketAlign, span: number): Segment[] {
  if (text === '') return padding(span);
  const free = Math.max(0, span - text.length * style.width);
  const before = align === 'right' ? free : align === 'center' ? Math.floor(free / 2) : 0;
  return [...padding(before), { text, style }, ...padding(free - before)];
}

/** Drops the padding at the line's end and joins runs of one style. */
function tidy(segments: Segment[]): Segment[] {
  let end = segments.length;
  while (end > 0 && paddings.has(segments[end - 1]!)) end--;
  const merged: Segment[] = [];
  for (const segment of segments.slice(0, end)) {
    const last = merged[merged.length - 1];
    if (last && sameStyle(last.style, segment.style)) {
      merged[merged.length - 1] = { text: last.text + segment.text, style: last.style };
    } else {
      merged.push(segment);
    }
  }
  return merged;
}

interface Cell {
  readonly text: string;
  readonly style: TicketStyle;
  readonly span: number;
}

function cellLines(cells: readonly Cell[]): PrintOp[] {
  const wrapped = cells.map((cell) => wrapText(cell.text, Math.floor(cell.span / cell.style.width)));
  const count = Math.max(...wrapped.map((lines) => lines.length));
  const ops: PrintOp[] = [];
  for (let index = 0; index < count; index++) {
    const segments = cells.flatMap((cell, c) =>
      alignedCell(wrapped[c]![index] ?? '', charStyle(cell.style), cell.style.align, cell.span),
    );
    ops.push({ kind: 'line', segments: tidy(segments) });
  }
  return ops;
}

const emptyLine: PrintOp = { kind: 'line', segments: [] };

/** The widest of the style's width and the narrower ones that still hold label, space and value. */
function pairStyle(style: TicketStyle, label: string, value: string, columns: number): CharStyle {
  let width = style.width;
  while (width > 1 && (label.length + 1 + value.length) * width > columns) width--;
  return { ...charStyle(style), width: width as SizeMultiplier };
}

function pairLines(
  label: string,
  value: string,
  style: TicketStyle,
  wrap: 'label' | 'value',
  columns: number,
): PrintOp[] {
  const chars = pairStyle(style, label, value, columns);
  const capacity = Math.floor(columns / chars.width);
  const fits = label.length + 1 + value.length <= capacity;
  const labels = fits || wrap === 'value' ? [label] : wrapText(label, capacity - value.length - 1);
  const values = fits || wrap === 'label' ? [value] : wrapText(value, capacity - label.length - 1);
  const ops: PrintOp[] = [];
  for (let index = 0; index < Math.max(labels.length, values.length); index++) {
    const left = labels[index] ?? '';
    const right = values[index] ?? '';
    const gap = capacity - left.length - right.length;
    const segments: Segment[] = [];
    if (left !== '') segments.push({ text: left, style: chars });
    segments.push(...padding(gap * chars.width));
    if (right !== '') segments.push({ text: right, style: chars });
    ops.push({ kind: 'line', segments: tidy(segments) });
  }
  return ops;
}

/**
 * The printed lines of a ticket on paper `columns` characters wide; `fold` turns each text into
 * what the printer can print, before it is measured.
 */
export function composeTicket(
  calls: readonly TicketCall[],
  columns: number,
  fold: (text: string) => string,
): PrintOp[] {
  const ops: PrintOp[] = [];
  for (const call of calls) {
    switch (call.kind) {
      case 'reset':
        ops.push({ kind: 'reset' });
        break;
      case 'cut':
        for (let i = 0; i < CUT_FEED_LINES; i++) ops.push(emptyLine);
        ops.push({ kind: 'cut' });
        break;
      case 'text':
        ops.push(...cellLines([{ text: fold(call.text), style: call.style, span: columns }]));
        for (let i = 0; i < call.linesAfter; i++) ops.push(emptyLine);
        break;
      case 'row': {
        const bounds = columnBoundaries(
          call.columns.map((column) => column.width),
          columns,
        );
        const cells = call.columns.map((column, c) => ({
          text: fold(column.text),
          style: column.style,
          span: bounds[c + 1]! - bounds[c]!,
        }));
        ops.push(...cellLines(cells));
        break;
      }
      case 'pair':
        ops.push(...pairLines(fold(call.label), fold(call.value), call.style, call.wrap, columns));
        break;
      case 'rule':
        ops.push({ kind: 'line', segments: [{ text: '-'.repeat(columns), style: PLAIN }] });
        break;
      case 'feed':
        for (let i = 0; i < call.lines; i++) ops.push(emptyLine);
        break;
      case 'barcode':
        ops.push({ kind: 'barcode', digits: call.digits });
        break;
      case 'qr':
        ops.push({ kind: 'qr', data: fold(call.data) });
        break;
    }
  }
  return ops;
}
