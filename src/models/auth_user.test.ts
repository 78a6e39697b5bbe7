/*
 * Checks how `AuthUser.fromAuthJSON` joins an account record with two tokens passed beside it. The
 * tokens come back as given, the first name has a fallback key, and values of the wrong kind throw
 * an error that names the key, including keys whose values are not kept.
 */
import { describe, expect, it } from 'vitest';
import { AuthUser } from './auth_user';
import { JsonReadError } from './json_readers';

describe('AuthUser.fromAuthJSON', () => {
  it('reads the account and keeps the tokens given', () => {
    const user = AuthUser.fromAuthJSON(
      {
        _id: 'u1',
        firstname: 'Ann',
        name: 'ignored',
        lastname: 'Lee',
        email: 'ann@example.com',
        phoneNumber: '+15550100',
        isVerified: true,
        isPrimaryAccount: false,
        primaryAccount: 'p1',
      },
      'pos-token',
      'account-token',
    );
    // Compares whole objects, so a flag such as `isVerified` copied onto the user would fail here.
    expect(user).toEqual(
      new AuthUser({
        id: 'u1',
        firstname: 'Ann',
        lastname: 'Lee',
        phoneNumber: '+15550100',
        authToken: 'pos-token',
        accountToken: 'account-token',
        email: 'ann@example.com',
      }),
    );
  });

  it('falls back to "name" for the first name', () => {
    // Absent and null `firstname` take the same path through `??`.
    expect(AuthUser.fromAuthJSON({ name: 'Till 2' }, 't', null).firstname).toBe('Till 2');
    expect(AuthUser.fromAuthJSON({ firstname: null, name: 'Till 2' }, 't', null).firstname).toBe('Till 2');
    expect(AuthUser.fromAuthJSON({}, 't', null).firstname).toBeNull();
  });

  it('leaves the account token none in a store-user session', () => {
    expect(AuthUser.fromAuthJSON({ _id: 'su1' }, 't', null).accountToken).toBeNull();
  });

  it.each([
    ['a numeric "firstname"', { firstname: 1 }, 'firstname'],
    ['a numeric "name" used as first name', { name: 1 }, 'name'],
    ['a text "isVerified"', { isVerified: 'yes' }, 'isVerified'],
    ['a boolean "primaryAccount"', { primaryAccount: true }, 'primaryAccount'],
    ['a numeric "phoneNumber"', { phoneNumber: 5550100 }, 'phoneNumber'],
  ])('fails on %s', (_name, json, key) => {
    expect(() => AuthUser.fromAuthJSON(json, 't', 'a')).toThrow(JsonReadError);
    expect(() => AuthUser.fromAuthJSON(json, 't', 'a')).toThrow(`"${key}"`);
  });

  it('does not look at "name" when "firstname" is given', () => {
    // `??` skips its right side once `firstname` has text, so the numeric `name` is not read; the
    // same value fails when it is the fallback.
    expect(AuthUser.fromAuthJSON({ firstname: 'Ann', name: 1 }, 't', 'a').firstname).toBe('Ann');
  });
});
