/*
 * These cases run inFont and fontRuns on the real DejaVu files, so they hold only while those
 * files keep the glyphs tested here. One group expects five scripts to come back unchanged,
 * another expects a single replacement per grapheme, and the last checks where runs switch font.
 */
import { describe, expect, it } from 'vitest';
import { fontRuns, inFont, MONO, REPLACEMENT, SANS } from './pdf_fonts';

describe('text put to the shipped fonts', () => {
  it.each([
    ['Latin', 'Crème brûlée'],
    ['Greek', 'Καφές'],
    ['Cyrillic', 'Чай'],
    ['Arabic', 'مرحبا بالعالم'],
    ['Hebrew', 'שלום עולם'],
  ])('DejaVu Sans writes %s as it is', (_, text) => {
    expect(inFont(text, SANS.regular)).toBe(text);
    expect(inFont(text, SANS.bold)).toBe(text);
  });

  it.each([
    ['a thumb with a skin tone', 'Tea 👍🏽', `Tea ${REPLACEMENT}`],
    ['a flag', '🇫🇷 Café', `${REPLACEMENT} Café`],
    ['a family joined by ZWJ', 'A 👨‍👩‍👧 B', `A ${REPLACEMENT} B`],
    ['two unknown characters', '𓀀𓀁', `${REPLACEMENT}${REPLACEMENT}`],
  ])('prints %s as one replacement per character read', (_, text, printed) => {
    expect(inFont(text, SANS.regular)).toBe(printed);
  });

  it('keeps a symbol the font has, with its emoji selector', () => {
    // The selector survives only when the font has its own glyph for it; otherwise it would be
    // dropped and the heart kept.
    expect(inFont('I ❤️ tea', SANS.regular)).toBe('I ❤️ tea');
  });

  it('draws in the mono font what it has and in DejaVu Sans what it lacks', () => {
    expect(fontRuns('Customer שלום עולם 5.00', [MONO.regular, SANS.regular])).toEqual([
      { text: 'Customer ', font: 0 },
      { text: 'שלום', font: 1 },
      { text: ' ', font: 0 },
      { text: 'עולם', font: 1 },
      { text: ' 5.00', font: 0 },
    ]);
    // Neither font writes the emoji, so its replacement goes to font 0 and joins the Cyrillic run
    // before it.
    expect(fontRuns('Чай 👍🏽', [MONO.regular, SANS.regular])).toEqual([
      { text: `Чай ${REPLACEMENT}`, font: 0 },
    ]);
  });
});
