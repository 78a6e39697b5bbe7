// The search pages' filtering, one keystroke at a time, over the in-memory lists of a large
// store: 10 000 items; 4 000 sales, contacts, credits and income records. Each keystroke runs the
// matcher over the whole list (no index, no pause after typing). Budget: 50 ms a keystroke. The
// cards drawn stay bounded by the virtual list whatever the result count (see counter.bench.ts).
import {
  contactMatches,
  creditMatches,
  incomeExpenseMatches,
  itemMatches,
  saleMatches,
  searchRecords,
  type SearchQuery,
} from '../src/widgets/search/matchers';
import { measure, printTimings, type Timing } from './bench_utils';

const KEYSTROKE_BUDGET_MS = 50;
const WORDS = ['coffee', 'tea', 'milk', 'bread', 'jam', 'honey', 'rice', 'salt', 'oil', 'soap'];
const word = (i: number) => WORDS[i % WORDS.length]!;

const items = Array.from({ length: 10_000 }, (_, i) => ({
  name: `${word(i)} ${word(i * 7)} ${i}`,
  code: String(4006381333931 + i),
  pid: `P-${i}`,
  location: `Aisle ${i % 40}`,
  keywords: [word(i * 3), word(i * 5)],
}));
const sales = Array.from({ length: 4_000 }, (_, i) => ({
  receipt: String(100000 + i),
  customerName: i % 3 === 0 ? null : `${word(i)} Customer ${i}`,
  customerPhone: `555${String(i).padStart(5, '0')}`,
}));
const contacts = Array.from({ length: 4_000 }, (_, i) => ({
  name: `${word(i)} person ${i}`,
  phoneNumber: `555${String(i).padStart(5, '0')}`,
  email: `p${i}@shop.example`,
  number: `C-${i}`,
  billingStreet: `${i} ${word(i * 11)} street`,
}));
const credits = Array.from({ length: 4_000 }, (_, i) => ({
  customerName: `${word(i)} ${i}`,
  amount: i * 1.25,
}));
const records = Array.from({ length: 4_000 }, (_, i) => ({
  title: `${word(i)} bill ${i}`,
  amount: i * 2.5,
  contactName: i % 2 === 0 ? '' : `${word(i * 13)} Ltd`,
}));

/** The slowest keystroke of typing `text` letter by letter. */
function typing<T>(
  label: string,
  list: readonly T[],
  text: string,
  matches: (r: T, q: SearchQuery) => boolean,
): Timing {
  const keystrokes = Array.from({ length: text.length }, (_, i) =>
    measure(
      '',
      KEYSTROKE_BUDGET_MS,
      () => text.slice(0, i + 1),
      (query) => searchRecords(list, query, matches),
      {
        runs: 10,
        warmUp: 2,
      },
    ),
  );
  const worst = keystrokes.reduce((a, b) => (b.medianMs > a.medianMs ? b : a));
  return { ...worst, label: `${label} (${list.length}), worst keystroke of "${text}"` };
}

export default function run(): void {
  const timings = [
    typing('items', items, 'coffee 12', itemMatches),
    typing('items by code', items, '40063813', itemMatches),
    typing('sales', sales, 'tea cus', saleMatches),
    typing('contacts', contacts, 'honey per', contactMatches),
    typing('credits', credits, '12', creditMatches),
    typing('income and expenses', records, 'milk bi', incomeExpenseMatches),
  ];
  printTimings(timings);
}
