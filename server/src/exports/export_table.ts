// What an export file holds, whatever its format: a title with a few lines about it, the column
// titles, the rows and the totals. The PDF and CSV writers render the same table, so the CSV's
// header row is the PDF's column titles.

/** An amount of money in the digits it was recorded in. */
export interface Money {
  readonly money: number;
  readonly digits: number;
}

/** Text, a count or money; null is an empty cell. */
export type Cell = string | number | Money | null;

export interface ExportColumn {
  readonly title: string;
  /** Relative width on the page. */
  readonly width: number;
  /** Figures stand against the right edge of their column. */
  readonly figure?: boolean;
}

export interface ExportTotal {
  readonly label: string;
  readonly value: Cell;
}

export interface ExportTable {
  /** "Sale Records". */
  readonly title: string;
  /** Under the title: the period, the tax, the group... */
  readonly about: readonly string[];
  readonly columns: readonly ExportColumn[];
  readonly rows: readonly (readonly Cell[])[];
  readonly totals: readonly ExportTotal[];
}

export const money = (amount: number, digits: number): Money => ({ money: amount, digits });

export function isMoney(cell: Cell): cell is Money {
  return typeof cell === 'object' && cell !== null;
}
