// The one set of strict JSON readers behind every record's fromJSON.
//
// A value of the wrong kind fails the read with a JsonReadError naming the key; a missing key
// or a JSON null reads as null, or as the fallback when one is given.

export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON value of the wrong kind (or an unreadable date) under `key`, a dotted path for nested reads. */
export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`Invalid JSON at "${key || '(value)'}": expected ${expected}, found ${found}`);
    this.name = 'JsonReadError';
  }

  /** The same error seen from the enclosing object or list. */
  under(prefix: string): JsonReadError {
    return new JsonReadError(joinPath(prefix, this.key), this.expected, this.found);
  }
}

function joinPath(prefix: string, path: string): string {
  if (path === '') return prefix;
  if (prefix === '' || path.startsWith('[')) return prefix + path;
  return `${prefix}.${path}`;
}

/** The kind of a JSON value as error messages name it. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
    case 'number':
      return `number ${value}`;
    case 'boolean':
      return `boolean ${value}`;
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Value readers: a present, non-null value of exactly one kind. `path` only names it in errors.

export function asText(value: unknown, path = ''): string {
  if (typeof value !== 'string') throw new JsonReadError(path, 'text', jsonKind(value));
  return value;
}

export function asBool(value: unknown, path = ''): boolean {
  if (typeof value !== 'boolean') throw new JsonReadError(path, 'boolean', jsonKind(value));
  return value;
}

/** An integer JSON number (JSON gives no way to tell 2 from 2.0). */
export function asInt(value: unknown, path = ''): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonReadError(path, 'integer', jsonKind(value));
  }
  return value;
}

export function asNum(value: unknown, path = ''): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(path, 'number', jsonKind(value));
  }
  return value;
}

export function asObject(value: unknown, path = ''): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(path, 'object', jsonKind(value));
  return value;
}

/** ISO date-and-time text; without a zone it is local time. */
export function asDate(value: unknown, path = ''): Date {
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (date === null) throw new JsonReadError(path, 'ISO date and time', jsonKind(value));
  return date;
}

// Keyed readers.

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function readText(json: JsonObject, key: string): string | null;
export function readText(json: JsonObject, key: string, fallback: string): string;
export function readText(json: JsonObject, key: string, fallback: string | null = null): string | null {
  const value = present(json, key);
  return value === undefined ? fallback : asText(value, key);
}

export function readBool(json: JsonObject, key: string): boolean | null;
export function readBool(json: JsonObject, key: string, fallback: boolean): boolean;
export function readBool(json: JsonObject, key: string, fallback: boolean | null = null): boolean | null {
  const value = present(json, key);
  return value === undefined ? fallback : asBool(value, key);
}

export function readInt(json: JsonObject, key: string): number | null;
export function readInt(json: JsonObject, key: string, fallback: number): number;
export function readInt(json: JsonObject, key: string, fallback: number | null = null): number | null {
  const value = present(json, key);
  return value === undefined ? fallback : asInt(value, key);
}

/** Amounts and rates: a missing number reads as 0 unless another fallback (or null) is given. */
export function readNum(json: JsonObject, key: string, fallback?: number): number;
export function readNum(json: JsonObject, key: string, fallback: null): number | null;
export function readNum(json: JsonObject, key: string, fallback: number | null = 0): number | null {
  const value = present(json, key);
  return value === undefined ? fallback : asNum(value, key);
}

/** A required date: missing, null or unreadable text fails the read. */
export function readDate(json: JsonObject, key: string): Date {
  return asDate(json[key], key);
}

/** A date that may be missing or null (then null); present text must still be a valid date. */
export function readOptionalDate(json: JsonObject, key: string): Date | null {
  const value = present(json, key);
  return value === undefined ? null : asDate(value, key);
}

/**
 * A list read item by item; missing or null reads as an empty list (or the fallback).
 * Item errors name their position, e.g. "taxes[2].taxRate".
 */
export function readList<T>(json: JsonObject, key: string, item: (value: unknown) => T): T[];
export function readList<T>(
  json: JsonObject,
  key: string,
  item: (value: unknown) => T,
  fallback: T[] | null,
): T[] | null;
export function readList<T>(
  json: JsonObject,
  key: string,
  item: (value: unknown) => T,
  fallback: T[] | null = [],
): T[] | null {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (!Array.isArray(value)) throw new JsonReadError(key, 'list', jsonKind(value));
  // The element's path is built only for an error: lists of thousands are read on every load.
  let index = 0;
  try {
    const result: T[] = new Array<T>(value.length);
    for (; index < value.length; index++) result[index] = item(value[index] as unknown);
    return result;
  } catch (error) {
    if (error instanceof JsonReadError) throw error.under(`${key}[${index}]`);
    throw error;
  }
}

/** A list of records, each built by `fromJSON` from its object. */
export function readObjectList<T>(json: JsonObject, key: string, fromJSON: (json: JsonObject) => T): T[] {
  return readList(json, key, (value) => fromJSON(asObject(value)));
}

/** A nested object (null when missing), or the record `fromJSON` builds from it. */
export function readObject(json: JsonObject, key: string): JsonObject | null;
export function readObject<T>(json: JsonObject, key: string, fromJSON: (json: JsonObject) => T): T | null;
export function readObject<T>(
  json: JsonObject,
  key: string,
  fromJSON?: (json: JsonObject) => T,
): T | JsonObject | null {
  const value = present(json, key);
  if (value === undefined) return null;
  const object = asObject(value, key);
  return fromJSON ? within(key, () => fromJSON(object)) : object;
}

function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.under(prefix);
    throw error;
  }
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The digits of `text` from `from` to `to` as a number, or -1 when one is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * "2026-01-02T03:04:05.678Z", the form of every date the back end sends, read without the general
 * pattern: long lists carry two dates per record. Undefined for any other form.
 */
function parseCanonicalUtc(text: string): Date | null | undefined {
  if (text.length !== 24 || text[23] !== 'Z' || text[10] !== 'T' || text[19] !== '.') return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[13] !== ':' || text[16] !== ':') return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const millis = digitsAt(text, 20, 23);
  // Years below 100 would be taken as 19xx by Date.UTC: the general path handles them.
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || millis < 0)
    return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * ISO 8601 date, or date and time, to a Date; null when the text is not one.
 * Without a zone the time is local; "Z" or an offset gives that instant. Out-of-range fields
 * (month 13, 31 April, 24:00) are refused rather than rolled over.
 */
export function parseIsoDateTime(text: string): Date | null {
  const canonical = parseCanonicalUtc(text);
  if (canonical !== undefined) return canonical;
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear keeps years 0-99 as they are, unlike the Date constructor.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return date;
}
