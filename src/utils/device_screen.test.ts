/*
 * Pins the screen-size steps of DeviceScreenUtil by testing lengths on both sides of the limits.
 */
import { describe, expect, it } from 'vitest';
import { DeviceScreenUtil } from './device_screen';

describe('DeviceScreenUtil', () => {
  // The comparisons are strict and lengths may be fractional: 999 is not above 999 and gives 20,
  // while 999.5 is and gives 24.
  it.each([
    [1000, 24],
    [999.5, 24],
    [999, 20],
    [800, 20],
    [799, 16],
    [320, 16],
  ])('getMediumFontSize(%s) is %s', (length, size) => {
    expect(DeviceScreenUtil.getMediumFontSize(length)).toBe(size);
  });

  it.each([
    [1000, 32],
    [999, 28],
    [800, 28],
    [799, 22],
    [0, 22],
  ])('getIconSize(%s) is %s', (length, size) => {
    expect(DeviceScreenUtil.getIconSize(length)).toBe(size);
  });

  it.each([
    [1000, 7],
    [999, 6],
    [800, 6],
    [799, 4],
    [551, 4],
    [550, 3],
    [360, 3],
  ])('gridCrossAxisCount(%s) is %s', (width, columns) => {
    expect(DeviceScreenUtil.gridCrossAxisCount(width)).toBe(columns);
  });
});
