// An export table as an A4 landscape PDF in DejaVu Sans (embedded, so Latin, Greek, Cyrillic,
// Arabic and Hebrew show in every viewer; a character it lacks prints as one "�", see pdf_fonts): the store, the title, what the file is about, the time
// zone and when it was made; then the rows under the column titles, which every page repeats;
// the totals at the end and "Page n of m" at the foot of each page. A column is at least as wide
// as its widest word or figure (up to a quarter of the page), so codes and amounts print whole;
// longer texts wrap by words inside their column and the row grows to hold them. Every row is
// measured before drawing, so the pages can be counted first.
import { formatStoreMoney, type MoneyFormat } from '../../../src/domain/money_format';
import { openPdf, printable } from '../sales/pdf_document';
import { inFont, SANS } from '../sales/pdf_fonts';
import { zoneTimeText } from './export_period';
import { isMoney, type Cell, type ExportTable } from './export_table';

/** The user's text as the font writes it. */
const shown = (text: string) => inFont(printable(text), SANS.regular);

export const NO_RECORD_FOUND = 'No record found';

/** A4 landscape, in points. */
const PAGE = { width: 841.89, height: 595.28 } as const;
const MARGIN = 36;
const FONT_SIZE = 8;
const ROW_HEIGHT = 14;
const LINE_HEIGHT = 10;
const ROW_PADDING = ROW_HEIGHT - LINE_HEIGHT;
/** No column is made wider than this share of the page for one word: longer words break. */
const WIDEST_WORD_SHARE = 0.25;
const CELL_PADDING = 3;
const FOOTER_HEIGHT = 16;
const FIRST_HEADER_LINE = 20;
const HEADER_LINE = 13;
const RUNNING_HEADER_HEIGHT = 18;
const TITLES_HEIGHT = 18;
const TOTALS_GAP = 12;
const TOTALS_LABEL_WIDTH = 160;
const TOTALS_VALUE_WIDTH = 120;
const SHADE = '#F2F2F2';
const RULE = '#9E9E9E';

export interface PdfContext {
  readonly storeName: string;
  readonly moneyFormat: MoneyFormat;
  readonly zone: string;
  readonly madeAt: Date;
}

/** The lines of the first page's header, below the store's name and the title. */
function headerLines(table: ExportTable, context: PdfContext): string[] {
  return [
    ...table.about,
    `Time zone: ${context.zone}`,
    `Made: ${zoneTimeText(context.madeAt, context.zone)}`,
  ];
}

interface PagePlan {
  /** Index of the first row and how many rows the page holds. */
  readonly first: number;
  readonly count: number;
  readonly totals: boolean;
}

/** Which rows each page holds, and on which page the totals go; rows are as high as given. */
export function planPages(
  rowHeights: readonly number[],
  headerLineCount: number,
  totalsCount: number,
): PagePlan[] {
  const body = PAGE.height - 2 * MARGIN - FOOTER_HEIGHT - TITLES_HEIGHT;
  const firstHeader = FIRST_HEADER_LINE * 2 + HEADER_LINE * headerLineCount + 6;
  // An empty table has one line: "No record found".
  const heights = rowHeights.length > 0 ? rowHeights : [ROW_HEIGHT];
  const pages: { first: number; count: number; totals: boolean; room: number }[] = [];
  for (let first = 0; first < heights.length;) {
    let room = pages.length === 0 ? body - firstHeader : body - RUNNING_HEADER_HEIGHT;
    let count = 0;
    // A page holds at least one row, however high.
    while (first + count < heights.length && (count === 0 || heights[first + count]! <= room)) {
      room -= heights[first + count]!;
      count++;
    }
    pages.push({ first, count, totals: false, room });
    first += count;
  }
  if (totalsCount > 0) {
    const last = pages[pages.length - 1]!;
    if (last.room >= TOTALS_GAP + totalsCount * ROW_HEIGHT) last.totals = true;
    else pages.push({ first: heights.length, count: 0, totals: true, room: 0 });
  }
  return pages.map(({ first, count, totals }) => ({ first, count, totals }));
}

