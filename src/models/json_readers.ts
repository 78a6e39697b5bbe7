// The one set of strict JSON readers behind every record's fromJSON.
//
// A value of the wrong kind fails the read with a JsonReadError naming the key; a missing key
// or a JSON null reads as null, or as the fallback when one is given.

import { parseIsoDateTime } from '../domain/date_text';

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
