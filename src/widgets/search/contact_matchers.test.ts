/*
 * Runs each query over the same two contacts, once with the contact matcher and once with the
 * supplier matcher, and compares the ids found. The two results part only for a name typed with a
 * capital.
 */
import { describe, expect, it } from 'vitest';
import { contactOf } from '../contact/contact_test_support';
import { contactMatches, searchRecords, supplierMatches } from './matchers';

/**
 * The second contact has a null phone number and e-mail, so the "null" row would find it if a
 * missing field were read as text.
 */
const contacts = [
  contactOf({
    _id: '1',
    name: 'John Doe',
    phoneNumber: '+15551234567',
    email: 'JD@Example.com',
    number: '12',
    billingStreet: '1 Main Street',
  }),
  contactOf({ _id: '2', name: 'Ann', phoneNumber: null, email: null }),
];

const found = (query: string, matches: typeof contactMatches) =>
  searchRecords(contacts, query, matches).map((contact) => contact.id);

describe('the contact searches', () => {
  // A row holds its title, the query, the ids for the contact search, then those for the supplier
  // search.
  it.each([
    ['a blank query finds nothing', '   ', [], []],
    ['the name in lower case, blanks around it', ' doe ', ['1'], ['1']],
    ['the name with a capital: only the supplier search', 'Doe', [], ['1']],
    ['the phone number as typed', '555123', ['1'], ['1']],
    ['the e-mail in any case', 'jd@EXAMPLE', ['1'], ['1']],
    ['the account number as typed', '12', ['1'], ['1']],
    ['the billing street in any case', 'MAIN st', ['1'], ['1']],
    ['a missing field never matches', 'null', [], []],
  ])('%s', (_, query, asContact, asSupplier) => {
    expect(found(query, contactMatches)).toEqual(asContact);
    expect(found(query, supplierMatches)).toEqual(asSupplier);
  });
});
