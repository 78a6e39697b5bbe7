/*
 * Checks `storeCardMatches` against one card with name, e-mail, phone and number filled in, and
 * one with none of them.
 */
import { describe, expect, it } from 'vitest';
import { StoreCard } from '../../models/store_card';
import { storeCardMatches } from './store_card_search';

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
 * Leaves out the four searched fields, so the matcher has to cope with their absence.
 */
const bare = StoreCard.fromJSON({
  balance: 0,
  cumulativeDeposit: 0,
  cumulativeWithdrawal: 0,
  cumulativePurchase: 0,
  createdAt: at,
  updatedAt: at,
});

describe('storeCardMatches', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['anna', true],
    // The name is compared without case either way, not only lower-cased on the card's side.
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
    // The query is trimmed but otherwise compared as typed: '  lee ' finds "Anna Lee", while '5678
    // 901' fails because the stored number has no space.
    expect(storeCardMatches(card, query)).toBe(matches);
  });

  it('matches nothing on a card without name, phone, e-mail or number', () => {
    expect(storeCardMatches(bare, 'a')).toBe(false);
  });
});
