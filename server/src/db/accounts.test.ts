/*
 * Exercises the owner, store and store user functions against an in-memory database built by the
 * migrations, so the constraints under test are the schema's own. Records are made from the top
 * down: an owner, then stores under the owner's id, then users under a store's id, each step
 * needing the id returned by the one before. Several tests look up an existing record under the
 * wrong parent and expect undefined, which pins down that reads are scoped by parent. The JSON
 * shapers are checked both for what they return and for what they must leave out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase, type Db } from './database';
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
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await runMigrations(db);
  });
  afterEach(() => closeDatabase(db));

  it('makes 24-hex ids', () => {
    // A repeated id would collapse in the Set, so a size of 50 proves that all 50 differ.
    const ids = new Set(Array.from({ length: 50 }, newId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('finds owners by e-mail whatever the case, and keeps e-mails unique across case', async () => {
    // The outer spaces must be gone after storing, while the capitals stay as typed; only the
    // comparison ignores case.
    const owner = await createOwner(db, { email: ' Ann@Example.com ', passwordHash: 'h', firstname: 'Ann' });
    expect(owner.email).toBe('Ann@Example.com');
    expect((await findOwnerByEmail(db, 'ann@example.COM'))?.id).toBe(owner.id);
    expect((await findOwnerById(db, owner.id))?.firstname).toBe('Ann');
    await expect(createOwner(db, { email: 'ANN@example.com', passwordHash: 'h' })).rejects.toThrow(/UNIQUE/);
  });

  it('numbers stores per owner and keeps each owner to his own', async () => {
    const ann = await createOwner(db, { email: 'ann@example.com', passwordHash: 'h' });
    const bob = await createOwner(db, { email: 'bob@example.com', passwordHash: 'h' });
    const a1 = await createStore(db, ann.id, { name: 'A1' });
    const a2 = await createStore(db, ann.id, { name: 'A2' });
    const b1 = await createStore(db, bob.id, { name: 'B1' });
    // Bob's first store gets 1 although two stores already exist, so the count runs per owner and
    // not over the table.
    expect([a1.number, a2.number, b1.number]).toEqual([1, 2, 1]);
    expect((await listStores(db, ann.id)).map((s) => s.name)).toEqual(['A1', 'A2']);
    expect(await findStore(db, bob.id, a1.id)).toBeUndefined();
    expect((await findStore(db, ann.id, a1.id))?.name).toBe('A1');
  });

  it('gives a store the defaults the app expects and round-trips its settings', async () => {
    const owner = await createOwner(db, { email: 'ann@example.com', passwordHash: 'h' });
    const plain = toStoreJSON(await createStore(db, owner.id, { name: 'Plain' }));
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
    // The text survives a trip through Date unchanged only if it is already in the exact
    // toISOString form, with milliseconds and a Z.
    expect(new Date(plain.createdAt).toISOString()).toBe(plain.createdAt);

    // The 0 decimal digits are the telling case: a default filled in for falsy values would turn
    // them back into 2.
    const fcfa = await createStore(db, owner.id, {
      name: 'Dakar',
      currencyCode: 'XOF',
      currencySymbol: 'FCFA',
      currencySymbolOnRight: true,
      currencyDecimalDigits: 0,
      thousandsSeparator: '-',
      decimalSeparator: ',',
      receiptSettings: { header: 'Hello', includeCode: true },
    });
    // Reads the store again instead of checking createStore's result, so the nested receipt
    // settings must survive being stored.
    expect(toStoreJSON((await findStore(db, owner.id, fcfa.id))!)).toMatchObject({
      currencySymbol: 'FCFA',
      currencySymbolOnRight: true,
      currencyDecimalDigits: 0,
      thousandsSeparator: '-',
      decimalSeparator: ',',
      receiptSettings: { header: 'Hello', includeCode: true },
    });
  });

  it('keeps badges unique per store only, and never shows a passcode', async () => {
    const owner = await createOwner(db, { email: 'ann@example.com', passwordHash: 'h' });
    const one = await createStore(db, owner.id, { name: 'One' });
    const two = await createStore(db, owner.id, { name: 'Two' });
    const sam = await createStoreUser(db, one.id, {
      name: 'Sam',
      badge: '1001',
      passcodeHash: 'scrypt$secret',
    });
    await expect(
      createStoreUser(db, one.id, { name: 'Kim', badge: '1001', passcodeHash: 'h' }),
    ).rejects.toThrow(/UNIQUE/);
    const kim = await createStoreUser(db, two.id, { name: 'Kim', badge: '1001', passcodeHash: 'h' });

    expect((await findStoreUserByBadge(db, one.id, '1001'))?.id).toBe(sam.id);
    expect((await findStoreUserByBadge(db, two.id, '1001'))?.id).toBe(kim.id);
    // Sam's id exists, but in the other store, so the lookup must miss.
    expect(await findStoreUser(db, two.id, sam.id)).toBeUndefined();
    expect((await listStoreUsers(db, one.id)).map((u) => u.name)).toEqual(['Sam']);

    const json = toStoreUserJSON(sam);
    expect(json).toMatchObject({ _id: sam.id, name: 'Sam', badge: '1001', store: one.id });
    // Searching the serialized text catches a leak under any key or nesting depth. The owner's
    // hash is matched as "h" with its quotes, since a bare h could occur in harmless text.
    expect(JSON.stringify(json)).not.toMatch(/passcode|scrypt/i);
    expect(JSON.stringify(toOwnerJSON(owner))).not.toMatch(/password|"h"/);
  });

  it('refuses a store user of a store that does not exist', async () => {
    // The id is well formed but belongs to no store, so the refusal comes from the foreign key.
    await expect(
      createStoreUser(db, newId(), { name: 'Sam', badge: '1001', passcodeHash: 'h' }),
    ).rejects.toThrow(/FOREIGN KEY/);
  });
});
