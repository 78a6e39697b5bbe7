import { asObject, readObjectList, type JsonObject } from '../models/json_readers';

/**
 * The records under `key` of a list reply. A missing or null member is an empty list; a body
 * that is not an object, or an element that does not read, fails the whole load.
 */
export function readListReply<T>(body: unknown, key: string, fromJSON: (json: JsonObject) => T): T[] {
  return readObjectList(asObject(body), key, fromJSON);
}

/** Sorts in place by lower-cased name, plain code-unit order; a record without a name sorts first. */
export function sortByLowerCaseName<T extends { readonly name: string | null }>(records: T[]): T[] {
  const keyed = records.map((record) => ({ record, key: (record.name ?? '').toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  keyed.forEach((entry, index) => (records[index] = entry.record));
  return records;
}

/** The header every call of a data service carries, with the session token (empty while signed out). */
export function bearer(authToken: string | null | undefined): { headers: { Authorization: string } } {
  return { headers: { Authorization: `Bearer ${authToken ?? ''}` } };
}

/** The bearer header only when there is a token: calls made while signed out send none. */
export function optionalBearer(token: string | null | undefined): { headers?: { Authorization: string } } {
  return token ? bearer(token) : {};
}
