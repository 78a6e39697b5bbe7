const FALLBACK = 0xff666666;
const HEX8 = /^[0-9a-fA-F]{8}$/;

/**
 * A 32-bit ARGB colour from hexadecimal text: "#FF5722" and "FF5722" are opaque, eight digits
 * carry their own opacity first. Anything else, non-hexadecimal digits included, is grey.
 */
export function HexColor(text?: string | null): number {
  if (text === null || text === undefined) return FALLBACK;
  let digits = text.replace(/#/g, '');
  if (digits.length === 6) digits = 'FF' + digits;
  if (!HEX8.test(digits)) return FALLBACK;
  return parseInt(digits, 16);
}

/** An ARGB number as a CSS colour: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = value & 0xffffff;
  if (alpha === 0xff) return '#' + rgb.toString(16).padStart(6, '0').toUpperCase();
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** Stored colour text straight to CSS. */
export function hexColorToCss(text?: string | null): string {
  return argbToCss(HexColor(text));
}
