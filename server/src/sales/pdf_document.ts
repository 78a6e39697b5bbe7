// Text documents as PDF files: pages of lines in DejaVu Sans Mono, embedded (subset) so every
// viewer shows them alike, and a monospaced receipt lines up in columns; what the mono font has
// no glyph for (Hebrew, many symbols) is drawn in DejaVu Sans (see pdf_fonts).
import PDFDocument from 'pdfkit';
import { fontRuns, MONO, SANS } from './pdf_fonts';

export interface PdfLine {
  readonly text: string;
  readonly bold?: boolean;
}

export interface PdfPageSize {
  /** Points (1/72 inch). */
  readonly width: number;
  readonly height: number;
}

export interface TextPdfOptions {
  readonly page: PdfPageSize;
  readonly fontSize: number;
  /** Baseline to baseline. */
  readonly leading: number;
  readonly margin: number;
  readonly title?: string;
  readonly createdAt?: Date;
}

/** DejaVu Sans Mono glyphs are 1233/2048 em wide. */
export const MONO_ADVANCE = 1233 / 2048;

/** How many lines fit on a page of these options. */
export function linesPerPage(options: TextPdfOptions): number {
  return Math.max(1, Math.floor((options.page.height - 2 * options.margin) / options.leading));
}

/** Control characters would draw as boxes; a tab is a blank. */
export function printable(text: string): string {
  return text
    .normalize('NFC')
    .replace(/\t/g, ' ')
    .replace(/\p{Cc}/gu, '');
}

/** A PDF with its two fonts registered as "regular" and "bold"; `done` completes with its bytes after `doc.end()`. */
export function openPdf({
  size,
  margin,
  title,
  createdAt,
  fonts,
}: {
  size: [number, number];
  margin: number;
  title: string;
  createdAt: Date;
  fonts: { readonly regular: string; readonly bold: string };
}): { doc: PDFKit.PDFDocument; done: Promise<Buffer> } {
  const doc = new PDFDocument({
    size,
    margin,
    autoFirstPage: false,
    info: { Title: title, Producer: 'Venlor POS', CreationDate: createdAt },
  });
  doc.registerFont('regular', fonts.regular);
  doc.registerFont('bold', fonts.bold);
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  return { doc, done };
}

/**
 * A complete PDF file of the lines, as many pages as they need. Every page has the given size;
 * the lines run down from the top margin.
 */
export function buildTextPdf(lines: readonly PdfLine[], options: TextPdfOptions): Promise<Buffer> {
  const { page, fontSize, leading, margin } = options;
  const { doc, done } = openPdf({
    size: [page.width, page.height],
    margin,
    title: options.title ?? '',
    createdAt: options.createdAt ?? new Date(),
    fonts: MONO,
  });
  doc.registerFont('fallback', SANS.regular);
  doc.registerFont('fallback-bold', SANS.bold);

  const perPage = linesPerPage(options);
  for (let first = 0; first === 0 || first < lines.length; first += perPage) {
    doc.addPage();
    lines.slice(first, first + perPage).forEach((line, i) => {
      const text = printable(line.text);
      if (text === '') return;
      const files = line.bold ? [MONO.bold, SANS.bold] : [MONO.regular, SANS.regular];
      const names = line.bold ? ['bold', 'fallback-bold'] : ['regular', 'fallback'];
      let x = margin;
      for (const run of fontRuns(text, files)) {
        doc.font(names[run.font]!).fontSize(fontSize);
        doc.text(run.text, x, margin + i * leading, { lineBreak: false });
        x += doc.widthOfString(run.text);
      }
    });
  }
  doc.end();
  return done;
}
