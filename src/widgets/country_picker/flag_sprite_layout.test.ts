/*
 * Holds the flag picture, its CSS size and the offsets into it to the country table. The file's
 * pixel size must fit the row count, sample rows must land on their cells, and an unknown code
 * must throw.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COUNTRY_ROWS } from '../../domain/countries';
import { FLAG_SPRITE, FLAG_SPRITE_SIZE, flagSpritePosition } from './flag_sprite_layout';

describe('the flag sprite', () => {
  it('holds a flag for every code of the table: a changed table needs the sprite made anew', () => {
    const png = readFileSync(new URL('./flag_sprite.png', import.meta.url));
    const rows = Math.ceil(COUNTRY_ROWS.length / FLAG_SPRITE.columns);
    // A PNG header stores width and height as big-endian 32-bit numbers at bytes 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
      FLAG_SPRITE.columns * FLAG_SPRITE.width,
      rows * FLAG_SPRITE.height,
    ]);
    expect(FLAG_SPRITE_SIZE).toBe(`${FLAG_SPRITE.columns * 32}px ${rows * 24}px`);
  });

  it.each([
    [0, '-0px -0px'],
    [1, '-32px -0px'],
    [FLAG_SPRITE.columns, '-0px -24px'],
    [
      COUNTRY_ROWS.length - 1,
      `-${((COUNTRY_ROWS.length - 1) % 16) * 32}px -${Math.floor((COUNTRY_ROWS.length - 1) / 16) * 24}px`,
    ],
  ])('places the table row %i at %s', (i, position) => {
    // Row 16 wraps to column 0 of the second line.
    expect(flagSpritePosition(COUNTRY_ROWS[i]!.isoCode)).toBe(position);
  });

  it('refuses a code the table lacks', () => {
    expect(() => flagSpritePosition('ZZ')).toThrow(RangeError);
  });
});
