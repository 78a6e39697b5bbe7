import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { runMigrations } from './migrate';
import { createOwner, findOwnerByEmail, findOwnerById, toOwnerJSON } from './owners';
import { newId } from './records';
import { createStore, findStore, listStores, toStoreJSON } from './stores';
import {
  createStoreUser,
  findStoreUser,
  findStoreUserByBadge,
  listStoreUsers,
  toStoreUserJSON,
} from './store_users';

describe('accounts data', () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(':memory:');
    runMigrations(db);
  });
  afterEach(() => db.close());

  it('makes 24-hex ids', () => {
    const ids = new Set(Array.from({ length: 50 }, newId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('finds owners by e-mail whatever the case, and keeps e-mails unique across case', () => {
    const owner = createOwner(db, { email: ' Ann@Example.com ', passwordHash: 'h', firstname: 'Ann' });
    expect(owner.email).toBe('Ann@Example.com');
    expect(findOwnerByEmail(db, 'ann@example.COM')?.id).toBe(owner.id);
    expect(findOwnerById(db, owner.id)?.firstname).toBe('Ann');
    expect(() => createOwner(db, { email: 'ANN@example.com', passwordHash: 'h' })).toThrow(/UNIQUE/);
  });

  it('numbers stores per owner and keeps each owner to his own', () => {
    const ann = createOwner(db, { email: 'ann@example.com', passwordHash: 'h' });
    const bob = createOwner(db, { email: 'bob@example.com', passwordHash: 'h' });
    const a1 = createStore(db, ann.id, { name: 'A1' });
    const a2 = createStore(db, ann.id, { name: 'A2' });
    const b1 = createStore(db, bob.id, { name: 'B1' });
    expect([a1.number, a2.number, b1.number]).toEqual([1, 2, 1]);
    expect(listStores(db, ann.id).map((s) => s.name)).toEqual(['A1', 'A2']);
    expect(findStore(db, bob.id, a1.id)).toBeUndefined();
    expect(findStore(db, ann.id, a1.id)?.name).toBe('A1');
  });

  it('gives a store the defaults the app expects and round-trips its settings', () => {
    const owner = createOwner(db, { email: 'ann@example.com', passwordHash: 'h' });
    const plain = toStoreJSON(createStore(db, owner.id, { name: 'Plain' }));
    expect(plain).toMatchObject({
      name: 'Plain',
      number: 1,
      currencyCode: 'USD',
      currencySymbol: '$',
      currencyDecimalDigits: 2,
      decimalSeparator: '.',
      currencySymbolOnRight: false,
      hideCurrencySymbol: false,
      isVerified: false,
      canSendSMS: false,
      receiptSettings: null,
    });
    expect(plain._id).toMatch(/^[0-9a-f]{24}$/);
    expect(new Date(plain.createdAt).toISOString()).toBe(plain.createdAt);

    const fcfa = createStore(db, owner.id, {
      name: 'Dakar',
      currencyCode: 'XOF',
      currencySymbol: 'FCFA',
      currencySymbolOnRight: true,
      currencyDecimalDigits: 0,
      thousandsSeparator: '-',
      decimalSeparator: ',',
      receiptSettings: { header: 'Hello', includeCode: true },
    });
    expect(toStoreJSON(findStore(db, owner.id, fcfa.id)!)).toMatchObject({
      currencySymbol: 'FCFA',
      currencySymbolOnRight: true,
      currencyDecimalDigits: 0,
      thousandsSeparator: '-',
      decimalSeparator: ',',
      receiptSettings: { header: 'Hello', includeCode: true },
    });
  });

  it('keeps badges unique per store only, and never shows a passcode', () => {
    const owner = createOwner(db, { email: 'ann@example.com', passwordHash: 'h' });
    const one = createStore(db, owner.id, { name: 'One' });
    const two = createStore(db, owner.id, { name: 'Two' });
    const sam = createStoreUser(db, one.id, { name: 'Sam', badge: '1001', passcodeHash: 'scrypt$secret' });
    expect(() => createStoreUser(db, one.id, { name: 'Kim', badge: '1001', passcodeHash: 'h' })).toThrow(
      /UNIQUE/,
    );
    const kim = createStoreUser(db, two.id, { name: 'Kim', badge: '1001', passcodeHash: 'h' });

    expect(findStoreUserByBadge(db, one.id, '1001')?.id).toBe(sam.id);
    expect(findStoreUserByBadge(db, two.id, '1001')?.id).toBe(kim.id);
    expect(findStoreUser(db, two.id, sam.id)).toBeUndefined();
    expect(listStoreUsers(db, one.id).map((u) => u.name)).toEqual(['Sam']);

    const json = toStoreUserJSON(sam);
    expect(json).toMatchObject({ _id: sam.id, name: 'Sam', badge: '1001', store: one.id });
    expect(JSON.stringify(json)).not.toMatch(/passcode|scrypt/i);
    expect(JSON.stringify(toOwnerJSON(owner))).not.toMatch(/password|"h"/);
  });

  it('refuses a store user of a store that does not exist', () => {
    expect(() => createStoreUser(db, newId(), { name: 'Sam', badge: '1001', passcodeHash: 'h' })).toThrow(
      /FOREIGN KEY/,
    );
  });
});
