/*
 * Checks the two pure helpers behind cropping with tables of cases: the size a crop is scaled to
 * and the name its file gets. Neither needs a canvas or a real picture.
 */
import { describe, expect, it } from 'vitest';
import { croppedFileName, fittedSize, MAX_PICTURE_SIDE } from './pictures';

describe('the size a cropped picture is uploaded at', () => {
  it.each([
    ['a 12-megapixel photo, landscape', { width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    ['a 12-megapixel photo, portrait', { width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    ['a square crop of it', { width: 3000, height: 3000 }, { width: 1600, height: 1600 }],
    ['a small picture, kept as it is', { width: 640, height: 480 }, { width: 640, height: 480 }],
    ['a sliver, never below one pixel', { width: 16000, height: 2 }, { width: 1600, height: 1 }],
  ])('%s', (_, area, size) => {
    // The sliver is scaled by 1600 / 16000 = 0.1, so its height of 0.2 rounds to 0 and is lifted
    // to 1.
    expect(fittedSize({ x: 0, y: 0, ...area })).toEqual(size);
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(MAX_PICTURE_SIDE);
  });
});

describe('the cropped file name', () => {
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['tea.png', 'tea.jpg'],
    ['my photo (2).jpeg', 'my_photo_2_.jpg'],
    ['.png', 'picture.jpg'],
    ['no-extension', 'no-extension.jpg'],
  ])('%s gives %s', (name, expected) => {
    // Each run of other characters becomes one "_", so " (" gives a single one; ".png" leaves
    // nothing and falls back to "picture".
    expect(croppedFileName(name)).toBe(expected);
  });
});
