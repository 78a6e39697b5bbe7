// The vendor's account service: owner sign-in (an access ticket for the POS), sign-up, recovery,
// sign-out and profile edits (the back-office QR sign-in is in qr_sessions.ts).
import type { FastifyPluginAsync } from 'fastify';
import { hashSecret, hashToken, placeholderHash, resolveSession, verifySecret } from '../auth/index';
import {
  endAccountSessionsBeyond,
  insertAccessTicket,
  insertAccountSession,
  revokeAccountSession,
} from '../db/account_sessions';
import { recordRecoveryRequest, saveSignupSettings, updateOwnerProfile } from '../db/owner_accounts';
import { createOwner, findOwnerByEmail, findOwnerById, toOwnerJSON } from '../db/owners';
import type { Db } from '../db/database';
import { nowIso } from '../db/records';
import { isUniqueViolation, serialize, transaction } from '../db/statements';
import { findStore } from '../db/stores';
import { badRequest, conflict, unauthorized } from '../http_error';
import { ownerSignInLimit } from '../rate_limits';
import { blankToNull, EMAIL_SHAPE } from '../texts';
import {
  ACCESS_TICKET_LIFETIME_MS,
  ACCOUNT_SESSION_LIFETIME_MS,
  MESSAGE_SIGNED_OUT,
  SEAL_ACCOUNT_IN_TICKET,
  accountSessionOf,
  endAllOwnerSessions,
  linkedPosToken,
  messageReplySchema,
  newSecret,
  ownerSessionReply,
  requireAccountSession,
  sealToken,
  sessionUserSchema,
} from './session_support';
import { storeJsonSchema } from './stores';

export const MESSAGE_BAD_CREDENTIALS = 'Invalid email or password';
export const MESSAGE_SIGNUP_SENT = 'Sign up request received';
export const MESSAGE_RECOVERY_SENT =
  'If an account exists for this email address, recovery instructions are on their way';
export const MESSAGE_PASSWORDS_DIFFER = 'Passwords do not match';
export const MESSAGE_PASSWORD_TOO_SHORT = 'Enter 8 characters minimum';
export const MESSAGE_BAD_EMAIL = 'Email required';
export const MESSAGE_WRONG_CURRENT_PASSWORD = 'Current password is incorrect';
export const MESSAGE_EMAIL_TAKEN = 'This email address is already in use';

/**
 * MESSAGE_PASSWORD_TOO_SHORT spells out the same number, so the two must change together.
 */
const MIN_PASSWORD = 8;

const optionalText = { type: ['string', 'null'], maxLength: 200 } as const;
/**
 * Spread into the login, sign-up and recovery schemas, so a client may send the same device fields
 * with each. Login stores deviceId; recovery stores deviceId and service.
 */
const deviceKeys = {
  deviceId: optionalText,
  deviceData: { type: ['object', 'null'] },
  version: optionalText,
  service: optionalText,
} as const;

/**
 * Outer spaces do not count towards the length, though the callers hash the password exactly as
 * typed. Six letters with two spaces on each side make 10 characters but count as 6, and are
 * refused.
 */
function checkNewPassword(password: string): void {
  if (password.trim().length < MIN_PASSWORD) throw badRequest(MESSAGE_PASSWORD_TOO_SHORT);
}

interface LoginBody {
  email: string;
  password: string;
  deviceId?: string | null;
}

interface SignupBody {
  email: string;
  password: string;
  passwordConfirm: string;
  countryName?: string | null;
  countryCode?: string | null;
  currencyCode?: string | null;
  currencySymbol?: string | null;
  currencyNativeSymbol?: string | null;
  currencyDecimalDigits?: number | null;
  currencyRounding?: number | null;
}

interface RecoveryBody {
  email: string;
  deviceId?: string | null;
  service?: string | null;
}

