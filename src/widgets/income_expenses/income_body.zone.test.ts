/*
 * Checks the request body built from the form's values, once per time zone: the date must be the
 * UTC instant of the chosen day's local midnight, and the keys must come in a fixed order. The
 * dates come from functions called inside the tests, because a `Date` made while the tables are
 * collected would still follow the process's own zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppContact } from '../../models/app_contact';
import { incomeBody } from './income_body';

// The day is sent as the UTC instant of its local midnight, so the zone decides the text.
describe.each([
  ['Europe/Paris', '2021-03-04 23:00:00.000Z', '2021-03-27 23:00:00.000Z', '2021-03-28 22:00:00.000Z'],
  ['America/New_York', '2021-03-05 05:00:00.000Z', '2021-03-28 04:00:00.000Z', '2021-03-29 04:00:00.000Z'],
])('the body of a new record in %s', (zone, fifthOfMarch, beforeChange, afterChange) => {
  const processZone = process.env.TZ;
  // Files of this kind run in a process of their own, so the zone may change for the file.
  beforeAll(() => void (process.env.TZ = zone));
  afterAll(() => void (process.env.TZ = processZone));

  const values = (date: Date) => ({ title: 'Fuel', amount: '12.5', date, description: '' });

  // Paris changes its clocks on 28 March 2021: that day's midnight is still UTC+1, so 23:00 on the
  // 27th, and the next is UTC+2, so 22:00 on the 28th. New York changed earlier in March, so both
  // late days are UTC-4.
  it.each([
    ['5 March 2021, chosen at midnight', () => new Date(2021, 2, 5), () => fifthOfMarch],
    ['5 March 2021, picked at 18:30', () => new Date(2021, 2, 5, 18, 30), () => fifthOfMarch],
    ['28 March 2021', () => new Date(2021, 2, 28, 12), () => beforeChange],
    ['29 March 2021', () => new Date(2021, 2, 29, 12), () => afterChange],
  ])('sends %s as the UTC text of its local midnight', (_case, day, text) => {
    expect(incomeBody(values(day()), false, null).date).toBe(text());
  });

  it('puts the keys in the order the form builds them, the contact last and only when chosen', () => {
    const ann = AppContact.fromJSON({
      _id: 'k1',
      name: 'Ann',
      isCustomer: true,
      isSupplier: false,
      createdAt: '2021-01-01T00:00:00.000Z',
      updatedAt: '2021-01-01T00:00:00.000Z',
    });
    const day = new Date(2021, 2, 5);
    // The key lists are compared as arrays, so the order counts; a null contact adds no keys, not
    // even empty ones.
    expect(Object.keys(incomeBody(values(day), true, null))).toEqual([
      'title',
      'description',
      'amount',
      'date',
      'isIncome',
    ]);
    const body = incomeBody(values(day), true, ann);
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'amount',
      'date',
      'isIncome',
      'contactId',
      'contactName',
    ]);
    expect(body).toMatchObject({ amount: 12.5, isIncome: true, contactId: 'k1', contactName: 'Ann' });
  });
});
