// What the account service keeps about an owner beyond the core row: the sign-up's country and
// currency, the current store, profile edits, recovery requests and scanned back-office codes.
import type { Db } from './database';
import { findOwnerById, type Owner } from './owners';
import { newId, nowIso } from './records';
import { prepared, transaction } from './statements';
import { createStore, findStore, listStores, lockStoresOf, type Store } from './stores';

/**
 * Keeps what is stored about an owner in tables beside the owner row, and edits that row too. The
 * country and currency saved at sign-up wait in their own table until `ensureFirstStore` reads
 * them to fill in a first store. The current store is one saved id per owner, which
 * `currentStoreOf` resolves to a store on reading, with the first listed store as fallback.
 * Profile edits go straight to the owner row, while recovery requests are only added and listed.
 */
export interface SignupSettings {
  readonly countryName: string | null;
  readonly countryCode: string | null;
  readonly currencyCode: string | null;
  readonly currencySymbol: string | null;
  readonly currencyNativeSymbol: string | null;
  readonly currencyDecimalDigits: number | null;
  /** Kept as text: the store JSON carries the rounding as text. */
  readonly currencyRounding: string | null;
}

/**
 * One row per owner: a second save replaces all the settings. A null in `settings` therefore
 * erases the value saved before instead of keeping it.
 */
export async function saveSignupSettings(db: Db, ownerId: string, settings: SignupSettings): Promise<void> {
  await prepared(
    db,
    `INSERT INTO owner_signup_settings (owner_id, country_name, country_code, currency_code,
       currency_symbol, currency_native_symbol, currency_decimal_digits, currency_rounding)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (owner_id) DO UPDATE SET
       country_name = excluded.country_name, country_code = excluded.country_code,
       currency_code = excluded.currency_code, currency_symbol = excluded.currency_symbol,
       currency_native_symbol = excluded.currency_native_symbol,
       currency_decimal_digits = excluded.currency_decimal_digits,
       currency_rounding = excluded.currency_rounding`,
  ).run(
    ownerId,
    settings.countryName,
    settings.countryCode,
    settings.currencyCode,
    settings.currencySymbol,
    settings.currencyNativeSymbol,
    settings.currencyDecimalDigits,
    settings.currencyRounding,
  );
}

/**
 * The quoted aliases are the property names of `SignupSettings`, so a row is returned without a
 * mapper. A renamed property needs its alias renamed as well, or it reads as undefined.
 */
export function findSignupSettings(db: Db, ownerId: string): Promise<SignupSettings | undefined> {
  return prepared<[string], SignupSettings>(
    db,
    `SELECT country_name AS "countryName", country_code AS "countryCode", currency_code AS "currencyCode",
            currency_symbol AS "currencySymbol", currency_native_symbol AS "currencyNativeSymbol",
            currency_decimal_digits AS "currencyDecimalDigits", currency_rounding AS "currencyRounding"
       FROM owner_signup_settings WHERE owner_id = ?`,
  ).get(ownerId);
}

export const FIRST_STORE_NAME = 'My Store';

/** Makes the owner's first store from the sign-up's country and currency; a no-op when he has one. */
export function ensureFirstStore(db: Db, ownerId: string): Promise<Store> {
  return transaction(db, async (tx) => {
    // The lock comes before the list. If the list were read first, two calls at once could both
    // find no store and each create one.
    await lockStoresOf(tx, ownerId);
    const existing = (await listStores(tx, ownerId))[0];
    if (existing) return existing;
    const signup = await findSignupSettings(tx, ownerId);
    // An owner with no saved settings still gets a store. Fields passed as undefined leave the
    // choice to `createStore`, while the others are passed as an explicit null. `??` replaces only
    // null and undefined, so a currency with 0 decimal digits keeps its 0.
    return createStore(tx, ownerId, {
      name: FIRST_STORE_NAME,
      countryName: signup?.countryName ?? null,
      countryCode: signup?.countryCode ?? null,
      currencyCode: signup?.currencyCode ?? undefined,
      currencySymbol: signup?.currencySymbol ?? undefined,
      currencyNativeSymbol: signup?.currencyNativeSymbol ?? null,
      currencyDecimalDigits: signup?.currencyDecimalDigits ?? undefined,
      currencyRounding: signup?.currencyRounding ?? null,
    });
  });
}