/**
 * Widths in proportion to the weights, each at least its title's width: what the narrow ones
 * need is taken from the others, in proportion to what they have beyond their own minimum.
 */
export function columnSizes(
  weights: readonly number[],
  minimums: readonly number[],
  total: number,
): number[] {
  const weight = weights.reduce((sum, w) => sum + w, 0);
  const sizes = weights.map((w) => (w / weight) * total);
  const lacking = sizes.reduce((sum, size, i) => sum + Math.max(0, minimums[i]! - size), 0);
  const spare = sizes.reduce((sum, size, i) => sum + Math.max(0, size - minimums[i]!), 0);
  if (lacking === 0 || spare <= lacking) return sizes;
  return sizes.map((size, i) =>
    size < minimums[i]! ? minimums[i]! : size - ((size - minimums[i]!) / spare) * lacking,
  );
}

export async function exportPdf(table: ExportTable, context: PdfContext): Promise<Buffer> {
  const { doc, done } = openPdf({
    size: [PAGE.width, PAGE.height],
    margin: MARGIN,
    title: `${context.storeName} - ${table.title}`,
    createdAt: context.madeAt,
    fonts: SANS,
  });

  const cellText = (cell: Cell): string => {
    if (cell === null) return '';
    if (isMoney(cell))
      return formatStoreMoney(context.moneyFormat, cell.money, { decimalPoint: cell.digits });
    return typeof cell === 'number' ? String(cell) : shown(cell);
  };

  const contentWidth = PAGE.width - 2 * MARGIN;
  const texts = table.rows.map((row) => row.map(cellText));
  doc.font('regular').fontSize(FONT_SIZE);
  const widestWord = table.columns.map((c, i) => {
    let widest = 0;
    for (const row of texts) {
      const words = c.figure === true ? [row[i]!] : row[i]!.split(' ');
      for (const word of words) widest = Math.max(widest, doc.widthOfString(word));
    }
    return Math.min(widest, contentWidth * WIDEST_WORD_SHARE);
  });
  doc.font('bold').fontSize(FONT_SIZE);
  const sizes = columnSizes(
    table.columns.map((c) => c.width),
    table.columns.map((c, i) => Math.max(doc.widthOfString(c.title), widestWord[i]!) + 2 * CELL_PADDING),
    contentWidth,
  );
  const columns = table.columns.map((c, i) => ({ ...c, size: sizes[i]! }));
  const lefts: number[] = [];
  columns.reduce((x, c) => (lefts.push(x), x + c.size), MARGIN);

  /** Text in a box of the width (cut with "…" only past the widest-word bound), figures to the right. */
  const put = (text: string, x: number, y: number, width: number, right: boolean) => {
    if (text === '') return;
    const room = width - 2 * CELL_PADDING;
    let shown = text;
    let shownWidth = doc.widthOfString(shown);
    if (shownWidth > room) {
      // Cut by the width's share of the characters, then step back until it fits.
      shown = text.slice(0, Math.max(1, Math.floor((text.length * room) / shownWidth)));
      while (shown.length > 1 && doc.widthOfString(`${shown}…`) > room) shown = shown.slice(0, -1);
      shown = `${shown.trimEnd()}…`;
      shownWidth = doc.widthOfString(shown);
    }
    const left = right ? x + width - CELL_PADDING - shownWidth : x + CELL_PADDING;
    doc.text(shown, left, y, { lineBreak: false });
  };

  /** The text's lines in the room: broken at spaces, a word wider than the room at its characters. */
  const wrapped = (text: string, room: number): string[] => {
    if (doc.widthOfString(text) <= room) return [text];
    const out: string[] = [];
    let line = '';
    const push = (word: string) => {
      const next = line === '' ? word : `${line} ${word}`;
      if (doc.widthOfString(next) <= room) {
        line = next;
        return;
      }
      if (line !== '') out.push(line);
      line = '';
      let rest = word;
      while (doc.widthOfString(rest) > room && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && doc.widthOfString(rest.slice(0, cut)) > room) cut--;
        out.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    };
    for (const word of text.split(' ')) push(word);
    if (line !== '') out.push(line);
    return out;
  };

  doc.font('regular').fontSize(FONT_SIZE);
  const rowLines = texts.map((row) =>
    row.map((text, i) =>
      columns[i]!.figure === true || text === ''
        ? [text]
        : wrapped(text, columns[i]!.size - 2 * CELL_PADDING),
    ),
  );
  const rowHeights = rowLines.map(
    (cells) => ROW_PADDING + LINE_HEIGHT * Math.max(1, ...cells.map((c) => c.length)),
  );

  const textY = (top: number) => top + (ROW_HEIGHT - FONT_SIZE) / 2 - 1;
  const lines = headerLines(table, context);
  const pages = planPages(rowHeights, lines.length, table.totals.length);

  for (const [index, plan] of pages.entries()) {
    doc.addPage();
    let y = MARGIN;
    if (index === 0) {
      doc.font('bold').fontSize(14).text(shown(context.storeName), MARGIN, y, { lineBreak: false });
      y += FIRST_HEADER_LINE;
      doc.font('bold').fontSize(12).text(table.title, MARGIN, y, { lineBreak: false });
      y += FIRST_HEADER_LINE;
      doc.font('regular').fontSize(9);
      for (const line of lines) {
        doc.text(shown(line), MARGIN, y, { lineBreak: false });
        y += HEADER_LINE;
      }
      y += 6;
    } else {
      doc.font('regular').fontSize(8).fillColor('#616161');
      doc.text(shown(`${context.storeName} · ${[table.title, ...table.about].join(' · ')}`), MARGIN, y, {
        lineBreak: false,
      });
      doc.fillColor('black');
      y += RUNNING_HEADER_HEIGHT;
    }

    doc.font('bold').fontSize(FONT_SIZE);
    columns.forEach((c, i) => put(c.title, lefts[i]!, textY(y), c.size, c.figure === true));
    y += TITLES_HEIGHT - 2;
    doc
      .moveTo(MARGIN, y)
      .lineTo(MARGIN + contentWidth, y)
      .lineWidth(0.5)
      .strokeColor(RULE)
      .stroke();
    y += 2;

    doc.font('regular').fontSize(FONT_SIZE);
    if (table.rows.length === 0 && plan.count > 0) {
      doc.text(NO_RECORD_FOUND, MARGIN + CELL_PADDING, textY(y), { lineBreak: false });
      y += ROW_HEIGHT;
    }
    for (let r = plan.first; r < plan.first + plan.count && r < table.rows.length; r++) {
      const height = rowHeights[r]!;
      if ((r - plan.first) % 2 === 1) {
        doc.rect(MARGIN, y, contentWidth, height).fill(SHADE).fillColor('black');
      }
      rowLines[r]!.forEach((cellLines, i) =>
        cellLines.forEach((line, k) =>
          put(line, lefts[i]!, textY(y) + k * LINE_HEIGHT, columns[i]!.size, columns[i]!.figure === true),
        ),
      );
      y += height;
    }

    if (plan.totals) {
      y += TOTALS_GAP;
      for (const line of table.totals) {
        doc.font('bold');
        put(line.label, MARGIN, textY(y), TOTALS_LABEL_WIDTH, false);
        doc.font('regular');
        put(cellText(line.value), MARGIN + TOTALS_LABEL_WIDTH, textY(y), TOTALS_VALUE_WIDTH, true);
        y += ROW_HEIGHT;
      }
    }

    const footer = `Page ${index + 1} of ${pages.length}`;
    doc.font('regular').fontSize(FONT_SIZE);
    doc.text(
      footer,
      MARGIN + (contentWidth - doc.widthOfString(footer)) / 2,
      PAGE.height - MARGIN - FONT_SIZE,
      {
        lineBreak: false,
      },
    );
    // Other requests run between pages: a long file does not hold the server up.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  doc.end();
  return done;
}
