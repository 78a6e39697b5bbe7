// The owner's store users ("/store-users" of the POS API), across all his stores. Passcodes are
// kept as scrypt hashes and never leave the server, in no reply and no log line.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  MESSAGE_BADGE_TAKEN,
  STORE_USER_LIMITS,
  validateBadge,
  validatePasscode,
  validateStoreUserName,
  validateStoreUserPhone,
} from '../../../src/domain/store_user_rules';
import { hashSecret, requireOwner, revokeAllSessions, sessionOf } from '../auth/index';
import { serialize, transaction } from '../db/statements';
import { findStore } from '../db/stores';
import {
  createStoreUser,
  deleteStoreUser,
  findStoreUserOfOwner,
  isBadgeTakenByOwner,
  listStoreUsersOfOwner,
  toStoreUserJSON,
  updateStoreUser,
} from '../db/store_users';
import { badRequest, conflict, notFound } from '../http_error';
import { EMAIL_SHAPE } from '../texts';
import { idParams, listReply, oneReply, type IdRequest } from './schemas';
import { MESSAGE_STORE_NOT_FOUND } from './stores';

/**
 * PUT and DELETE answer this with a 404. The lookup takes the owner's id along with the user's, so
 * an unknown id and another owner's user get the same answer.
 */
export const MESSAGE_USER_NOT_FOUND = 'User not found';
export const MESSAGE_BADGE_FIXED = 'The badge of a store user cannot be changed';

/**
 * Null has to be allowed because a blank email is stored as null, not as an empty text.
 */
const text = { type: ['string', 'null'] } as const;

/**
 * A user in a reply. Fastify's serializer writes only the keys declared here, so a field added to
 * toStoreUserJSON also needs a line here before the app can see it.
 */