/** Makes `storeId` the current store of the owner's account (the "SWITCH" store action). */
export function setCurrentStore(db: Db, ownerId: string, storeId: string): Promise<void> {
  return transaction(db, async (tx) => {
    // The lookup takes the owner's id too, so a store id that does not belong to this owner throws
    // here, before anything is written, and the earlier choice stays.
    if (!(await findStore(tx, ownerId, storeId)))
      throw new Error(`store ${storeId} is not a store of ${ownerId}`);
    // The owner's id is the conflict key: switching to A and then to B leaves one row, holding B.
    await prepared(
      tx,
      `INSERT INTO owner_current_stores (owner_id, store_id) VALUES (?, ?)
       ON CONFLICT (owner_id) DO UPDATE SET store_id = excluded.store_id`,
    ).run(ownerId, storeId);
  });
}

/** The owner's current store: the one last switched to, else his first store; undefined without stores. */
export async function currentStoreOf(db: Db, ownerId: string): Promise<Store | undefined> {
  const row = await prepared<[string], { storeId: string }>(
    db,
    'SELECT store_id AS "storeId" FROM owner_current_stores WHERE owner_id = ?',
  ).get(ownerId);
  // The saved id is looked up again on each read. With no saved row, or when the lookup finds no
  // store for it, `??` moves on to the first listed store, and an empty list gives undefined.
  return (row && (await findStore(db, ownerId, row.storeId))) ?? (await listStores(db, ownerId))[0];
}

/**
 * Names and phone are written as given, so null clears them. Only `passwordHash` can be left out
 * to keep the stored value.
 */
export interface ProfileChanges {
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly email: string;
  readonly phone: string | null;
  /** A new password hash, or undefined to keep the password. */
  readonly passwordHash?: string;
}

/** Rewrites the owner's profile. Fails with a unique-key violation when the e-mail is taken. */
export async function updateOwnerProfile(
  db: Db,
  ownerId: string,
  changes: ProfileChanges,
): Promise<Owner | undefined> {
  // A missing hash is sent as null, and COALESCE then picks the stored one. The e-mail is trimmed
  // because `findOwnerByEmail` trims what it searches for, and an address stored with blanks
  // around it would not match.
  await prepared(
    db,
    `UPDATE owners SET firstname = ?, lastname = ?, email = ?, phone = ?,
       password_hash = COALESCE(?, password_hash), updated_at = ?
     WHERE id = ?`,
  ).run(
    changes.firstname,
    changes.lastname,
    changes.email.trim(),
    changes.phone,
    changes.passwordHash ?? null,
    nowIso(),
    ownerId,
  );
  // An unknown id updates no row, and this read then returns undefined.
  return findOwnerById(db, ownerId);
}

export interface RecoveryRequest {
  readonly email: string;
  readonly ownerId: string | null;
  readonly deviceId: string | null;
  readonly service: string | null;
}

/**
 * Each call adds a row, so repeated requests for one e-mail are all kept. `ownerId` may be null,
 * which records a request tied to no owner.
 */
export async function recordRecoveryRequest(db: Db, request: RecoveryRequest): Promise<string> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO recovery_requests (id, email, owner_id, device_id, service, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, request.email, request.ownerId, request.deviceId, request.service, nowIso());
  return id;
}

/**
 * Oldest first, for all owners and without a limit. ISO times in UTC sort correctly as text, and
 * `rowid` settles requests stored in the same millisecond.
 */
export function listRecoveryRequests(db: Db): Promise<(RecoveryRequest & { createdAt: string })[]> {
  return prepared<[], RecoveryRequest & { createdAt: string }>(
    db,
    `SELECT email, owner_id AS "ownerId", device_id AS "deviceId", service, created_at AS "createdAt"
       FROM recovery_requests ORDER BY created_at, rowid`,
  ).all();
}
