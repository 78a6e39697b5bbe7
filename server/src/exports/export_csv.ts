// An export table as a CSV file for spreadsheets: UTF-8 with a byte-order mark (so Excel reads
// "Crème brûlée" right), the column titles, the rows, a blank line and the totals as label and
// value. Money cells are plain numbers. A text that a spreadsheet would run as a formula
// ("=HYPERLINK(…)", "-Bob") is written with a leading "'"; negative numbers stay numbers.
import { stringify } from 'csv-stringify/sync';
import { isMoney, type Cell, type ExportTable } from './export_table';

function csvValue(cell: Cell): string | number | null {
  // csv-stringify guards a formula's first character only; blanks before it would slip past.
  return isMoney(cell)
    ? cell.money
    : typeof cell === 'string' && /^\s+[=+\-@]/.test(cell)
      ? `'${cell}`
      : cell;
}

export function exportCsv(table: ExportTable): Buffer {
  const records: (string | number | null)[][] = [
    table.columns.map((c) => c.title),
    ...table.rows.map((row) => row.map(csvValue)),
  ];
  if (table.totals.length > 0) {
    records.push([]);
    for (const line of table.totals) records.push([line.label, csvValue(line.value)]);
  }
  return Buffer.from(
    stringify(records, { bom: true, escape_formulas: true, record_delimiter: 'windows' }),
    'utf8',
  );
}
