import { readBool, readText, type JsonObject } from './json_readers';

export interface AuthUserFields {
  id: string | null;
  firstname: string | null;
  lastname: string | null;
  phoneNumber: string | null;
  /** The POS session token, sent as the bearer token. */
  authToken: string | null;
  /** The account-service token; none in a store-user session. */
  accountToken: string | null;
  email: string | null;
}

/** The signed-in owner or store user with the session tokens. */
export class AuthUser implements AuthUserFields {
  readonly id: string | null;
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly phoneNumber: string | null;
  readonly authToken: string | null;
  readonly accountToken: string | null;
  readonly email: string | null;

  constructor(fields: AuthUserFields) {
    this.id = fields.id;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.phoneNumber = fields.phoneNumber;
    this.authToken = fields.authToken;
    this.accountToken = fields.accountToken;
    this.email = fields.email;
  }

  /** Store users have a "name" and no "firstname"; it then serves as the first name. */
  static fromAuthJSON(json: JsonObject, authToken: string | null, accountToken: string | null): AuthUser {
    const id = readText(json, '_id');
    const firstname = readText(json, 'firstname') ?? readText(json, 'name');
    const lastname = readText(json, 'lastname');
    const email = readText(json, 'email');
    // Checked for kind, not kept.
    readBool(json, 'isVerified');
    readBool(json, 'isPrimaryAccount');
    readText(json, 'primaryAccount');
    const phoneNumber = readText(json, 'phoneNumber');
    return new AuthUser({ id, firstname, lastname, phoneNumber, authToken, accountToken, email });
  }
}
