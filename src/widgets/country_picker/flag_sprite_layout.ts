import { COUNTRY_ROWS } from '../../domain/countries';

/** How the flag sprite lays the table's flags out: in table order, `columns` to a row. */
export const FLAG_SPRITE = { columns: 16, width: 64, height: 48 } as const;

/** The size a flag is drawn at in the country list, in CSS pixels (the sprite is twice as sharp). */
const SHOWN = { width: 32, height: 24 } as const;

const positions = new Map(COUNTRY_ROWS.map((row, i) => [row.isoCode, i]));

/** The sprite's CSS size for flags drawn 32 x 24. */
export const FLAG_SPRITE_SIZE = `${FLAG_SPRITE.columns * SHOWN.width}px ${
  Math.ceil(COUNTRY_ROWS.length / FLAG_SPRITE.columns) * SHOWN.height
}px`;

/** The CSS background position of a table code's flag in the sprite, drawn 32 x 24. */
export function flagSpritePosition(isoCode: string): string {
  const i = positions.get(isoCode);
  if (i === undefined) throw new RangeError(`No flag for the code "${isoCode}"`);
  return `-${(i % FLAG_SPRITE.columns) * SHOWN.width}px -${Math.floor(i / FLAG_SPRITE.columns) * SHOWN.height}px`;
}
