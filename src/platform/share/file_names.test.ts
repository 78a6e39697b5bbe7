import { describe, expect, it } from 'vitest';
import { fileNameSlug } from './file_names';

describe('fileNameSlug', () => {
  it.each([
    ['receipt-1042-1712345678901', 'receipt-1042-1712345678901'],
    ['Receipt #1042 Café', 'receipt-1042-cafe'],
    ['  Sales  Report / 2024 ', 'sales-report-2024'],
    ['Ünïcödé', 'unicode'],
    ['---', ''],
  ])('%j becomes %j', (text, slug) => {
    expect(fileNameSlug(text)).toBe(slug);
  });
});
