/*
 * Fixes the length limits of a device name, counted after trimming: 3 and 20 characters pass, 2
 * and 21 are refused, and blanks alone count as no name.
 */
import { describe, expect, it } from 'vitest';
import { validateDeviceName } from './device_name';

describe('validateDeviceName', () => {
  it.each([
    ['', 'The name is required'],
    ['   ', 'The name is required'],
    ['ab', 'At least 3 characters required'],
    ['  ab  ', 'At least 3 characters required'],
    ['abc', true],
    ['  Front till  ', true],
    ['x'.repeat(20), true],
    ['x'.repeat(21), 'The name is too long'],
  ])('%j gives %j', (name, expected) => {
    expect(validateDeviceName(name)).toBe(expected);
  });
});
