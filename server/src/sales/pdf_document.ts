// A small PDF writer for text documents: pages of lines in the standard Courier faces (a
// monospaced receipt lines up in columns without font metrics, and the standard fonts need no
// embedding). Text is written in WinAnsi; characters it lacks print as "?".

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

/** Courier glyphs are 600/1000 em wide. */
export const COURIER_ADVANCE = 0.6;

// WinAnsi places a few characters of U+0152..U+2122 in 0x80..0x9F; the rest of 0xA0..0xFF is Latin-1.
const WIN_ANSI_HIGH: Readonly<Record<number, number>> = {
  0x20ac: 0x80,
  0x201a: 0x82,
  0x0192: 0x83,
  0x201e: 0x84,
  0x2026: 0x85,
  0x2020: 0x86,
  0x2021: 0x87,
  0x02c6: 0x88,
  0x2030: 0x89,
  0x0160: 0x8a,
  0x2039: 0x8b,
  0x0152: 0x8c,
  0x017d: 0x8e,
  0x2018: 0x91,
  0x2019: 0x92,
  0x201c: 0x93,
  0x201d: 0x94,
  0x2022: 0x95,
  0x2013: 0x96,
  0x2014: 0x97,
  0x02dc: 0x98,
  0x2122: 0x99,
  0x0161: 0x9a,
  0x203a: 0x9b,
  0x0153: 0x9c,
  0x017e: 0x9e,
  0x0178: 0x9f,
};

/** The WinAnsi bytes of a text; what WinAnsi cannot show becomes "?". */
export function winAnsiBytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text.normalize('NFC')) {
    const code = char.codePointAt(0)!;
    if (code >= 0x20 && code < 0x7f) bytes.push(code);
    else if (code >= 0xa0 && code <= 0xff) bytes.push(code);
    else if (WIN_ANSI_HIGH[code] !== undefined) bytes.push(WIN_ANSI_HIGH[code]!);
    else if (code === 0x09) bytes.push(0x20);
    else bytes.push(0x3f);
  }
  return bytes;
}

/** A PDF literal string "( ... )" of the text, with its delimiters escaped. */
function literal(text: string): Buffer {
  const out: number[] = [0x28];
  for (const byte of winAnsiBytes(text)) {
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) out.push(0x5c);
    out.push(byte);
  }
  out.push(0x29);
  return Buffer.from(out);
}

function pdfDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `D:${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** How many lines fit on a page of these options. */
export function linesPerPage(options: TextPdfOptions): number {
  return Math.max(1, Math.floor((options.page.height - 2 * options.margin) / options.leading));
}

function pageContent(lines: readonly PdfLine[], options: TextPdfOptions): Buffer {
  const { fontSize, leading, margin, page } = options;
  const top = page.height - margin - fontSize;
  const parts: Buffer[] = [Buffer.from(`BT\n${leading} TL\n${margin} ${top} Td\n`, 'latin1')];
  for (const line of lines) {
    parts.push(Buffer.from(`/${line.bold ? 'F2' : 'F1'} ${fontSize} Tf `, 'latin1'));
    parts.push(literal(line.text));
    parts.push(Buffer.from(' Tj T*\n', 'latin1'));
  }
  parts.push(Buffer.from('ET\n', 'latin1'));
  return Buffer.concat(parts);
}

/**
 * A complete PDF 1.4 file of the lines, as many pages as they need. Every page has the given
 * size; the lines run down from the top margin.
 */
export function buildTextPdf(lines: readonly PdfLine[], options: TextPdfOptions): Buffer {
  const perPage = linesPerPage(options);
  const pages: PdfLine[][] = [];
  for (let i = 0; i < lines.length; i += perPage) pages.push(lines.slice(i, i + perPage));
  if (pages.length === 0) pages.push([]);

  // Objects 1 catalog, 2 page tree, 3 and 4 fonts, 5 info; then a page and its content for each page.
  const objects: Buffer[] = [];
  const pageIds = pages.map((_, i) => 6 + 2 * i);
  const text = (s: string) => Buffer.from(s, 'latin1');
  objects[1] = text('<< /Type /Catalog /Pages 2 0 R >>');
  objects[2] = text(
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  );
  objects[3] = text('<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding /WinAnsiEncoding >>');
  objects[4] = text('<< /Type /Font /Subtype /Type1 /BaseFont /Courier-Bold /Encoding /WinAnsiEncoding >>');
  objects[5] = Buffer.concat([
    text('<< /Producer (Venlor POS) /Title '),
    literal(options.title ?? ''),
    text(` /CreationDate (${pdfDate(options.createdAt ?? new Date())}) >>`),
  ]);
  pages.forEach((pageLines, i) => {
    const pageId = pageIds[i]!;
    const content = pageContent(pageLines, options);
    objects[pageId] = text(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${options.page.width} ${options.page.height}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`,
    );
    objects[pageId + 1] = Buffer.concat([
      text(`<< /Length ${content.length} >>\nstream\n`),
      content,
      text('\nendstream'),
    ]);
  });

  // A binary comment line after the header tells transfer tools the file is not plain text.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0]!.length;
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = offset;
    const chunk = Buffer.concat([text(`${id} 0 obj\n`), objects[id]!, text('\nendobj\n')]);
    chunks.push(chunk);
    offset += chunk.length;
  }
  const xref = [`xref\n0 ${objects.length}\n`, '0000000000 65535 f \n'];
  for (let id = 1; id < objects.length; id++)
    xref.push(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
  chunks.push(
    text(
      `${xref.join('')}trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${offset}\n%%EOF\n`,
    ),
  );
  return Buffer.concat(chunks);
}
