// The demo owner's notifications: a warning, a success and a plain notice, over the last days.
import type { Db } from './database';
import { createNotification, type NotificationInput } from './notifications';
import type { Store } from './stores';

const HOUR_MS = 60 * 60 * 1000;

/**
 * `createdAt` is taken out of the type because it depends on the moment of seeding; each notice
 * gives its age in hours instead.
 */
const NOTICES: readonly (Omit<NotificationInput, 'createdAt'> & { hoursAgo: number })[] = [
  {
    title: 'Low stock on 3 items',
    content: 'Three items of Demo Corner Shop are at or below their low-stock quantity. Restock them soon.',
    type: 'WARNING',
    hoursAgo: 2,
  },
  {
    title: 'Your store is verified',
    content: 'Business verification is complete: your store is no longer held to the record limits.',
    type: 'SUCCESS',
    hoursAgo: 26,
  },
  {
    title: 'Welcome to Venlor POS',
    content: 'Add your items, set your sale taxes and make your first sale from the counter.',
    type: 'INFO',
    hoursAgo: 50,
  },
];

/**
 * Addressed to the store's owner, not to the store. All ages count back from one `now`, so the
 * notices stay 2, 26 and 50 hours old relative to it.
 */
export async function seedDemoNotifications(db: Db, store: Store, now: number = Date.now()): Promise<void> {
  // Taking `hoursAgo` out here keeps it from reaching createNotification with the spread fields.
  for (const { hoursAgo, ...notice } of NOTICES) {
    await createNotification(db, store.ownerId, {
      ...notice,
      createdAt: new Date(now - hoursAgo * HOUR_MS).toISOString(),
    });
  }
}
