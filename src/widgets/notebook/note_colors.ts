import { HexColor } from '../../utils/hex_color';

/** A new note's colour. */
export const NOTE_BLUE = 0xff2196f3;

/** The colour a card's avatar shows: the stored text without its alpha byte, so always opaque. */
export function avatarColor(color: string): number {
  return HexColor(color.substring(2));
}
