// The demo store's books: a few other incomes and expenses, and three notes (one archived, one
// whose reminder has passed), dated around the day the demo is created.
import { toMinorUnits } from '../../../src/domain/money';
import type { Db } from './database';
import { createIncomeExpense } from './income_expenses';
import { createNote } from './notes';
import type { Store } from './stores';

/**
 * Days are counted as fixed spans of 86,400,000 ms, so going back 12 days keeps the UTC time of
 * day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

interface DemoRecord {
  readonly title: string;
  readonly description?: string;
  /**
   * In major units, such as 96.4. Seeding converts it with the store's decimal digits, so a store
   * with two digits keeps 9640.
   */
  readonly amount: number;
  readonly isIncome: boolean;
  /** Entered this many days before the demo was created. */
  readonly daysAgo: number;
}

const RECORDS: readonly DemoRecord[] = [
  { title: 'Shop rent', description: 'Monthly rent of the shop', amount: 850, isIncome: false, daysAgo: 12 },
  { title: 'Electricity bill', amount: 96.4, isIncome: false, daysAgo: 9 },
  {
    title: 'Catering order',
    description: 'Coffee and pastries for a meeting',
    amount: 145,
    isIncome: true,
    daysAgo: 6,
  },
  { title: 'Cleaning supplies', amount: 23.75, isIncome: false, daysAgo: 3 },
  { title: 'Bottle deposit refund', amount: 12.6, isIncome: true, daysAgo: 1 },
];

/**
 * Every date is counted back from the single `now`, so the entries keep their distances however
 * long the writes take. Nothing here looks for earlier entries: a second call for the same store
 * enters the records again.
 */
export async function seedDemoBooks(db: Db, store: Store, now: number = Date.now()): Promise<void> {
  const digits = store.currencyDecimalDigits;
  for (const record of RECORDS) {
    const enteredAt = new Date(now - record.daysAgo * DAY_MS);
    // A copy, because setUTCHours changes a date in place and `enteredAt` must keep its time for
    // `now` below. A record entered at 15:30 UTC gets 00:00 UTC of that same day as its effective
    // date.
    const day = new Date(enteredAt);
    day.setUTCHours(0, 0, 0, 0);
    await createIncomeExpense(db, store.id, {
      title: record.title,
      description: record.description ?? '',
      contactId: null,
      contactName: null,
      digits,
      amountUnits: toMinorUnits(record.amount, digits),
      date: day.toISOString(),
      isIncome: record.isIncome,
      now: enteredAt.toISOString(),
    });
  }
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString();
  await createNote(
    db,
    store.id,
    { title: 'Order more croissants', content: 'Saturday mornings sell out by ten.', color: 'ffff9800' },
    { now: at(5) },
  );
  // Written four days back with a reminder one day back: the reminder lay ahead when the note was
  // made, and has passed by the time of seeding.
  await createNote(
    db,
    store.id,
    { title: 'Call the fridge repair', content: 'Fridge 2 runs warm. Ask for a visit.', color: 'fff44336' },
    { reminder: at(1), now: at(4) },
  );
  await createNote(
    db,
    store.id,
    {
      title: 'Winter window display',
      content: 'Done: lights and the hot chocolate poster.',
      color: 'ff2196f3',
    },
    { isArchived: true, now: at(30) },
  );
}
