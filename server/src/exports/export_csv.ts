// An export table as a CSV file for spreadsheets: UTF-8 with a byte-order mark (so Excel reads
// "Crème brûlée" right), the column titles, the rows, then the totals in a section that a row
// "Totals" opens, each total as label and value. Every row has the table's own number of cells,
// so an import of the file stays rectangular. Money cells are plain numbers. A text that a
// spreadsheet would run as a formula ("=HYPERLINK(…)", "-Bob") is written with a leading "'";
// negative numbers stay numbers.
import { stringify } from 'csv-stringify/sync';
import { isMoney, type Cell, type ExportTable } from './export_table';

type CsvValue = string | number | null;

function csvValue(cell: Cell): CsvValue {
  // csv-stringify guards a formula's first character only; blanks before it would slip past.
  return isMoney(cell)
    ? cell.money
    : typeof cell === 'string' && /^\s+[=+\-@]/.test(cell)
      ? `'${cell}`
      : cell;
}

export function exportCsv(table: ExportTable): Buffer {
  const width = Math.max(table.columns.length, 2);
  const row = (...cells: CsvValue[]): CsvValue[] => [
    ...cells,
    ...Array<null>(width - cells.length).fill(null),
  ];
  const records: CsvValue[][] = [
    row(...table.columns.map((c) => c.title)),
    ...table.rows.map((cells) => row(...cells.map(csvValue))),
  ];
  if (table.totals.length > 0) {
    records.push(row('Totals'));
    for (const line of table.totals) records.push(row(line.label, csvValue(line.value)));
  }
  return Buffer.from(
    stringify(records, { bom: true, escape_formulas: true, record_delimiter: 'windows' }),
    'utf8',
  );
}
