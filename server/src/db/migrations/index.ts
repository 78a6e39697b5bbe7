// Every schema step, in order. A feature adds its steps in its own file and one line here;
// a released step is never edited, only followed by a new one.
import { accountsMigration } from './001_accounts';
import type { Migration } from './migration';

export type { Migration } from './migration';

export const MIGRATIONS: readonly Migration[] = [accountsMigration];
