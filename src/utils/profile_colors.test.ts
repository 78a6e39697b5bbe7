/*
 * Pins the profile palette and the two ways of picking from it. A text's colour depends on its
 * length alone, wrapping round after 62, while the random pick takes its number source as an
 * argument, so fixed fractions reach known positions.
 */
import { describe, expect, it } from 'vitest';
import { getColorFromString, getRandomStringColor, profileColors } from './profile_colors';

describe('profile colours', () => {
  it('holds 62 six-digit colours in their order', () => {
    expect(profileColors).toHaveLength(62);
    expect(profileColors.every((c) => /^[0-9a-fA-F]{6}$/.test(c))).toBe(true);
    expect([profileColors[0], profileColors[13], profileColors[31], profileColors[61]]).toEqual([
      '564592',
      'FFD600',
      '724cf9',
      '540D6E',
    ]);
    // Positions 28 and 29 both hold this colour; dropping the repeat would shift every later
    // position.
    expect(profileColors.filter((c) => c === 'F72585')).toHaveLength(2);
  });

  it.each([
    [0, '564592'],
    [62, '564592'],
    [28, 'F72585'],
    [29, 'F72585'],
    [1, '73d2de'],
    [61, '540D6E'],
    [63, '73d2de'],
  ])('a %s-character text gets %s', (length, colour) => {
    expect(getColorFromString('x'.repeat(length))).toBe(colour);
  });

  it('gives names of the same length the same colour', () => {
    expect(getColorFromString('Ann Lee')).toBe(getColorFromString('Bob Ray'));
  });

  it('draws every position, the first and the last included', () => {
    expect(getRandomStringColor(() => 0)).toBe('564592');
    expect(getRandomStringColor(() => 0.999999)).toBe('540D6E');
    // 28.5 / 62 lands in the middle of position 28's share, clear of rounding at its edges.
    expect(getRandomStringColor(() => 28.5 / 62)).toBe('F72585');
    expect(profileColors).toContain(getRandomStringColor());
  });
});
