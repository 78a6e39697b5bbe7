/*
 * Pins down three functions that take a credit and return plain results: how its row looks,
 * whether a search finds it, and which actions its page offers. The credits are built by one
 * helper through `CreditSheet.fromJSON`, so the model's own reading of flags and dates is
 * exercised too. Row looks are judged against a fixed time, and the action cases are generated
 * from combinations instead of being listed by hand.
 */
import { describe, expect, it } from 'vitest';
import { CreditSheet } from '../../models/credit_sheet';
import { creditMatches } from './credit_book_search_match';
import { creditControls } from './credit_controls';
import { creditRowLook } from './credit_row_look';

/**
 * Passed in as the current time, so lateness doesn't depend on the day the tests run. The trailing
 * Z makes it the same instant in any time zone.
 */
const NOW = new Date('2024-04-20T09:00:00.000Z');
const at = '2024-04-01T10:00:00.000Z';

/**
 * `fields` is spread last, so a test overrides just what it cares about. Amount 100 and balance 80
 * differ on purpose in the checks: the figure in a row's look reveals which of the two was used.
 */
function credit(fields: Record<string, unknown> = {}): CreditSheet {
  return CreditSheet.fromJSON({
    _id: 'c1',
    amount: 100,
    balance: 80,
    totalPaid: 20,
    customerName: 'Ann Able',
    dueDate: '2024-04-25T00:00:00.000Z',
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

const PAST = '2024-04-19T00:00:00.000Z';
const FUTURE = '2024-04-25T00:00:00.000Z';

describe('creditRowLook: a row by state and due date', () => {
  // Midnight today is nine hours before `NOW`, so an open credit is already late on its due day.
  // Paid off or cancelled credits are not late even with a past date. With both flags set the tone
  // stays cancelled, but the amount is the full 100 instead of the balance of 80.
  it.each([
    ['open', {}, FUTURE, { amount: 80, tone: 'plain', struck: false, late: false }],
    ['open, past due', {}, PAST, { amount: 80, tone: 'plain', struck: false, late: true }],
    [
      'due at midnight today',
      {},
      '2024-04-20T00:00:00.000Z',
      { amount: 80, tone: 'plain', struck: false, late: true },
    ],
    ['paid off', { isPaidOff: true }, FUTURE, { amount: 100, tone: 'paidOff', struck: true, late: false }],
    [
      'paid off, past due',
      { isPaidOff: true },
      PAST,
      { amount: 100, tone: 'paidOff', struck: true, late: false },
    ],
    [
      'cancelled',
      { isCancelled: true },
      FUTURE,
      { amount: 80, tone: 'cancelled', struck: true, late: false },
    ],
    [
      'cancelled, past due',
      { isCancelled: true },
      PAST,
      { amount: 80, tone: 'cancelled', struck: true, late: false },
    ],
    [
      'cancelled and paid off',
      { isCancelled: true, isPaidOff: true },
      PAST,
      { amount: 100, tone: 'cancelled', struck: true, late: false },
    ],
  ])('%s', (_, flags, dueDate, look) => {
    expect(creditRowLook(credit({ ...flags, dueDate }), NOW)).toEqual(look);
  });
});

describe('creditMatches: the credit search', () => {
  // The rows agree with matching the trimmed query against the start of the amount written with at
  // least one decimal. 250 reads "250.0", so "25" and "250.0" fit, "250.00" is too long, and "0"
  // occurs in it but not at its start.
  it.each([
    ['25', 250, true],
    ['250.0', 250, true],
    ['250.00', 250, false],
    ['250', 250, true],
    ['12.5', 12.5, true],
    ['12.50', 12.5, false],
    ['  25  ', 250, true],
    ['0', 250, false],
  ])('%j against an amount of %d: %s', (query, amount, found) => {
    expect(creditMatches(credit({ amount, customerName: 'Bo' }), query)).toBe(found);
  });

  // Names match on any part, ignoring case and outer spaces. A blank query must find nothing,
  // although an empty text is contained in every name.
  it.each([
    ['ANN', true],
    ['ann able', true],
    [' able ', true],
    ['bob', false],
    ['', false],
    ['   ', false],
  ])('%j against the customer "Ann Able": %s', (query, found) => {
    expect(creditMatches(credit(), query)).toBe(found);
  });

  it('a credit without a customer name is found only by its amount', () => {
    // Guards against a missing name being turned into the text "null" and then found by it.
    expect(creditMatches(credit({ customerName: null }), 'null')).toBe(false);
    expect(creditMatches(credit({ customerName: null }), '100')).toBe(true);
  });
});

describe('creditControls: what the details page offers', () => {
  const states = {
    open: {},
    'paid off': { isPaidOff: true },
    cancelled: { isCancelled: true },
    'paid off and cancelled': { isPaidOff: true, isCancelled: true },
  } as const;
  // Leaves out `reminderDisabled`, which is why closed credits are compared with `toMatchObject`:
  // that flag may hold either value when no reminder is offered.
  const none = {
    addPayment: false,
    markAsPaid: false,
    sendReminder: false,
    cancel: false,
    editDueDate: false,
  };

  // Four states, two kinds of user, with or without a sale, and reminder sent or not give 4 × 2 ×
  // 2 × 2 = 32 cases.
  it.each(
    Object.entries(states).flatMap(([state, flags]) =>
      [false, true].flatMap((isStoreUser) =>
        [null, 'sale-1'].flatMap((saleId) =>
          [false, true].map((reminderSent) => ({ state, flags, isStoreUser, saleId, reminderSent })),
        ),
      ),
    ),
  )(
    '$state, store user: $isStoreUser, sale: $saleId, reminder sent: $reminderSent',
    ({ state, flags, isStoreUser, saleId, reminderSent }) => {
      const controls = creditControls(credit({ ...flags, saleId }), { isStoreUser, reminderSent });
      if (state !== 'open') {
        expect(controls).toMatchObject(none);
        return;
      }
      // `toEqual` covers the whole result for an open credit. A store user keeps only the two
      // payment actions; a reminder already sent disables its button without withdrawing it; and
      // cancelling also requires that no sale is attached.
      expect(controls).toEqual({
        addPayment: true,
        markAsPaid: true,
        sendReminder: !isStoreUser,
        reminderDisabled: reminderSent,
        cancel: !isStoreUser && saleId === null,
        editDueDate: !isStoreUser,
      });
    },
  );

  it('an empty sale id counts as none: the credit can be cancelled', () => {
    expect(creditControls(credit({ saleId: '' }), { isStoreUser: false, reminderSent: false }).cancel).toBe(
      true,
    );
  });
});
