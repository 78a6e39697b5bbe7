/*
 * Pins two slug functions with input and output tables; both lower-case and strip accents, but
 * they treat hyphens and symbols differently.
 */
import { describe, expect, it } from 'vitest';
import { exportSlug, fileNameSlug } from './file_names';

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

describe('exportSlug', () => {
  // Existing hyphens survive here: "a - b" keeps its own and gains one per space, giving three,
  // while two adjacent spaces give just one.
  it.each([
    ['Café & Bar', 'cafe-and-bar'],
    ['a&b', 'aandb'],
    ['a - b', 'a---b'],
    ['a  b', 'a-b'],
    ['a\tb', 'a-b'],
    ['x@y', 'xaty'],
    ['Straße', 'strasse'],
    ['Œuvre Ærø', 'oeuvre-aero'],
    ['-a-', '-a-'],
    ['  Sales Tax-ST1-collected-1710892800000 ', 'sales-tax-st1-collected-1710892800000'],
    ['VAT 7.5%', 'vat-75'],
    ['%%', ''],
    ['snake_case', 'snake_case'],
  ])('%j becomes %j', (text, slug) => {
    expect(exportSlug(text)).toBe(slug);
  });
});
