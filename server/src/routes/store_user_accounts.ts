// Store-user sign-in with badge and passcode on a registered device, and its sign-out.
import type { FastifyPluginAsync } from 'fastify';
import { issueSession, placeholderHash, requireStoreUser, sessionOf, verifySecret } from '../auth/index';
import { nowIso } from '../db/records';
import { revokeSessionByHash } from '../db/sessions';
import { clearFailures, forgiveAttempt, recordFailures } from '../db/sign_in_failures';
import { transaction } from '../db/statements';
import { ownerOfStore, storesOfDevice } from '../db/store_devices';
import { findStore, toStoreJSON } from '../db/stores';
import { findStoreUserByBadge, toStoreUserJSON, type StoreUser } from '../db/store_users';
import { forbidden, HttpError, unauthorized } from '../http_error';
import { MESSAGE_SIGNED_OUT, messageReplySchema, sessionReplySchema } from './session_support';

export const MESSAGE_DEVICE_NOT_REGISTERED = 'Store users are required to use registered devices to login';
/** One message for an unknown badge and a wrong passcode. */
export const MESSAGE_BAD_BADGE_OR_PASSCODE = 'Invalid badge or passcode';
export const MESSAGE_BADGE_LOCKED =
  'Too many failed attempts: this badge is locked on this device until the store owner signs in';

/** Failures after which each further attempt waits. */
export const DELAY_AFTER_FAILURES = 3;
/** Failures after which the badge is refused on that device. */
export const LOCK_AFTER_FAILURES = 10;

/**
 * Both parts have defaults in createStoreUserAccountRoutes; passing others lets a caller run the
 * sign-in without real waiting.
 */
export interface StoreUserAccountOptions {
  /** The wait before answering an attempt, given the failures counted so far. */
  readonly delayMs?: (failures: number) => number;
  /**
   * Takes milliseconds and is not called when the wait is zero.
   */
  readonly sleep?: (ms: number) => Promise<void>;
}

/**
 * Up to 2 failures cost nothing, 3 cost 1000 ms, 4 cost 2000 ms, and from 7 on the wait stays at
 * 5000 ms.
 */
