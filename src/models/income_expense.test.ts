/*
 * Checks how a back-end reply becomes an `IncomeExpense`: what is copied, what falls back to a
 * default and what makes the read throw. The cases start from one valid reply and change only the
 * keys they are about, so a failure points at that key.
 */
import { describe, expect, it } from 'vitest';
import { IncomeExpense } from './income_expense';
import { JsonReadError } from './json_readers';

/**
 * A valid reply that is spread or destructured, not changed, so the cases stay independent of each
 * other.
 */
const base = {
  _id: 'r1',
  title: 'Fuel',
  description: 'Van',
  contactId: 'k1',
  contactName: 'Ann',
  amount: 12.5,
  date: '2021-03-04T23:00:00.000Z',
  cancellationDate: null,
  cancelledBy: null,
  createdAt: '2021-03-01T10:00:00.000Z',
  isIncome: true,
  isCancelled: false,
};

describe('IncomeExpense.fromJSON', () => {
  it('reads every field of the reply', () => {
    const record = IncomeExpense.fromJSON({
      ...base,
      isCancelled: true,
      cancellationDate: '2021-03-02T08:00:00.000Z',
      cancelledBy: 'Olga Owner',
    });
    // `cancelledBy` is sent but not expected here, because the record does not keep it; the
    // failure table below shows that its kind is still checked.
    expect(record).toMatchObject({
      id: 'r1',
      title: 'Fuel',
      description: 'Van',
      contactId: 'k1',
      contactName: 'Ann',
      amount: 12.5,
      isIncome: true,
      isCancelled: true,
    });
    expect(record.date.toISOString()).toBe('2021-03-04T23:00:00.000Z');
    expect(record.createdAt.toISOString()).toBe('2021-03-01T10:00:00.000Z');
    expect(record.cancellationDate?.toISOString()).toBe('2021-03-02T08:00:00.000Z');
  });

  it('reads a record without amount, flags or contact as an active expense of 0', () => {
    // Destructuring leaves these keys out of `rest` altogether, so the defaults are tested on
    // absent keys rather than on null ones.
    const { amount: _a, isIncome: _i, isCancelled: _c, contactId: _k, contactName: _n, ...rest } = base;
    expect(IncomeExpense.fromJSON(rest)).toMatchObject({
      amount: 0,
      isIncome: false,
      isCancelled: false,
      contactId: null,
      contactName: null,
      cancellationDate: null,
    });
    expect(IncomeExpense.fromJSON({ ...base, amount: 12 }).amount).toBe(12);
  });

  it.each([
    ['a title that is a number', { title: 3 }],
    ['an amount as text', { amount: '12.5' }],
    ['a flag as text', { isIncome: 'true' }],
    ['a cancelledBy that is an object', { cancelledBy: {} }],
    ['no date', { date: undefined }],
    ['a date that is not a date', { date: 'soon' }],
    ['no entry date', { createdAt: null }],
    ['a cancellation date that is not a date', { cancellationDate: 'yesterday' }],
  ])('fails on %s', (_case, overrides) => {
    // The overrides are spread last, so `date: undefined` replaces the valid date and must count
    // as missing.
    expect(() => IncomeExpense.fromJSON({ ...base, ...overrides })).toThrow(JsonReadError);
  });
});
