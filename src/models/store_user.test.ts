/*
 * Checks how a store user is built from JSON and that it can be observed afterwards. The cases
 * spread their own fields over one complete record, so only the field under test differs from a
 * readable user.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonReadError, type JsonObject } from './json_readers';
import { StoreUser } from './store_user';

const USER_JSON: JsonObject = {
  _id: 'su1',
  name: 'Till One',
  email: 'till@example.com',
  badge: 'B-07',
  passcode: null,
  phoneNumber: '+15550101',
  createdAt: '2024-03-05T10:20:30Z',
  updatedAt: '2024-03-05T11:00:00Z',
  store: 's1',
};

describe('StoreUser.fromJSON', () => {
  it('reads the store user', () => {
    const user = StoreUser.fromJSON(USER_JSON);
    expect(user).toMatchObject({
      id: 'su1',
      name: 'Till One',
      email: 'till@example.com',
      badge: 'B-07',
      passcode: null,
      phoneNumber: '+15550101',
      storeId: 's1',
    });
    expect(user.createdAt.getTime()).toBe(Date.UTC(2024, 2, 5, 10, 20, 30));
  });

  it.each([
    ['an object with its "_id"', { _id: 's1', name: 'Shop' }, 's1'],
    ['the id text', 's1', 's1'],
    ['a number', 42, null],
    ['a list', ['s1'], null],
    ['null', null, null],
    ['missing', undefined, null],
  ])('takes storeId from "store" given as %s', (_name, store, expected) => {
    // Each row replaces the base record's 's1', so the null results show that no id was taken from
    // the given value.
    expect(StoreUser.fromJSON({ ...USER_JSON, store }).storeId).toBe(expected);
  });

  it.each([
    ['a numeric "badge"', { badge: 7 }, 'badge'],
    ['a numeric "_id" of the store object', { store: { _id: 1 } }, '_id'],
    ['a missing "createdAt"', { createdAt: undefined }, 'createdAt'],
    ['a missing "updatedAt"', { updatedAt: undefined }, 'updatedAt'],
    ['an unreadable "updatedAt"', { updatedAt: 'later' }, 'updatedAt'],
  ])('fails on %s', (_name, fields, key) => {
    const json = { ...USER_JSON, ...fields };
    expect(() => StoreUser.fromJSON(json)).toThrow(JsonReadError);
    // Given a string, toThrow looks for it inside the message, so the message must name the
    // failing key in double quotes. For the store object that is the inner "_id", not "store".
    expect(() => StoreUser.fromJSON(json)).toThrow(`"${key}"`);
  });

  it('is observable', () => {
    const user = StoreUser.fromJSON(USER_JSON);
    const listener = vi.fn();
    user.addListener(listener);
    // Assigning a field is a plain write that calls no listener. The one call expected below comes
    // from notifyListeners, which whoever changes a user has to call.
    user.name = 'Till Two';
    user.notifyListeners();
    expect(listener).toHaveBeenCalledOnce();
  });
});
