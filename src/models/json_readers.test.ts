/*
 * Exercises the strict JSON readers from single values through dates to lists and nested objects.
 * Successful reads are compared directly, while failing ones go through a helper that hands back
 * the error so that its key, expected kind and found kind can be checked. Throughout, a missing
 * key and a null count as absent, and a present value of the wrong kind fails even when a fallback
 * is given. The nested cases check that the path in the error grows as it passes outward through
 * each enclosing list or object.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../domain/date_text';
import {
  asText,
  isJsonObject,
  JsonReadError,
  readBool,
  readDate,
  readInt,
  readList,
  readNum,
  readObject,
  readObjectList,
  readOptionalDate,
  readText,
  type JsonObject,
} from './json_readers';

/**
 * Runs a read that must fail and returns its JsonReadError for closer checks; other errors pass
 * on, so a crash is not mistaken for a refused value.
 */
function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  // Reached only when the read returned normally, which makes an unexpected success fail the test.
  throw new Error('expected a JsonReadError');
}

describe('scalar readers', () => {
  // The key 'zz' used below is left out on purpose to stand for a missing key, while 'n' is
  // present but null.
  const json: JsonObject = { t: 'x', e: '', b: false, i: 3, f: 2.5, n: null, o: {}, l: [] };

  // Empty text and false are real values and must come back as they are; only missing or null
  // brings in the fallback.
  it.each([
    ['readText', () => readText(json, 't'), 'x'],
    ['readText of empty text', () => readText(json, 'e'), ''],
    ['readText missing', () => readText(json, 'zz'), null],
    ['readText null', () => readText(json, 'n'), null],
    ['readText fallback on missing', () => readText(json, 'zz', 'USD'), 'USD'],
    ['readText fallback on null', () => readText(json, 'n', 'USD'), 'USD'],
    ['readText present wins over fallback', () => readText(json, 't', 'USD'), 'x'],
    ['readBool false', () => readBool(json, 'b', true), false],
    ['readBool missing', () => readBool(json, 'zz'), null],
    ['readBool fallback', () => readBool(json, 'n', true), true],
    ['readInt', () => readInt(json, 'i'), 3],
    ['readInt missing', () => readInt(json, 'zz'), null],
    ['readInt fallback', () => readInt(json, 'zz', 2), 2],
    ['readNum integer', () => readNum(json, 'i'), 3],
    ['readNum fraction', () => readNum(json, 'f'), 2.5],
    ['readNum missing reads 0', () => readNum(json, 'zz'), 0],
    ['readNum null reads 0', () => readNum(json, 'n'), 0],
    ['readNum other fallback', () => readNum(json, 'zz', 1), 1],
    ['readNum null fallback', () => readNum(json, 'zz', null), null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  // The second and fourth rows pass a fallback and still throw, since it replaces absent values,
  // not wrong ones. Infinity can come out of JSON.parse from an overflowing literal such as 1e999,
  // so the number check has to refuse it.
  it.each([
    ['readText of a number', () => readText(json, 'i'), 'i', 'text'],
    ['readText of a boolean', () => readText(json, 'b', 'd'), 'b', 'text'],
    ['readText of an object', () => readText(json, 'o'), 'o', 'text'],
    ['readBool of text', () => readBool(json, 't', false), 't', 'boolean'],
    ['readBool of a number', () => readBool(json, 'i'), 'i', 'boolean'],
    ['readInt of a fraction', () => readInt(json, 'f'), 'f', 'integer'],
    ['readInt of text', () => readInt({ i: '3' }, 'i'), 'i', 'integer'],
    ['readNum of text', () => readNum({ amount: '12.5' }, 'amount'), 'amount', 'number'],
    ['readNum of a list', () => readNum(json, 'l'), 'l', 'number'],
    ['readNum of infinity', () => readNum({ x: Infinity }, 'x'), 'x', 'number'],
    ['readNum of NaN', () => readNum({ x: NaN }, 'x'), 'x', 'number'],
  ])('%s throws naming the key and kind', (_name, read, key, expected) => {
    const error = readError(read);
    expect(error.key).toBe(key);
    expect(error.expected).toBe(expected);
    expect(error.message).toContain(`"${key}"`);
    expect(error.message).toContain(expected);
  });

  it('names what it found', () => {
    expect(readError(() => readText({ name: 42 }, 'name')).message).toBe(
      'Invalid JSON at "name": expected text, found number 42',
    );
  });

  it('isJsonObject accepts plain objects only', () => {
    expect([{}, { a: 1 }].map(isJsonObject)).toEqual([true, true]);
    // Null and arrays also have typeof 'object', so they need their own exclusion.
    expect([null, [], 'x', 1, undefined].map(isJsonObject)).toEqual([false, false, false, false, false]);
  });
});

describe('date readers', () => {
  it('reads UTC and offset times as their instant', () => {
    expect(readDate({ d: '2024-03-05T10:20:30.123Z' }, 'd').getTime()).toBe(
      Date.UTC(2024, 2, 5, 10, 20, 30, 123),
    );
    expect(readDate({ d: '2024-03-05T10:20:30+02:00' }, 'd').getTime()).toBe(Date.UTC(2024, 2, 5, 8, 20, 30));
    // The offset may lack its colon and the time its seconds: 10:20 at five and a half hours
    // behind UTC is 15:50 UTC.
    expect(readDate({ d: '2024-03-05T10:20-0530' }, 'd').getTime()).toBe(Date.UTC(2024, 2, 5, 15, 50));
  });

  it('reads texts without a zone as local time', () => {
    expect(readDate({ d: '2024-03-05T10:20:30' }, 'd')).toEqual(new Date(2024, 2, 5, 10, 20, 30));
    expect(readDate({ d: '2024-03-05 10:20' }, 'd')).toEqual(new Date(2024, 2, 5, 10, 20));
    // Date.parse would take a date without a time as midnight UTC; here it must be local midnight.
    // The month argument counts from 0, so 2 is March.
    expect(readDate({ d: '2024-03-05' }, 'd')).toEqual(new Date(2024, 2, 5));
  });

  it('keeps milliseconds of longer fractions and two-digit years as written', () => {
    expect(parseIsoDateTime('2024-03-05T10:20:30.123456Z')?.getUTCMilliseconds()).toBe(123);
    // The Date constructor and Date.UTC turn years 0 to 99 into 1900 to 1999, so passing 24
    // straight through would give 1924. Both the form with and the one without a fraction are
    // checked.
    expect(parseIsoDateTime('0024-01-01T00:00:00Z')?.getUTCFullYear()).toBe(24);
    expect(parseIsoDateTime('0024-01-01T00:00:00.000Z')?.getUTCFullYear()).toBe(24);
  });

  it.each(['2024-02-29T23:59:59.999Z', '2023-12-31T00:00:00.000Z', '2024-03-05T10:20:30.123Z'])(
    "reads the back end's own form %s as the same instant as the general reader",
    (text) => {
      expect(parseIsoDateTime(text)?.getTime()).toBe(Date.parse(text));
    },
  );

  // Several rows are texts that Date itself could accept by rolling over: 30 February would become
  // 1 March, and 24:00:00 the next midnight. They must be refused instead of shifting to another
  // day.
  it.each([
    [undefined, 'nothing'],
    [null, 'null'],
    [1700000000000, 'number'],
    ['', 'text'],
    ['yesterday', 'text'],
    ['2024-13-01T00:00:00Z', 'text'],
    ['2024-02-30', 'text'],
    ['2023-02-29T00:00:00.000Z', 'text'],
    ['2024-03-05T24:00:00.000Z', 'text'],
    ['2024-03-05T10:2x:30.123Z', 'text'],
    ['2024-03-05T24:00:00Z', 'text'],
    ['2024-03-05T10:61:00Z', 'text'],
    ['2024-03-05T10:00:00+25:00', 'text'],
    [' 2024-03-05', 'text'],
    ['2024-3-5', 'text'],
  ])('readDate refuses %j', (value, found) => {
    const error = readError(() => readDate({ createdAt: value }, 'createdAt'));
    expect(error.key).toBe('createdAt');
    expect(error.expected).toBe('ISO date and time');
    // Only the start is compared because the found text goes on with the value, as in: text
    // "yesterday".
    expect(error.found.startsWith(found)).toBe(true);
  });

  it('readOptionalDate gives null for missing or null, and still refuses bad text', () => {
    expect(readOptionalDate({}, 'd')).toBeNull();
    expect(readOptionalDate({ d: null }, 'd')).toBeNull();
    expect(readOptionalDate({ d: '2024-03-05T00:00:00Z' }, 'd')?.getTime()).toBe(Date.UTC(2024, 2, 5));
    expect(() => readOptionalDate({ d: 'soon' }, 'd')).toThrow(JsonReadError);
  });
});

describe('list and object readers', () => {
  // A small stand-alone record reader in which both members may be absent, so {} is a valid item
  // and gives a null name and rate 0.
  const fromJSON = (json: JsonObject) => ({ name: readText(json, 'name'), rate: readNum(json, 'rate') });

  it('reads lists item by item', () => {
    expect(readList({ k: ['a', 'b'] }, 'k', asText)).toEqual(['a', 'b']);
    expect(readObjectList({ taxes: [{ name: 'VAT', rate: 19.25 }, {}] }, 'taxes', fromJSON)).toEqual([
      { name: 'VAT', rate: 19.25 },
      { name: null, rate: 0 },
    ]);
  });

  it('reads a missing or null list as empty, or as the fallback', () => {
    expect(readList({}, 'k', asText)).toEqual([]);
    expect(readList({ k: null }, 'k', asText)).toEqual([]);
    // A null fallback lets a caller tell an absent list from an empty one.
    expect(readList({}, 'k', asText, null)).toBeNull();
  });

  // The bad item comes second, after a valid one, so the index in the path has to be the real
  // position. Item readers get no path of their own: asText fails with an empty key, which becomes
  // 'k[1]', and a record fails with 'name', which becomes 'taxes[1].name'.
  it.each([
    ['a list that is an object', () => readList({ k: {} }, 'k', asText), 'k', 'list'],
    ['a text item', () => readList({ k: ['a', 1] }, 'k', asText), 'k[1]', 'text'],
    [
      'a record item that is not an object',
      () => readObjectList({ taxes: [{}, 'x'] }, 'taxes', fromJSON),
      'taxes[1]',
      'object',
    ],
    [
      'a bad member of a record item',
      () => readObjectList({ taxes: [{ name: 'a' }, { name: 7 }] }, 'taxes', fromJSON),
      'taxes[1].name',
      'text',
    ],
  ])('names the position of %s', (_name, read, key, expected) => {
    const error = readError(read);
    expect(error.key).toBe(key);
    expect(error.expected).toBe(expected);
  });

  it('reads nested objects, raw or as records', () => {
    expect(readObject({ o: { a: 1 } }, 'o')).toEqual({ a: 1 });
    expect(readObject({}, 'o')).toBeNull();
    expect(readObject({ o: null }, 'o', fromJSON)).toBeNull();
    expect(readObject({ o: { name: 'n' } }, 'o', fromJSON)).toEqual({ name: 'n', rate: 0 });
    // The value itself has the wrong kind, so the key stands alone; in the next case the object is
    // fine and its member fails, so 'rate' gets the prefix 'o'.
    expect(readError(() => readObject({ o: [] }, 'o')).key).toBe('o');
    expect(readError(() => readObject({ o: { rate: 'x' } }, 'o', fromJSON)).key).toBe('o.rate');
  });

  it('lets other errors of an item reader through unchanged', () => {
    const boom = new Error('boom');
    // Only a JsonReadError gets the position added. A fault inside an item reader thus surfaces as
    // itself and not as invalid JSON.
    expect(() =>
      readList({ k: [1] }, 'k', () => {
        throw boom;
      }),
    ).toThrow(boom);
  });
});