const storeUserSchema = {
  type: 'object',
  required: ['_id', 'name', 'badge', 'store', 'createdAt'],
  properties: {
    _id: { type: 'string' },
    name: { type: 'string' },
    email: text,
    phoneNumber: text,
    badge: { type: 'string' },
    title: { type: 'string' },
    refunds: { type: 'boolean' },
    store: { type: 'string' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

/**
 * One shape for both POST and PUT. The passcode and refunds are optional because PUT may leave
 * them out; newUserBody makes them mandatory for a creation.
 */
interface UserBody {
  name: string;
  phoneNumber: string;
  email: string;
  title: string;
  badge: string;
  passcode?: string;
  store: string;
  refunds?: boolean;
}

/**
 * The lengths are measured on the text as sent, before the handlers trim it, so surrounding spaces
 * count towards the limit. The email has no minimum, since an empty one means that the user has
 * none.
 */
const bodyProperties = {
  name: { type: 'string', maxLength: STORE_USER_LIMITS.name },
  phoneNumber: { type: 'string', maxLength: STORE_USER_LIMITS.phoneNumber },
  email: { type: 'string', maxLength: STORE_USER_LIMITS.email },
  title: { type: 'string', maxLength: 50 },
  badge: { type: 'string', maxLength: STORE_USER_LIMITS.badge },
  passcode: { type: 'string', maxLength: STORE_USER_LIMITS.passcode },
  store: { type: 'string', minLength: 1, maxLength: 64 },
  refunds: { type: 'boolean' },
} as const;

/**
 * Fastify validates the body before it runs preHandler hooks, so a body that lacks a field is
 * refused before requireOwner is reached.
 */
const newUserBody = {
  type: 'object',
  required: ['name', 'phoneNumber', 'email', 'title', 'badge', 'passcode', 'store', 'refunds'],
  properties: bodyProperties,
} as const;

// No passcode keeps the one the user has.
const updateBody = {
  type: 'object',
  required: ['name', 'phoneNumber', 'email', 'title', 'badge', 'store'],
  properties: bodyProperties,
} as const;

/** The first refusal of the texts, worded as the forms word them. */
function checkTexts(body: UserBody): void {
  // All three results are worked out first, then the loop throws at the first one that is not
  // true: with both name and phone wrong, the reply speaks of the name. In the email's line a
  // blank text gives true, and a text that fails EMAIL_SHAPE gives the message.
  for (const check of [
    validateStoreUserName(body.name),
    validateStoreUserPhone(body.phoneNumber),
    body.email.trim() === '' || EMAIL_SHAPE.test(body.email.trim()) || 'Valid email required',
  ]) {
    if (check !== true) throw badRequest(check);
  }
}

/**
 * The rules return true or the text of the refusal, so the comparison has to be with true itself:
 * a refusal is a truthy string as well.
 */
function checked(result: string | true): void {
  if (result !== true) throw badRequest(result);
}

export const storeUsersRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  /** The store of the body, one of the owner's. */
  const storeOf = async (ownerId: string, storeId: string) => {
    // The owner's id is part of the lookup, which keeps a user from being put into a store the
    // owner does not have. POST and PUT both take the store's id from this result.
    const store = await findStore(db, ownerId, storeId);
    if (!store) throw notFound(MESSAGE_STORE_NOT_FOUND);
    return store;
  };

  app.get(
    '/',
    { preHandler: requireOwner, schema: { response: listReply('accounts', storeUserSchema) } },
    async (request) => ({
      accounts: (await listStoreUsersOfOwner(db, sessionOf(request).ownerId)).map(toStoreUserJSON),
    }),
  );

  app.post(
    '/',
    {
      preHandler: requireOwner,
      schema: { body: newUserBody, response: oneReply('accounts', storeUserSchema) },
    },
    async (request: FastifyRequest<{ Body: UserBody }>) => {
      const { ownerId } = sessionOf(request);
      // The texts, badge, passcode and store are checked in this order before the hashing, so a
      // refused request never pays for scrypt.
      const body = request.body;
      checkTexts(body);
      checked(validateBadge(body.badge));
      // The schema already requires the passcode; the empty text only satisfies the optional type
      // that POST shares with PUT.
      checked(validatePasscode(body.passcode ?? ''));
      const store = await storeOf(ownerId, body.store);
      const badge = body.badge.trim();
      // Hashing is slow by design and is done before the transaction opens, so that the owner's
      // other creations do not wait behind it. The hash is of the trimmed passcode, as in PUT.
      const passcodeHash = await hashSecret(body.passcode!.trim());
      const created = await transaction(db, async (tx) => {
        // Checked again after the hashing's wait, inside the write, one creation of the owner at a time.
        await serialize(tx, `badges of ${ownerId}`);
        // The trimmed badge is compared and stored, so " 1001 " collides with "1001". Throwing
        // here leaves the callback before anything is inserted.
        if (await isBadgeTakenByOwner(tx, ownerId, badge)) throw conflict(MESSAGE_BADGE_TAKEN);
        return createStoreUser(tx, store.id, {
          name: body.name.trim(),
          badge,
          passcodeHash,
          email: body.email.trim() || null,
          phone: body.phoneNumber.trim(),
          title: body.title.trim(),
          refunds: body.refunds === true,
        });
      });
      // The single user goes out under "accounts", while PUT uses "account". The key must match
      // the name given to oneReply above.
      return { accounts: toStoreUserJSON(created) };
    },
  );

  app.put(
    '/:id',
    {
      preHandler: requireOwner,
      schema: { params: idParams, body: updateBody, response: oneReply('account', storeUserSchema) },
    },
    async (request: IdRequest<UserBody>) => {
      const { ownerId } = sessionOf(request);
      const body = request.body;
      const user = await findStoreUserOfOwner(db, ownerId, request.params.id);
      if (!user) throw notFound(MESSAGE_USER_NOT_FOUND);
      checkTexts(body);
      // The form sends the badge back with the other fields, and it must equal the stored one once
      // trimmed. The user has to be loaded before this comparison can be made.
      if (body.badge.trim() !== user.badge) throw badRequest(MESSAGE_BADGE_FIXED);
      // Only an absent passcode means "keep it". An empty text is still a passcode that was sent
      // and goes through validatePasscode.
      if (body.passcode !== undefined) checked(validatePasscode(body.passcode));
      const store = await storeOf(ownerId, body.store);
      const passcodeHash = body.passcode === undefined ? undefined : await hashSecret(body.passcode.trim());
      const updated = await transaction(db, async (tx) => {
        // The row is addressed by the store the user is in now, and the new store travels among
        // the fields. Passing store.id as the address would look in the wrong store when the user
        // moves.
        const saved = await updateStoreUser(tx, user.storeId, user.id, {
          name: body.name.trim(),
          email: body.email.trim() || null,
          phone: body.phoneNumber.trim(),
          title: body.title.trim(),
          storeId: store.id,
          passcodeHash,
        });
        // The user was read outside the transaction and may have been deleted since, for instance
        // during the hashing.
        if (!saved) throw notFound(MESSAGE_USER_NOT_FOUND);
        // A new passcode or another store: the sessions opened with the old ones end.
        if (passcodeHash !== undefined || store.id !== user.storeId)
          await revokeAllSessions(tx, 'store_user', user.id);
        // Read again by owner, not by store, because the update may have moved the user. The reply
        // then carries the values as saved.
        return (await findStoreUserOfOwner(tx, ownerId, user.id))!;
      });
      return { account: toStoreUserJSON(updated) };
    },
  );

  app.delete(
    '/:id',
    { preHandler: requireOwner, schema: { params: idParams } },
    async (request: IdRequest) => {
      const { ownerId } = sessionOf(request);
      const user = await findStoreUserOfOwner(db, ownerId, request.params.id);
      if (!user) throw notFound(MESSAGE_USER_NOT_FOUND);
      // Sessions and user go in one transaction, so a failure cannot leave a deleted user with a
      // session that still stands.
      await transaction(db, async (tx) => {
        await revokeAllSessions(tx, 'store_user', user.id);
        await deleteStoreUser(tx, user.storeId, user.id);
      });
      return {};
    },
  );
};
