import { describe, expect, it } from 'vitest';
import { buildTextPdf, linesPerPage, winAnsiBytes, type TextPdfOptions } from './pdf_document';

const OPTIONS: TextPdfOptions = { page: { width: 226, height: 100 }, fontSize: 8, leading: 10, margin: 10 };

/** The objects of a PDF by number, checked against its cross-reference table. */
function parse(pdf: Buffer): Map<number, string> {
  const text = pdf.toString('latin1');
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  expect(text.slice(startxref, startxref + 4)).toBe('xref');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref))!;
  expect(first).toBe('0');
  const rows = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + Number(count));
  const objects = new Map<number, string>();
  rows.forEach((row, id) => {
    expect(row).toMatch(/^\d{10} \d{5} [nf] $/);
    if (id === 0) return;
    const offset = Number(row.slice(0, 10));
    expect(text.startsWith(`${id} 0 obj\n`, offset)).toBe(true);
    objects.set(id, text.slice(offset, text.indexOf('endobj', offset)));
  });
  return objects;
}

describe('buildTextPdf', () => {
  it('writes a PDF whose cross-reference table points at every object', () => {
    const pdf = buildTextPdf([{ text: 'Hello' }, { text: 'Total', bold: true }], {
      ...OPTIONS,
      title: 'Receipt 1',
    });
    expect(pdf.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    const objects = parse(pdf);
    expect(objects.get(1)).toContain('/Type /Catalog');
    expect(objects.get(3)).toContain('/BaseFont /Courier ');
    expect(objects.get(4)).toContain('/BaseFont /Courier-Bold');
    expect(objects.get(5)).toContain('/Title (Receipt 1)');
    const content = objects.get(7)!;
    expect(content).toContain('/F1 8 Tf (Hello) Tj T*');
    expect(content).toContain('/F2 8 Tf (Total) Tj T*');
  });

  it('gives each content stream its exact length', () => {
    const objects = parse(buildTextPdf([{ text: 'Crème brûlée € 3' }], OPTIONS));
    const stream = objects.get(7)!;
    const length = Number(/\/Length (\d+)/.exec(stream)![1]);
    const body = stream.slice(stream.indexOf('stream\n') + 7, stream.lastIndexOf('\nendstream'));
    expect(body.length).toBe(length);
  });

  it('escapes the delimiters of PDF strings', () => {
    const content = parse(buildTextPdf([{ text: 'a (b) \\ c' }], OPTIONS)).get(7)!;
    expect(content).toContain('(a \\(b\\) \\\\ c) Tj');
  });

  it('runs on to more pages of the same size when the lines do not fit', () => {
    const perPage = linesPerPage(OPTIONS);
    const lines = Array.from({ length: perPage * 2 + 1 }, (_, i) => ({ text: `line ${i}` }));
    const objects = parse(buildTextPdf(lines, OPTIONS));
    expect(objects.get(2)).toContain('/Count 3');
    expect(objects.get(6)).toContain('/MediaBox [0 0 226 100]');
    expect(objects.get(11)).toContain(`(line ${perPage * 2})`);
  });
});

describe('winAnsiBytes', () => {
  it.each([
    ['ASCII', 'A1 $', [0x41, 0x31, 0x20, 0x24]],
    ['Latin-1 letters', 'é£', [0xe9, 0xa3]],
    ['the euro and typographic quotes', '€“”', [0x80, 0x93, 0x94]],
    ['a letter and an accent written apart', 'e\u0301', [0xe9]],
    ['what WinAnsi lacks', '₦中', [0x3f, 0x3f]],
    ['control characters', 'a\nb', [0x61, 0x3f, 0x62]],
  ])('%s', (_, text, bytes) => {
    expect(winAnsiBytes(text)).toEqual(bytes);
  });
});
