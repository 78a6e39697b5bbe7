/*
 * Checks which queries find a store card, using searchRecords so that trimming and blank queries
 * count as in a real search. One card has a number, name, e-mail and phone; the other lacks all
 * four and shows that missing fields match nothing.
 */
import { describe, expect, it } from 'vitest';
import { StoreCard } from '../../models/store_card';
import { searchRecords, storeCardMatches } from './matchers';

const at = '2024-03-01T10:00:00.000Z';
const card = StoreCard.fromJSON({
  _id: 'c1',
  number: '40125678901234',
  customerName: 'Anna Lee',
  customerEmail: 'Anna.Lee@Example.com',
  customerPhone: '+15550100',
  balance: 0,
  cumulativeDeposit: 0,
  cumulativeWithdrawal: 0,
  cumulativePurchase: 0,
  createdAt: at,
  updatedAt: at,
});
/**
 * Kept as JSON so that a test can add just a name; with no e-mail beside it, nothing else can
 * answer the query.
 */
const bareJson = {
  balance: 0,
  cumulativeDeposit: 0,
  cumulativeWithdrawal: 0,
  cumulativePurchase: 0,
  createdAt: at,
  updatedAt: at,
};
const bare = StoreCard.fromJSON(bareJson);

describe('storeCardMatches', () => {
  // Outer blanks are trimmed but inner ones count: `  lee ` matches, while `5678 901` fails
  // against a number written without blanks.
  it.each([
    ['', false],
    ['   ', false],
    ['anna', true],
    // Found by the e-mail, compared without case.
    ['ANNA', true],
    ['  lee ', true],
    ['5550', true],
    ['+1555', true],
    ['example.com', true],
    ['EXAMPLE', true],
    ['5678 901', false],
    ['901234', true],
    ['bob', false],
  ])('%j: %s', (query, matches) => {
    expect(searchRecords([card], query, storeCardMatches).length === 1).toBe(matches);
  });

  it('finds the holder by a lower-case query only: the name is lower-cased on the card side alone', () => {
    const named = StoreCard.fromJSON({ ...bareJson, customerName: 'Anna Lee' });
    expect(searchRecords([named], 'anna', storeCardMatches)).toEqual([named]);
    expect(searchRecords([named], 'Anna', storeCardMatches)).toEqual([]);
  });

  it('matches nothing on a card without name, phone, e-mail or number', () => {
    expect(searchRecords([bare], 'a', storeCardMatches)).toEqual([]);
  });
});
