import { HexColor } from '../../utils/hex_color';

/**
 * The colour picker's swatches: the 500 shades of the nineteen primary Material colours (red,
 * pink, purple, deep purple, indigo, blue, light blue, cyan, teal, green, light green, lime,
 * yellow, amber, orange, deep orange, brown, grey, blue grey), then black.
 */
export const NOTE_PALETTE: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e,
  0xff607d8b, 0xff000000,
];

/** A new note's colour. */
export const NOTE_BLUE = 0xff2196f3;

/** The colour a card's avatar shows: the stored text without its alpha byte, so always opaque. */
export function avatarColor(color: string): number {
  return HexColor(color.substring(2));
}
