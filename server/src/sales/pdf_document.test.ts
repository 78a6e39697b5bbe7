/*
 * Builds PDFs with `buildTextPdf` and checks them in two ways: `pdfPages` reads back the text of
 * each page, and the raw bytes are searched for names that stand uncompressed in the file. The
 * page in `OPTIONS` is small, so a few lines already fill it.
 */
import { describe, expect, it } from 'vitest';
import { pdfPages } from '../testing/pdf_text';
import { buildTextPdf, linesPerPage, type TextPdfOptions } from './pdf_document';

const OPTIONS: TextPdfOptions = { page: { width: 226, height: 100 }, fontSize: 8, leading: 10, margin: 10 };

describe('buildTextPdf', () => {
  it('writes the lines in Latin, Greek and Cyrillic, as text that reads back', async () => {
    const pdf = await buildTextPdf(
      [{ text: 'Καφές', bold: true }, { text: 'Чай 2,50€' }, { text: 'Crème brûlée (x2) \\ 3' }],
      { ...OPTIONS, title: 'Receipt 1' },
    );
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const [page] = await pdfPages(pdf);
    expect(page).toContain('Καφές');
    expect(page).toContain('Чай 2,50€');
    // Parentheses and the backslash have a meaning of their own in PDF strings, so they must
    // survive the round trip.
    expect(page).toContain('Crème brûlée (x2) \\ 3');
  });

  it('embeds the regular and the bold face and names the document', async () => {
    // Latin-1 maps each byte to one character, so binary parts cannot upset the search.
    const text = (
      await buildTextPdf([{ text: 'a' }, { text: 'b', bold: true }], {
        ...OPTIONS,
        title: 'Receipt 7',
      })
    ).toString('latin1');
    expect(text).toMatch(/\/BaseFont \/[A-Z]{6}\+DejaVuSansMono\b/);
    expect(text).toMatch(/\/BaseFont \/[A-Z]{6}\+DejaVuSansMono-Bold\b/);
    expect(text).toContain('/FontFile2');
    expect(text).toContain('(Receipt 7)');
  });

  it('runs on to more pages of the same size when the lines do not fit', async () => {
    const perPage = linesPerPage(OPTIONS);
    const lines = Array.from({ length: perPage * 2 + 1 }, (_, i) => ({ text: `line ${i}` }));
    const pdf = await buildTextPdf(lines, OPTIONS);
    const pages = await pdfPages(pdf);
    expect(pages).toHaveLength(3);
    expect(pages[2]).toContain(`line ${perPage * 2}`);
    expect(pages[0]).not.toContain(`line ${perPage}`);
    expect(pdf.toString('latin1')).toContain('/MediaBox [0 0 226 100]');
  });

  it('writes one empty page for no lines, and drops control characters', async () => {
    expect(await pdfPages(await buildTextPdf([], OPTIONS))).toEqual(['']);
    const [page] = await pdfPages(await buildTextPdf([{ text: 'a\u0007b\tc' }], OPTIONS));
    // The bell character vanishes, while the tab becomes a space.
    expect(page).toBe('ab c');
  });
});
