// Route modules import everything about authentication from here.
export { hashSecret, placeholderHash, verifySecret } from './secrets';
export {
  SESSION_LIFETIME_MS,
  hashToken,
  isTokenShaped,
  issueSession,
  resolveSession,
  revokeAllSessions,
  revokeSession,
  type IssueSessionInput,
  type IssuedSession,
  type SessionAuth,
  type SessionKind,
} from './sessions';
export {
  MESSAGE_BAD_TOKEN,
  MESSAGE_NO_TOKEN,
  MESSAGE_OWNER_ONLY,
  MESSAGE_STORE_USER_ONLY,
  bearerToken,
  requireAnySession,
  requireOwner,
  requireStoreUser,
  sessionOf,
} from './guards';