export function defaultDelayMs(failures: number): number {
  return failures < DELAY_AFTER_FAILURES ? 0 : Math.min(5000, 1000 * (failures - DELAY_AFTER_FAILURES + 1));
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface LoginBody {
  badge: string;
  passcode: string;
  deviceId: string;
}

export function createStoreUserAccountRoutes(options: StoreUserAccountOptions = {}): FastifyPluginAsync {
  const delayMs = options.delayMs ?? defaultDelayMs;
  const sleep = options.sleep ?? sleepFor;

  return async (app) => {
    const db = app.db;

    app.post<{ Body: LoginBody }>(
      '/account/login',
      {
        schema: {
          body: {
            type: 'object',
            required: ['badge', 'passcode', 'deviceId'],
            properties: {
              badge: { type: 'string', maxLength: 50 },
              passcode: { type: 'string', maxLength: 50 },
              deviceId: { type: 'string', minLength: 1, maxLength: 200 },
              deviceData: { type: ['object', 'null'] },
              version: { type: ['string', 'null'], maxLength: 50 },
              versionCode: { type: ['integer', 'null'] },
            },
          },
          response: { 200: sessionReplySchema },
        },
      },
      async (request) => {
        // The badge is trimmed before it is counted and looked up, so '1001 ' and '1001' share one
        // failure count. The passcode is checked as it was sent.
        const { passcode, deviceId } = request.body;
        const badge = request.body.badge.trim();
        // One device can be registered in several stores. Nobody is signed in yet, so the device
        // id alone decides which stores are tried.
        const stores = await storesOfDevice(db, deviceId);
        if (stores.length === 0) throw forbidden(MESSAGE_DEVICE_NOT_REGISTERED);

        // Each attempt counts as failed in every store of the device until its passcode is found
        // right, so that attempts sent in parallel cannot slip under the lock while their
        // passcodes are being checked. A store whose count has reached the lock is not tried.
        const counts = await recordFailures(db, stores, deviceId, badge, nowIso());
        // The counts already include this attempt, hence the minus 1 for the failures before it.
        // After 9 failures the count is 10 and the store is still tried; after 10 it is 11 and the
        // store is left out.
        const open = stores.filter((storeId) => counts.get(storeId)! - 1 < LOCK_AFTER_FAILURES);
        if (open.length === 0) throw new HttpError(429, MESSAGE_BADGE_LOCKED);
        // The open store with the most failures sets the wait, and a right passcode waits as well
        // because nothing has been checked yet. The list is not empty here, so Math.max has a
        // number to work on.
        const wait = delayMs(Math.max(...open.map((storeId) => counts.get(storeId)! - 1)));
        if (wait > 0) await sleep(wait);

        const candidates = (
          await Promise.all(open.map((storeId) => findStoreUserByBadge(db, storeId, badge)))
        ).filter((user): user is StoreUser => user !== undefined);
        let user: StoreUser | undefined;
        // The same badge can exist in more than one of the device's stores. Candidates keep the
        // order of the stores, and the first whose passcode matches is signed in.
        for (const candidate of candidates) {
          if (await verifySecret(passcode, candidate.passcodeHash)) {
            user = candidate;
            break;
          }
        }
        // Checking a passcode costs the same whether or not the badge exists.
        if (candidates.length === 0) await verifySecret(passcode, await placeholderHash());
        if (!user) {
          // A locked store was passed over without checking the passcode. If the badge exists
          // there, the answer speaks of the lock, since calling the passcode wrong could be
          // untrue. The failure counted above stands in either case.
          const locked = stores.filter((storeId) => !open.includes(storeId));
          const lockedHere = (
            await Promise.all(locked.map((storeId) => findStoreUserByBadge(db, storeId, badge)))
          ).some((found) => found !== undefined);
          throw lockedHere
            ? new HttpError(429, MESSAGE_BADGE_LOCKED)
            : unauthorized(MESSAGE_BAD_BADGE_OR_PASSCODE);
        }

        // A constant keeps the type narrowed to StoreUser inside the callback, which TypeScript
        // does not do for a reassigned `let`.
        const signedIn = user;
        return transaction(db, async (tx) => {
          // The store signed in to starts again from zero. In the device's other stores, locked
          // ones included, only this attempt is taken back and earlier failures stay. Sharing the
          // transaction with the session means that the counts are not reset if issuing it fails.
          await clearFailures(tx, signedIn.storeId, deviceId, badge);
          await forgiveAttempt(
            tx,
            stores.filter((storeId) => storeId !== signedIn.storeId),
            deviceId,
            badge,
          );
          // A store is looked up under its owner, so the owner has to be found first. The
          // assertions rest on the user having just been read from this store.
          const store = (await findStore(tx, (await ownerOfStore(tx, signedIn.storeId))!, signedIn.storeId))!;
          // The device id is stored with the session, which is what lets the removal of a device
          // end the sessions opened on it.
          const { token } = await issueSession(tx, {
            kind: 'store_user',
            userId: signedIn.id,
            storeId: signedIn.storeId,
            deviceId,
            maxLive: app.settings.maxSessions,
          });
          return { user: toStoreUserJSON(signedIn), store: toStoreJSON(store), token };
        });
      },
    );

    app.post(
      '/account/logout',
      { preHandler: requireStoreUser, schema: { response: { 200: messageReplySchema } } },
      async (request) => {
        // Ends the session whose token came with the request, found by its hash; the user's
        // sessions on other devices are not touched.
        await revokeSessionByHash(db, sessionOf(request).tokenHash, nowIso());
        return { message: MESSAGE_SIGNED_OUT };
      },
    );
  };
}

/**
 * The routes with the real delays, for callers that have nothing to replace.
 */
export const storeUserAccountRoutes = createStoreUserAccountRoutes();
