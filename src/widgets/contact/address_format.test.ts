/*
 * Checks formatAddress against exact texts, so a misplaced line break or separator fails a case.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress } from './address_format';

/**
 * The base with all parts missing; a case spreads it and sets only the parts it is about.
 */
const none = { name: null, street: null, city: null, zipCode: null, state: null };

describe('formatAddress', () => {
  it.each([
    [
      'all five parts on four lines',
      { name: 'Jane', street: '1 Main St', city: 'Springfield', zipCode: '12345', state: 'IL' },
      'Jane\n1 Main St\nSpringfield, 12345\nIL',
    ],
    ['city and state on two lines', { ...none, city: 'Springfield', state: 'IL' }, 'Springfield\nIL'],
    ['a zip code without a city', { ...none, name: 'Jane', zipCode: '12345' }, 'Jane\n, 12345'],
    ['empty texts as missing ones', { name: '', street: '', city: '', zipCode: '', state: 'IL' }, 'IL'],
    ['nothing at all', none, ''],
  ])('%s', (_, parts, expected) => {
    expect(formatAddress(parts)).toBe(expected);
  });
});
