// Demo data for a laptop try-out: one owner, one store and one store user, created once.
import { hashSecret } from '../auth/secrets';
import { generatePasscode, generatePassword, type Settings } from '../settings';
import type { Db } from './database';
import { seedDemoBooks } from './demo_books';
import { seedDemoCatalogue } from './demo_catalogue';
import { seedDemoNotifications } from './demo_notifications';
import { createOwner, findOwnerByEmail } from './owners';
import { createStore, type Store } from './stores';
import { serialize, transaction } from './statements';
import { createStoreUser } from './store_users';

export const DEMO_STORE_NAME = 'Demo Corner Shop';

/**
 * Fills a freshly created demo store (items, taxes...). Runs inside the seeding transaction
 * (`db` is that transaction), once, when the demo owner is created. Features add theirs to
 * DEMO_STORE_SEEDERS.
 */
export type DemoStoreSeeder = (db: Db, store: Store) => Promise<void>;

export const DEMO_STORE_SEEDERS: DemoStoreSeeder[] = [
  seedDemoCatalogue,
  seedDemoBooks,
  seedDemoNotifications,
];

export type SeedResult =
  | { readonly created: false; readonly reason: 'disabled' | 'exists' }
  | {
      readonly created: true;
      readonly ownerId: string;
      readonly store: Store;
      /** Set only when generated: the one moment it can be shown. */
      readonly generatedPassword?: string;
      readonly generatedPasscode?: string;
    };

/** Creates the demo account unless turned off or already there. */
export async function seedDemo(
  db: Db,
  settings: Settings,
  seeders: readonly DemoStoreSeeder[] = DEMO_STORE_SEEDERS,
): Promise<SeedResult> {
  if (!settings.seedDemo) return { created: false, reason: 'disabled' };
  if (await findOwnerByEmail(db, settings.demoEmail)) return { created: false, reason: 'exists' };

  const password = settings.demoPassword ?? generatePassword();
  const passcode = settings.demoPasscode ?? generatePasscode();
  // Hashing is slow: done before the transaction, which holds the connection.
  const [passwordHash, passcodeHash] = await Promise.all([hashSecret(password), hashSecret(passcode)]);

  const seed = await transaction(db, async (tx) => {
    // Looked up again in the transaction that creates it, one start at a time: two starts may
    // race to seed.
    await serialize(tx, 'demo seed');
    if (await findOwnerByEmail(tx, settings.demoEmail)) return undefined;
    const owner = await createOwner(tx, {
      email: settings.demoEmail,
      passwordHash,
      firstname: 'Demo',
      lastname: 'Owner',
      phone: '+1 555 0100',
    });
    const store = await createStore(tx, owner.id, {
      name: DEMO_STORE_NAME,
      description: 'A small neighbourhood shop to try the app with',
      businessCategory: 'Retail Store',
      countryName: 'United States',
      countryCode: 'US',
      currencyCode: 'USD',
      currencySymbol: '$',
      currencyNativeSymbol: '$',
      currencyDecimalDigits: 2,
      thousandsSeparator: ',',
      decimalSeparator: '.',
      address: '12 Market Street, Springfield',
      email: settings.demoEmail,
      phone: '+1 555 0100',
      color: '#0069AA',
      receiptSettings: {
        header: DEMO_STORE_NAME,
        footer1: 'Thank you for shopping with us',
        footer2: 'Returns within 14 days with this receipt',
        address: '12 Market Street, Springfield',
        phoneNumber: '+1 555 0100',
        includeCode: true,
        includeCashier: true,
      },
      // Verified, so the demo is not held to the record limits of a new, unverified store.
      isVerified: true,
    });
    await createStoreUser(tx, store.id, {
      name: 'Sam',
      badge: settings.demoBadge,
      passcodeHash,
      phone: '+1 555 0101',
    });
    for (const seeder of seeders) await seeder(tx, store);
    return { ownerId: owner.id, store };
  });
  if (!seed) return { created: false, reason: 'exists' };

  return {
    created: true,
    ...seed,
    ...(settings.demoPassword === undefined ? { generatedPassword: password } : {}),
    ...(settings.demoPasscode === undefined ? { generatedPasscode: passcode } : {}),
  };
}
