/*
 * Checks the matchers field by field, then the two functions that run them over a list. The table
 * sends one record at a time through `searchRecords`, so trimming and lower-casing of the query
 * are tested along with the matcher. The `searchOn` tests hold its narrowed results against a full
 * `searchRecords` and count which records it tests again.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryMatches,
  contactMatches,
  creditMatches,
  incomeExpenseMatches,
  itemMatches,
  modifierGroupMatches,
  noteMatches,
  saleMatches,
  saleTaxMatches,
  searchOn,
  searchRecords,
  storeCardMatches,
  type SearchResult,
  storeUserMatches,
  supplierMatches,
  type SearchQuery,
} from './matchers';

/**
 * With `never` as the parameter type, matchers for different record types all fit this one type
 * and can share a table. The price is a cast wherever a record is passed in.
 */
type Matcher = (record: never, query: SearchQuery) => boolean;

/**
 * The list holds just this record, so one result means a match and none means no match.
 */
const found = (matches: Matcher, record: object, text: string) =>
  searchRecords([record as never], text, matches).length === 1;

const contact = {
  name: 'John Doe',
  phoneNumber: '+33 6 12',
  email: 'Sales@Shop.example',
  number: 'C-Ab1',
  billingStreet: '12 Rue Haute',
};
/**
 * `itemMatches` keeps the lower-cased fields per item object, so a row that needs other keywords
 * spreads this into a new object; changing this one in place could leave the old words in use. The
 * keywords are searched as "red tee", which is why "d t" finds them.
 */
const item = { name: 'Widget', code: 'AB-12', pid: 'P-77', location: 'Aisle 2', keywords: ['red', 'tee'] };
const sale = { receipt: 'R-0042', customerName: 'Ann Lee', customerPhone: '555-01' };
/**
 * The amount is compared as "250.0", from its start: "25" and "250.0" match, while "250.00" is
 * longer than the text and does not.
 */
const credit = { customerName: 'Ann', amount: 250 };
/**
 * The number is stored without blanks, so "1234123" is found inside it and the grouped "4000 1234"
 * is not.
 */
const card = {
  customerName: 'Mary Poe',
  customerPhone: '555-77',
  customerEmail: 'Buyer@X.example',
  number: '4000123412341234',
};
/**
 * The query "Sam" finds this user through the e-mail, which is matched in any case; the name is
 * lower-cased and compared with the query as typed, so it does not hold "Sam". The badge has no
 * such second way in, and "BDG" finds nothing.
 */
const user = { name: 'Sam Till', badge: 'bdg7', phoneNumber: '555-99', email: 'Sam@Shop.example' };
const record = { title: 'Rent March', amount: 12.5, contactName: 'Landlord Ltd' };
const note = { title: 'Order Milk', content: 'Call the Dairy' };

describe('the searches match', () => {
  it.each<[string, Matcher, object, string, boolean]>([
    // F: the name lower-cased, against the query as typed
    ['contact name, lower-case query', contactMatches, contact, 'jo', true],
    ['contact name, capital in query', contactMatches, contact, 'Jo', false],
    ['contact surname', contactMatches, contact, 'doe', true],
    ['contact surname with a capital', contactMatches, contact, 'Doe', false],
    ['contact phone as typed', contactMatches, contact, '6 12', true],
    ['contact e-mail in any case', contactMatches, contact, 'SHOP.EX', true],
    ['contact number as typed', contactMatches, contact, 'C-Ab', true],
    ['contact number in another case', contactMatches, contact, 'c-ab', false],
    ['contact street in any case', contactMatches, contact, 'rue HAUTE', true],
    ['supplier name in any case', supplierMatches, contact, 'Doe', true],
    ['supplier name, lower case', supplierMatches, contact, 'doe', true],
    ['item code as typed', itemMatches, item, 'AB-12', true],
    ['item code in another case', itemMatches, item, 'ab-12', false],
    ['item keywords across their blank', itemMatches, item, 'd t', true],
    ['item pid in any case', itemMatches, item, 'p-77', true],
    ['item without keywords', itemMatches, { ...item, keywords: [] }, 'red', false],
    ['category name', categoryMatches, { name: 'Tea' }, 'TE', true],
    ['modifier display name', modifierGroupMatches, { name: 'Milk', displayName: 'Dairy' }, 'dai', true],
    [
      'modifier without display name',
      modifierGroupMatches,
      { name: 'Milk', displayName: null },
      'dai',
      false,
    ],
    ['sale tax name', saleTaxMatches, { name: 'City Tax' }, 'city', true],
    ['sale receipt as typed', saleMatches, sale, 'R-00', true],
    ['sale receipt in another case', saleMatches, sale, 'r-00', false],
    ['sale customer in any case', saleMatches, sale, 'ANN', true],
    ['sale phone', saleMatches, sale, '555', true],
    // P: the amount's shortest decimal text, whole amounts with ".0"
    ['credit amount prefix', creditMatches, credit, '25', true],
    ['credit amount as written', creditMatches, credit, '250.0', true],
    ['credit amount with two decimals', creditMatches, credit, '250.00', false],
    ['credit customer in any case', creditMatches, credit, 'ANN', true],
    ['eCard holder, lower case', storeCardMatches, card, 'mary', true],
    ['eCard holder with a capital', storeCardMatches, card, 'Mary', false],
    ['eCard number piece as stored', storeCardMatches, card, '1234123', true],
    ['eCard number in its grouped form', storeCardMatches, card, '4000 1234', false],
    ['eCard e-mail in any case', storeCardMatches, card, 'BUYER@', true],
    ['store user badge, lower case', storeUserMatches, user, 'bdg', true],
    ['store user badge with a capital', storeUserMatches, user, 'BDG', false],
    ['store user name with a capital', storeUserMatches, user, 'Sam', true],
    ['store user phone', storeUserMatches, user, '-99', true],
    ['income title', incomeExpenseMatches, record, 'rent', true],
    ['income amount', incomeExpenseMatches, record, '12.5', true],
    ['income amount past its digits', incomeExpenseMatches, record, '12.50', false],
    ['income contact', incomeExpenseMatches, record, 'landlord', true],
    ['income without contact', incomeExpenseMatches, { ...record, contactName: '' }, 'landlord', false],
    ['note title', noteMatches, note, 'milk', true],
    ['note content', noteMatches, note, 'DAIRY', true],
  ])('%s', (_case, matches, fixture, query, expected) => {
    expect(found(matches, fixture, query)).toBe(expected);
  });

  it.each(['', '   ', '\t'])('nothing for the blank query %j', (query) => {
    expect(searchRecords([contact, contact], query, contactMatches)).toEqual([]);
  });

  it('trims the query, never its case, and keeps list order', () => {
    // With the other fields null, the name alone decides. The query is trimmed to "jo", which "jo
    // b" and "Jon" hold once lower-cased, and "Ann" does not.
    const bare = { phoneNumber: null, email: null, number: null, billingStreet: null };
    const names = [{ name: 'jo b' }, { name: 'Ann' }, { name: 'Jon' }].map((r) => ({ ...bare, ...r }));
    expect(searchRecords(names, '  jo ', contactMatches).map((r) => r.name)).toEqual(['jo b', 'Jon']);
  });

  it('a missing field never matches', () => {
    // If null were turned into text, the query "null" would find this record.
    const bare = { name: null, phoneNumber: null, email: null, number: null, billingStreet: null };
    expect(searchRecords([bare], 'null', supplierMatches)).toEqual([]);
  });
});

