// Every schema step, in order. A feature adds its steps in its own file and one line here;
// a released step is never edited, only followed by a new one. A step whose SQL differs between
// the engines gives PostgreSQL its own script (see `db.dialect`).
import { accountsMigration } from './001_accounts';
import { sessionsMigration } from './002_sessions';
import { classificationsMigration } from './003_classifications';
import { itemsMigration } from './004_items';
import { contactsMigration } from './005_contacts';
import { salesMigration } from './006_sales';
import { creditBookMigration } from './007_credit_book';
import { storeCardsMigration } from './008_store_cards';
import { signInLimitsMigration } from './009_sign_in_limits';
import { itemListingMigration } from './010_item_listing';
import { connectedDevicesMigration } from './011_connected_devices';
import { webpPicturesMigration } from './015_webp_pictures';
import { customerNotesMigration } from './019_customer_notes';
import { storeAdministrationMigration } from './020_store_administration';
import { booksMigration } from './021_books';
import { notificationsQrSessionsMigration } from './023_notifications_qr_sessions';
import { listRevisionsMigration } from './030_list_revisions';
import { requestLimitsMigration } from './031_request_limits';
import type { Migration } from './migration';

export type { Migration } from './migration';

export const MIGRATIONS: readonly Migration[] = [
  accountsMigration,
  sessionsMigration,
  classificationsMigration,
  itemsMigration,
  contactsMigration,
  salesMigration,
  creditBookMigration,
  storeCardsMigration,
  signInLimitsMigration,
  itemListingMigration,
  connectedDevicesMigration,
  webpPicturesMigration,
  customerNotesMigration,
  storeAdministrationMigration,
  booksMigration,
  notificationsQrSessionsMigration,
  listRevisionsMigration,
  requestLimitsMigration,
];
