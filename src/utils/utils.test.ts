/*
 * Runs names and item texts through the two helpers in tables of input and exact result; missing
 * or blank input must give an empty result.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from './utils';

describe('Utils.generateInitials', () => {
  it.each<[string | null | undefined, string]>([
    ['Jo', 'JO'],
    [' jo ', 'JO'],
    ['ann', 'A'],
    ['ann lee', 'AL'],
    ['Mary Ann Lee', 'MA'],
    ['  ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['x', 'X'],
    // Empty blank-separated parts are skipped.
    [' ann', 'A'],
    ['ann ', 'A'],
    ['ann  lee', 'AL'],
    ['élodie durand', 'ÉD'],
  ])('%j gives %j', (name, expected) => {
    // Length is taken after trimming: " jo " has two letters and stays whole, "ann" has three and
    // gives "A".
    expect(Utils.generateInitials(name)).toBe(expected);
  });
});

describe('Utils.sanitizeKeywords', () => {
  it.each<[string | null | undefined, string[]]>([
    ['Coca-Cola 1.5L bottle pack', ['Coca', 'Cola', '1']],
    ['!!!', []],
    ['', []],
    [null, []],
    [undefined, []],
    ['rice', ['rice']],
    ['  two   words ', ['two', 'words']],
    ['snake_case stays', ['snake_case', 'stays']],
    ['a,b;c:d', ['a', 'b', 'c']],
  ])('%j gives %j', (text, expected) => {
    // The dot in "1.5L" becomes a blank, so "1" takes the third and last place and "5L" is cut.
    expect(Utils.sanitizeKeywords(text)).toEqual(expected);
  });
});