describe('searchOn', () => {
  const items = [
    { name: 'Coffee 12', code: '4006381', pid: 'P-1', location: 'Aisle 2', keywords: ['hot'] },
    { name: 'coffee beans', code: '4006382', pid: 'P-12', location: null, keywords: [] },
    { name: 'Tea', code: '5001', pid: null, location: 'Aisle 12', keywords: ['Coffee-free'] },
  ];
  const credits = [
    { customerName: 'Ann', amount: 250 },
    { customerName: 'Bob 2', amount: 25.5 },
    { customerName: 'Cy', amount: 2 },
  ];

  // The typing lists mix queries that extend the last one, which narrow its result, with shorter
  // or unrelated ones, which must go back to the whole list. From "250" back to "25", the amount
  // 25.5 has to reappear. After the blank query, "40" must not narrow an empty result, although
  // every text starts with an empty one.
  it.each<{ list: readonly never[]; matches: Matcher; typing: string[] }>([
    {
      list: items as never[],
      matches: itemMatches,
      typing: [
        'c',
        'co',
        'cof',
        'coffee',
        'coffee ',
        'coffee 1',
        'coffee 12',
        'coffee 1',
        'e',
        'ea',
        ' ',
        '40',
        '400638',
        'P-1',
        'P-12',
      ],
    },
    {
      list: credits as never[],
      matches: creditMatches,
      typing: ['2', '25', '250', '25', '2', 'b', 'bo', 'Bob 2', 'x', ''],
    },
  ])('finds, keystroke by keystroke, what a search of the whole list finds', ({ list, matches, typing }) => {
    let last: SearchResult<never> | null = null;
    // Each result is fed into the next step, so a record wrongly dropped would stay missing while
    // the query grows. The text given to `expect` names the failing keystroke.
    for (const text of typing) {
      last = searchOn(last, list, text, matches);
      expect(last.found, text).toEqual(searchRecords(list, text, matches));
    }
  });

  it('tests again only what the last query found while the query grows', () => {
    const seen: string[] = [];
    // One shared function, because `searchOn` narrows only when the list and the matcher are the
    // same objects as last time; a new wrapper for each call would test the whole list.
    const counting = (item: (typeof items)[number], query: SearchQuery) => {
      seen.push(item.name);
      return itemMatches(item, query);
    };
    const first = searchOn(null, items, 'bean', counting);
    // Forgets the three names tested by the first search, so that only the next call is counted.
    seen.length = 0;
    searchOn(first, items, 'beans', counting);
    expect(seen).toEqual(['coffee beans']);
    seen.length = 0;
    // Starts from the result for "bean" again. "bea" does not extend it, so all three items are
    // tested, even though the same one is found.
    const wider = searchOn(first, items, 'bea', counting);
    expect(seen).toHaveLength(3);
    expect(wider.found.map((item) => item.name)).toEqual(['coffee beans']);
  });
});
