// Limits on pictures: the bytes one store may keep (a quota) and the bytes one owner may upload
// per minute, so that one account cannot fill the disk or take the server's time from others.
import type { Db } from './db/database';
import { prepared } from './db/statements';
import { HttpError, tooManyAttempts } from './http_error';
import type { Settings } from './settings';

export const MESSAGE_STORAGE_FULL = "The store's storage for pictures is full";

const MINUTE = 60_000;

/** The bytes of the store's pictures. */
export async function storedPictureBytes(db: Db, storeId: string): Promise<number> {
  const row = await prepared<[string], { bytes: number }>(
    db,
    'SELECT COALESCE(SUM(LENGTH(bytes)), 0) AS bytes FROM pictures WHERE store_id = ?',
  ).get(storeId);
  return row!.bytes;
}

/**
 * Refuses a picture of `adding` bytes that would take the store past its quota. Run it in the
 * transaction that stores the picture, so uploads at once cannot pass the quota together.
 */
export async function checkStoreQuota(
  db: Db,
  storeId: string,
  adding: number,
  quotaBytes: number,
): Promise<void> {
  if ((await storedPictureBytes(db, storeId)) + adding > quotaBytes)
    throw new HttpError(413, MESSAGE_STORAGE_FULL);
}

interface Window {
  startedAt: number;
  bytes: number;
}

/** The bytes each owner has uploaded in the current minute. */
export class UploadRate {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly settings: Pick<Settings, 'ownerUploadBytesPerMinute'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Before a body is read: refused with 429 while the owner's minute is used up. */
  admit(ownerId: string): void {
    const window = this.current(ownerId);
    if (window && window.bytes >= this.settings.ownerUploadBytesPerMinute) {
      throw tooManyAttempts(Math.max(1, Math.ceil((window.startedAt + MINUTE - this.now()) / 1000)));
    }
  }

  /** After a body was read: its bytes count against the owner's minute. */
  count(ownerId: string, bytes: number): void {
    const window = this.current(ownerId) ?? { startedAt: this.now(), bytes: 0 };
    window.bytes += bytes;
    this.windows.set(ownerId, window);
  }

  private current(ownerId: string): Window | undefined {
    const window = this.windows.get(ownerId);
    if (window && this.now() - window.startedAt >= MINUTE) {
      this.windows.delete(ownerId);
      return undefined;
    }
    return window;
  }
}
