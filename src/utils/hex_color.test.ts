/*
 * Checks the parsing of stored colour text into ARGB numbers and their conversion to CSS,
 * including the grey fallback.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, HexColor, hexColorToCss } from './hex_color';

describe('HexColor', () => {
  // '0x5722' has six characters, so it becomes 'FF0x5722' and then fails on the x.
  it.each<[string | null | undefined, number]>([
    ['#FF5722', 0xffff5722],
    ['FF5722', 0xffff5722],
    ['ff5722', 0xffff5722],
    ['80FF5722', 0x80ff5722],
    ['#80FF5722', 0x80ff5722],
    ['##FF5722', 0xffff5722],
    ['00000000', 0x00000000],
    ['FFF', 0xff666666],
    ['', 0xff666666],
    ['FF57220', 0xff666666],
    [null, 0xff666666],
    [undefined, 0xff666666],
    ['GGGGGG', 0xff666666],
    ['0x5722', 0xff666666],
  ])('%j gives %s', (text, expected) => {
    expect(HexColor(text)).toBe(expected);
  });
});

describe('CSS colours', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounded to three decimals is 0.502.
  it.each([
    [0xffff5722, '#FF5722'],
    [0xff000000, '#000000'],
    [0x80ff5722, 'rgba(255, 87, 34, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('turns stored text straight into CSS', () => {
    expect(hexColorToCss('564592')).toBe('#564592');
    expect(hexColorToCss(null)).toBe('#666666');
  });
});
