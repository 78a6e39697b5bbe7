import { plainDecimalText } from '../../domain/money_format';
import { argbToCss, HexColor } from '../../utils/hex_color';

/** A tax rate as the lists show it: the shortest decimal text, whole rates with ".0" (10.0%, 7.25%). */
export function rateText(rate: number): string {
  return `${plainDecimalText(rate)}%`;
}

/** "0 modifier", "1 modifier", "2 modifiers": the plural starts at two. */
export function countText(count: number, noun: string): string {
  return `${count} ${count <= 1 ? noun : `${noun}s`}`;
}

/** A record's title with the number of its items: "Drinks | 1 item", "Drinks | 12 items". */
export function itemsTitle(name: string | null, count: number): string {
  return `${name ?? ''} | ${countText(count, 'item')}`;
}

/** A category's colour as its avatar shows it: the alpha digits dropped, so always opaque. */
export function categoryColorCss(color: string): string {
  return argbToCss(HexColor(color.substring(2)));
}
