/*
 * Runs `seedDemo` against a fresh, migrated in-memory database for each test, so every count
 * starts from zero. The tests follow its outcomes: a first seed, a repeat, configured credentials,
 * seeding turned off, and a seeder that fails. Results are read back through the owner, store and
 * store-user lookups, and secrets are checked by verifying them against the stored hashes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSINESS_CATEGORIES } from '../../../src/domain/store_rules';
import { verifySecret } from '../auth/secrets';
import { loadSettings } from '../settings';
import { closeDatabase, openDatabase, type Db } from './database';
import { runMigrations } from './migrate';
import { findOwnerByEmail } from './owners';
import { prepared } from './statements';
import { DEMO_STORE_NAME, seedDemo } from './seed';
import { listStores } from './stores';
import { listStoreUsers } from './store_users';

describe('seedDemo', () => {
  let db: Db;
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await runMigrations(db);
  });
  afterEach(() => closeDatabase(db));

  it('creates the owner, one store and one store user once, with generated secrets that verify', async () => {
    const settings = loadSettings({});
    const seeder = vi.fn();
    // The third argument replaces `DEMO_STORE_SEEDERS`, so only the mock runs here and its calls
    // can be inspected.
    const first = await seedDemo(db, settings, [seeder]);
    // `SeedResult` is a union on `created`; throwing here narrows it, so the generated secrets can
    // be read below.
    if (!first.created) throw new Error('expected a seed');
    expect(first.generatedPassword).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(first.generatedPasscode).toMatch(/^\d{6}$/);

    const owner = (await findOwnerByEmail(db, 'demo@venlor.shop'))!;
    expect(await verifySecret(first.generatedPassword!, owner.passwordHash)).toBe(true);
    const stores = await listStores(db, owner.id);
    expect(stores.map((s) => [s.name, s.currencyCode])).toEqual([[DEMO_STORE_NAME, 'USD']]);
    // Its settings are saved with the category as seeded, so the server must take that one.
    expect(BUSINESS_CATEGORIES).toContain(stores[0].businessCategory);
    const users = await listStoreUsers(db, stores[0].id);
    expect(users.map((u) => u.badge)).toEqual(['1001']);
    expect(await verifySecret(first.generatedPasscode!, users[0].passcodeHash)).toBe(true);
    // The seeders write in the seeding transaction.
    expect(seeder).toHaveBeenCalledWith(
      expect.objectContaining({ isTransaction: true }),
      expect.objectContaining({ id: stores[0].id }),
    );

    // The repeat stops at the owner lookup by email, before any hashing or transaction, which is
    // why the seeder count stays at 1.
    expect(await seedDemo(db, settings, [seeder])).toEqual({ created: false, reason: 'exists' });
    expect(seeder).toHaveBeenCalledTimes(1);
    expect(await prepared(db, 'SELECT COUNT(*) AS n FROM stores').get()).toEqual({ n: 1 });
  });

  it('uses the configured password, badge and passcode and reports no generated secret', async () => {
    const settings = loadSettings({
      DEMO_EMAIL: 'shop@example.com',
      DEMO_PASSWORD: 'configured-pass',
      DEMO_BADGE: 'AB12',
      DEMO_PASSCODE: '4321',
    });
    // With no seeder list given, the default seeders run too, inside the same transaction.
    const result = await seedDemo(db, settings);
    expect(result).toMatchObject({ created: true });
    // `seedDemo` adds each generated key only when its setting is undefined, so here the keys are
    // absent altogether.
    expect(result).not.toHaveProperty('generatedPassword');
    expect(result).not.toHaveProperty('generatedPasscode');
    const owner = (await findOwnerByEmail(db, 'shop@example.com'))!;
    expect(await verifySecret('configured-pass', owner.passwordHash)).toBe(true);
    const [user] = await listStoreUsers(db, (await listStores(db, owner.id))[0].id);
    expect(user.badge).toBe('AB12');
    expect(await verifySecret('4321', user.passcodeHash)).toBe(true);
  });

  it('creates nothing when demo data is turned off', async () => {
    expect(await seedDemo(db, loadSettings({ SEED_DEMO: 'false' }))).toEqual({
      created: false,
      reason: 'disabled',
    });
    expect(await prepared(db, 'SELECT COUNT(*) AS n FROM owners').get()).toEqual({ n: 0 });
  });

  it('leaves nothing behind when a store seeder fails', async () => {
    // This throws synchronously instead of returning a rejected promise; the async transaction
    // callback that calls it turns the throw into a rejection.
    const failing = () => {
      throw new Error('bad demo item');
    };
    await expect(seedDemo(db, loadSettings({}), [failing])).rejects.toThrow('bad demo item');
    // The owner, store and store user were already inserted when the seeder ran, so zero rows here
    // prove the rollback.
    expect(await prepared(db, 'SELECT COUNT(*) AS n FROM owners').get()).toEqual({ n: 0 });
    expect(await prepared(db, 'SELECT COUNT(*) AS n FROM stores').get()).toEqual({ n: 0 });
  });
});
