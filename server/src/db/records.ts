// Small helpers shared by the data-access modules.
import { randomBytes } from 'node:crypto';

/** A new record id: 24 hexadecimal characters, like a document database's object ids. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** The current time as stored: ISO text in UTC. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** SQLite has no boolean column type; flags are stored as 0 or 1. */
export function toFlag(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}