interface ProfileBody {
  firstname?: string | null;
  lastname?: string | null;
  email: string;
  phoneNumber?: string | null;
  /**
   * Absent, null and empty all mean that the password stays as it is.
   */
  password?: string | null;
  /**
   * Needed when the e-mail or the password changes; an edit of the names or phone goes through
   * without it.
   */
  currentPassword?: string | null;
}

export const federatedUsersRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Built once for the plugin, so the sign-in attempts share one limiter. It picks the e-mail out
  // of the parsed body, which is why it is called in the handler and not earlier in the request.
  const admitSignIn = ownerSignInLimit(app, (request) => (request.body as LoginBody).email);

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 256 },
            ...deviceKeys,
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['accessTicket', 'accountToken'],
            properties: { accessTicket: { type: 'string' }, accountToken: { type: 'string' } },
          },
        },
      },
    },
    async (request, reply) => {
      const { email, password, deviceId } = request.body;
      // Comes before the lookup and the password check, so an attempt refused here costs no
      // hashing.
      const attempt = await admitSignIn(request, reply);
      const owner = await findOwnerByEmail(db, email);
      // An unknown address is checked against a placeholder hash, so it takes about as long as a
      // wrong password and the delay does not tell which addresses have accounts. The missing
      // owner is refused below whatever this check returns.
      const matches = await verifySecret(password, owner?.passwordHash ?? (await placeholderHash()));
      if (!owner || !matches) throw unauthorized(MESSAGE_BAD_CREDENTIALS);
      // Reached after the password has matched; a failed sign-in leaves its attempt without this
      // mark.
      await attempt.succeeded();

      const accountToken = newSecret();
      const accessTicket = newSecret();
      const now = new Date();
      const createdAt = now.toISOString();
      // The ticket's row carries the account token sealed under the ticket itself. Apart from that
      // box, the rows hold both secrets as hashes, so neither is written in the clear.
      const accountTokenBox = sealToken(accessTicket, SEAL_ACCOUNT_IN_TICKET, accountToken);
      // The new session and the end of the oldest beyond the cap are one transaction, so sign-ins
      // at once cannot leave the account more live sessions than the cap.
      await transaction(db, async (tx) => {
        // Makes sign-ins of one owner take turns; other owners use another key. It must precede
        // the insert: with a cap of 3 and 3 live sessions, two sign-ins side by side could each
        // count 4, both end the same oldest one, and leave 4.
        await serialize(tx, `account sessions of ${owner.id}`);
        await insertAccountSession(tx, {
          tokenHash: hashToken(accountToken),
          ownerId: owner.id,
          deviceId: deviceId ?? null,
          createdAt,
          expiresAt: new Date(now.getTime() + ACCOUNT_SESSION_LIFETIME_MS).toISOString(),
        });
        // Runs after the insert so that the new session counts towards the cap. Its hash is passed
        // along to tell it from the older ones.
        await endAccountSessionsBeyond(
          tx,
          owner.id,
          hashToken(accountToken),
          app.settings.maxSessions,
          createdAt,
        );
        // The ticket points to its session through accountTokenHash, and its lifetime is counted
        // from the same instant as the session's but with its own length.
        await insertAccessTicket(tx, {
          ticketHash: hashToken(accessTicket),
          ownerId: owner.id,
          accountTokenHash: hashToken(accountToken),
          accountTokenBox,
          deviceId: deviceId ?? null,
          createdAt,
          expiresAt: new Date(now.getTime() + ACCESS_TICKET_LIFETIME_MS).toISOString(),
        });
      });
      // The secrets are returned once the transaction has committed, so a client is never handed
      // tokens whose rows were rolled back.
      return { accessTicket, accountToken };
    },
  );

  app.post<{ Body: SignupBody }>(
    '/signup',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'passwordConfirm'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 256 },
            passwordConfirm: { type: 'string', maxLength: 256 },
            countryName: { type: ['string', 'null'], maxLength: 100 },
            countryCode: { type: ['string', 'null'], maxLength: 3 },
            currencyCode: { type: ['string', 'null'], maxLength: 10 },
            currencySymbol: { type: ['string', 'null'], maxLength: 10 },
            currencyNativeSymbol: { type: ['string', 'null'], maxLength: 10 },
            currencyDecimalDigits: { type: ['integer', 'null'], minimum: 0, maximum: 6 },
            currencyRounding: { type: ['number', 'null'] },
            ...deviceKeys,
          },
        },
        response: { 200: messageReplySchema },
      },
    },
    async (request) => {
      const body = request.body;
      const email = body.email.trim();
      if (!EMAIL_SHAPE.test(email)) throw badRequest(MESSAGE_BAD_EMAIL);
      // These checks look at the form alone and run before the lookup, so a refusal says nothing
      // about whether the address has an account.
      checkNewPassword(body.password);
      if (body.passwordConfirm !== body.password) throw badRequest(MESSAGE_PASSWORDS_DIFFER);

      // Hashing comes before the lookup on purpose: a taken address then costs the same slow step
      // as a free one. Moved below the lookup, it would let the response time give away what the
      // shared message hides.
      const passwordHash = await hashSecret(body.password);
      // The same answer whether or not the address has an account: sign-up tells nobody who is a customer.
      if (await findOwnerByEmail(db, email)) return { message: MESSAGE_SIGNUP_SENT };
      try {
        // The owner and the settings are written together, so a failure while saving the settings
        // leaves no account without them.
        await transaction(db, async (tx) => {
          const owner = await createOwner(tx, { email, passwordHash });
          // The rounding is passed on as text, and null and undefined are tested by name so that
          // zero survives: 0 becomes '0' and 0.05 becomes '0.05', while an absent value stays
          // null.
          await saveSignupSettings(tx, owner.id, {
            countryName: body.countryName ?? null,
            countryCode: body.countryCode ?? null,
            currencyCode: body.currencyCode ?? null,
            currencySymbol: body.currencySymbol ?? null,
            currencyNativeSymbol: body.currencyNativeSymbol ?? null,
            currencyDecimalDigits: body.currencyDecimalDigits ?? null,
            currencyRounding:
              body.currencyRounding === undefined || body.currencyRounding === null
                ? null
                : String(body.currencyRounding),
          });
        });
      } catch (error) {
        // Two sign-ups of one address at once: the second finds it taken, like any other.
        if (!isUniqueViolation(error)) throw error;
      }
      return { message: MESSAGE_SIGNUP_SENT };
    },
  );

  app.post<{ Body: RecoveryBody }>(
    '/recovery',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            ...deviceKeys,
            timezone: optionalText,
            locale: optionalText,
          },
        },
        response: { 200: messageReplySchema },
      },
    },
    async (request) => {
      const email = request.body.email.trim();
      if (!EMAIL_SHAPE.test(email)) throw badRequest(MESSAGE_BAD_EMAIL);
      const owner = await findOwnerByEmail(db, email);
      // A request for an unknown address is recorded too, with a null ownerId, and gets the same
      // reply, so the answer does not reveal whether an account exists.
      await recordRecoveryRequest(db, {
        email,
        ownerId: owner?.id ?? null,
        deviceId: request.body.deviceId ?? null,
        service: request.body.service ?? null,
      });
      return { message: MESSAGE_RECOVERY_SENT };
    },
  );

  app.post(
    '/logout',
    { preHandler: requireAccountSession, schema: { response: { 200: messageReplySchema } } },
    async (request) => {
      // Revokes the session whose token came with this request, found by its hash; the owner's
      // other account sessions are not touched here.
      await revokeAccountSession(db, accountSessionOf(request).session.tokenHash, nowIso());
      return { message: MESSAGE_SIGNED_OUT };
    },
  );

  app.put<{ Body: ProfileBody }>(
    '/profile',
    {
      preHandler: requireAccountSession,
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            firstname: { type: ['string', 'null'], maxLength: 100 },
            lastname: { type: ['string', 'null'], maxLength: 100 },
            email: { type: 'string', maxLength: 254 },
            phoneNumber: { type: ['string', 'null'], maxLength: 40 },
            password: { type: ['string', 'null'], maxLength: 256 },
            currentPassword: { type: ['string', 'null'], maxLength: 256 },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['user'],
            properties: { user: sessionUserSchema, store: storeJsonSchema, token: { type: 'string' } },
          },
        },
      },
    },
    async (request) => {
      // The raw token is kept beside the session because linkedPosToken needs both.
      const { session, token: accountToken } = accountSessionOf(request);
      const body = request.body;
      const owner = await findOwnerById(db, session.ownerId);
      // The session can outlast its owner's record; the request is then refused like a failed
      // sign-in.
      if (!owner) throw unauthorized(MESSAGE_BAD_CREDENTIALS);

      const email = body.email.trim();
      if (!EMAIL_SHAPE.test(email)) throw badRequest(MESSAGE_BAD_EMAIL);
      const newPassword = body.password ?? '';
      // A password of spaces alone is not empty, so it goes to the length check and is refused
      // there instead of being taken for no change.
      if (newPassword !== '') checkNewPassword(newPassword);
      // The sign-in e-mail and the password are the keys of the account: holding its token is not
      // enough to change them.
      if (newPassword !== '' || email !== owner.email) {
        if (!(await verifySecret(body.currentPassword ?? '', owner.passwordHash))) {
          // A bad request and not an unauthorized answer, because the session itself is still
          // valid and the user can simply try again.
          throw badRequest(MESSAGE_WRONG_CURRENT_PASSWORD);
        }
      }
      // Undefined marks that no new password was given, and the end of the sessions below depends
      // on it. Hashing is done before the transaction so that the slow work does not hold it open.
      const passwordHash = newPassword === '' ? undefined : await hashSecret(newPassword);
      // The new password and the end of the sessions it ends are one transaction: a sign-in with
      // the new password cannot come between them and be ended with the old ones.
      const change = async (tx: Db) => {
        const updated = await updateOwnerProfile(tx, owner.id, {
          firstname: blankToNull(body.firstname),
          lastname: blankToNull(body.lastname),
          email,
          phone: blankToNull(body.phoneNumber?.trim()),
          passwordHash,
        });
        // The owner was read outside the transaction and may be gone by now. Throwing here rolls
        // the change back.
        if (!updated) throw unauthorized(MESSAGE_BAD_CREDENTIALS);

        // The reply carries the POS session of this sign-in unchanged, never a new token.
        const posToken = linkedPosToken(session, accountToken);
        // Must run before endAllOwnerSessions, which ends the sessions: looked up afterwards, the
        // POS session could no longer supply the store for the reply.
        const posSession = posToken === undefined ? null : await resolveSession(tx, posToken);
        const store = posSession ? await findStore(tx, owner.id, posSession.storeId) : undefined;
        // Without a linked POS token, a live POS session or its store, the reply carries the user
        // alone. This is why the response schema requires user but neither store nor token.
        const reply =
          posToken !== undefined && store
            ? ownerSessionReply(updated, store, posToken)
            : { user: { ...toOwnerJSON(updated), isPrimaryAccount: true } };

        if (passwordHash !== undefined) {
          // A new password ends every session of the account; the app signs in again.
          await endAllOwnerSessions(tx, owner.id);
        }
        return reply;
      };
      try {
        return await transaction(db, change);
      } catch (error) {
        // A taken address shows up as the database's unique violation, not through a lookup
        // beforehand, so two edits at once cannot both claim it. Unlike sign-up, this route tells
        // the caller plainly that the address is in use.
        if (isUniqueViolation(error)) throw conflict(MESSAGE_EMAIL_TAKEN);
        throw error;
      }
    },
  );
};
