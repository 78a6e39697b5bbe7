// The layout of a ticket as a list of generator calls: lines of text, rows of columns in twelfths
// of the paper's width, rules, feeds, a cut, a barcode and a QR code.

export type TicketAlign = 'left' | 'center' | 'right';
export type SizeMultiplier = 1 | 2 | 3;

export interface TicketStyle {
  readonly bold: boolean;
  readonly underline: boolean;
  readonly align: TicketAlign;
  readonly height: SizeMultiplier;
  readonly width: SizeMultiplier;
}

export const DEFAULT_STYLE: TicketStyle = {
  bold: false,
  underline: false,
  align: 'left',
  height: 1,
  width: 1,
};

/** The default style with the given changes ("double size" is height and width 2). */
export function style(changes: Partial<TicketStyle> = {}): TicketStyle {
  return { ...DEFAULT_STYLE, ...changes };
}

export interface TicketColumn {
  /** Twelfths of the line; the widths of one row add up to 12. */
  readonly width: number;
  readonly text: string;
  readonly style: TicketStyle;
}

export type TicketCall =
  /** Brings the printer back to its default state; the receipt and order tickets open with it. */
  | { readonly kind: 'reset' }
  /** One line (wrapped when longer than the paper), then `linesAfter` empty lines. */
  | { readonly kind: 'text'; readonly text: string; readonly style: TicketStyle; readonly linesAfter: number }
  | { readonly kind: 'row'; readonly columns: readonly TicketColumn[] }
  /**
   * A label at the left and its value at the right, on one line whenever the paper holds both at
   * width 1: a double-width pair too wide for the paper prints at width 1. What does not fit
   * still wraps by words, the label (a name) or the value (a reference) as `wrap` says, and the
   * value always stands on the label's first line.
   */
  | {
      readonly kind: 'pair';
      readonly label: string;
      readonly value: string;
      readonly style: TicketStyle;
      readonly wrap: 'label' | 'value';
    }
  /** A full line of "-". */
  | { readonly kind: 'rule' }
  | { readonly kind: 'feed'; readonly lines: number }
  /** Five empty lines, then a full cut. */
  | { readonly kind: 'cut' }
  /** UPC-A of eleven digits, centred, the digits printed below the bars. */
  | { readonly kind: 'barcode'; readonly digits: string }
  /** Centred, module size 4, error correction L. */
  | { readonly kind: 'qr'; readonly data: string };

/** Builds a ticket's calls in order. */
export class TicketLayout {
  private readonly list: TicketCall[] = [];

  get calls(): readonly TicketCall[] {
    return this.list;
  }

  reset(): this {
    return this.push({ kind: 'reset' });
  }

  text(text: string, textStyle: TicketStyle = DEFAULT_STYLE, linesAfter = 0): this {
    return this.push({ kind: 'text', text, style: textStyle, linesAfter });
  }

  emptyLine(): this {
    return this.text('');
  }

  row(columns: readonly (Omit<TicketColumn, 'style'> & { style?: TicketStyle })[]): this {
    const total = columns.reduce((sum, column) => sum + column.width, 0);
    if (total !== 12) throw new Error(`A row's widths add up to ${total}, not 12`);
    return this.push({
      kind: 'row',
      columns: columns.map((column) => ({ ...column, style: column.style ?? DEFAULT_STYLE })),
    });
  }

  pair(
    label: string,
    value: string,
    pairStyle: TicketStyle = DEFAULT_STYLE,
    wrap: 'label' | 'value' = 'label',
  ): this {
    return this.push({ kind: 'pair', label, value, style: pairStyle, wrap });
  }

  rule(): this {
    return this.push({ kind: 'rule' });
  }

  feed(lines = 1): this {
    return this.push({ kind: 'feed', lines });
  }

  cut(): this {
    return this.push({ kind: 'cut' });
  }

  barcode(digits: string): this {
    return this.push({ kind: 'barcode', digits });
  }

  qr(data: string): this {
    return this.push({ kind: 'qr', data });
  }

  private push(call: TicketCall): this {
    this.list.push(call);
    return this;
  }
}
