/*
 * Pins how a row of saved-user columns becomes a user object: id, name and badge survive, and a
 * wrongly typed column stops the read even when its value would be discarded.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_readers';
import { SavedStoreUser } from './saved_store_user';

describe('SavedStoreUser.fromJSON', () => {
  it('keeps id, name and badge of a table row', () => {
    const user = SavedStoreUser.fromJSON({
      id: 'su1',
      name: 'Till One',
      email: 'till@example.com',
      badge: 'B-07',
      passcode: null,
      phoneNumber: null,
      storeId: 's1',
      storeName: 'Shop',
    });
    expect({ id: user.id, name: user.name, badge: user.badge }).toEqual({
      id: 'su1',
      name: 'Till One',
      badge: 'B-07',
    });
    expect(Object.keys(user)).not.toContain('passcode');
  });

  it('reads NULL columns as none', () => {
    const user = SavedStoreUser.fromJSON({ id: 'su1', name: null, badge: null });
    expect([user.name, user.badge]).toEqual([null, null]);
  });

  // "email" and "storeName" are not kept, yet a number there must still fail. For "id" the
  // computed key overwrites 'su1'.
  it.each(['id', 'email', 'storeName'])('fails on a numeric "%s"', (key) => {
    expect(() => SavedStoreUser.fromJSON({ id: 'su1', [key]: 1 })).toThrow(JsonReadError);
  });
});
