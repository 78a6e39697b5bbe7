/*
 * Pins how card numbers are cut for display, from absent through too short to too long. formatCard
 * touches only numbers of 14 characters, while lastSix cuts whatever is longer than six.
 */
import { describe, expect, it } from 'vitest';
import { StoreCardUtils } from './store_card_number';

describe('StoreCardUtils.formatCard', () => {
  it.each([
    ['an absent number', undefined, 'x000000', 'x000000'],
    ['a null number', null, 'x000000', 'x000000'],
    ['an empty number', '', 'x000000', 'x000000'],
    ['14 characters', 'ABCDEFGHIJKLMN', 'ABCD EFGH IJK LMN', 'xIJKLMN'],
    ['14 digits', '40125678901234', '4012 5678 901 234', 'x901234'],
    ['13 characters, unchanged', 'ABCDEFGHIJKLM', 'ABCDEFGHIJKLM', 'ABCDEFGHIJKLM'],
    ['15 characters, unchanged', 'ABCDEFGHIJKLMNO', 'ABCDEFGHIJKLMNO', 'ABCDEFGHIJKLMNO'],
    ['6 characters, unchanged', '123456', '123456', '123456'],
    ['3 characters, unchanged', '123', '123', '123'],
    ['1 character, unchanged', '7', '7', '7'],
  ])('%s', (_, number, long, short) => {
    expect(StoreCardUtils.formatCard(number)).toBe(long);
    // Leaving out the options must mean the same as short: false.
    expect(StoreCardUtils.formatCard(number, { short: false })).toBe(long);
    // "ABCDEFGHIJKLMN" loses its first eight characters and becomes "xIJKLMN"; 13 or 15 characters
    // stay whole even here.
    expect(StoreCardUtils.formatCard(number, { short: true })).toBe(short);
  });
});

describe('StoreCardUtils.lastSix', () => {
  it.each([
    ['14 characters', 'ABCDEFGHIJKLMN', 'IJKLMN'],
    ['exactly 6', 'ABCDEF', 'ABCDEF'],
    ['7 characters', 'ABCDEFG', 'BCDEFG'],
    ['fewer than 6, whole', '1234', '1234'],
    ['1 character, whole', '9', '9'],
    ['empty: nothing', '', ''],
    ['absent: nothing', null, ''],
  ])('%s', (_, number, tail) => {
    // "ABCDEFG" loses one letter; null gives '' and not the zeros of formatCard.
    expect(StoreCardUtils.lastSix(number)).toBe(tail);
  });
});
