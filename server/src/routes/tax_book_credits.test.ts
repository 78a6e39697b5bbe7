/*
 * Checks that a pay-later sale enters its tax in the tax book at once and that nothing done to its
 * credit afterwards touches the book. The test posts the sale, takes the book's entries as a
 * reference, finds the credit the sale opened, and reads the book again after each step on that
 * credit. The steps build on each other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  OWNER_SALES,
  call,
  lineOf,
  saleBodyOf,
  startSalesFixture,
  type SalesFixture,
} from '../sales/sales_fixture';

const BOOK = '/api/pos/m/tax-book/transactions';
const CREDITS = '/api/pos/m/credit-book';

let f: SalesFixture;

beforeAll(async () => {
  f = await startSalesFixture();
});
afterAll(() => f.close());

/**
 * The body is read before the status is checked so that its message can serve as the failure text.
 * A failing call then shows the server's reason, not just a number.
 */
async function json(res: Response): Promise<Record<string, unknown>> {
  const body = (await res.json()) as Record<string, unknown>;
  expect(res.status, String(body['message'])).toBeLessThan(300);
  return body;
}

/**
 * Turns the book into texts such as "<sale id> 5". They can be compared as a whole and filtered by
 * the sale's id, which comes first.
 */
const book = async () =>
  (
    (await json(await call(f.server, 'GET', BOOK, { token: f.tokens.owner })))['transactions'] as {
      transactionId: string;
      amount: number;
    }[]
  ).map((entry) => `${entry.transactionId} ${entry.amount}`);

describe('the tax book and the credit book', () => {
  it('a pay-later sale books its tax once; paying, closing or cancelling its credit writes nothing more', async () => {
    // Paying later needs a customer to owe the money, so the fixture's customer is written into
    // the sale.
    const body = saleBodyOf([lineOf(f.cheese, { quantity: 2 })], {
      paymentType: 'PAY LATER',
      customerId: f.customer.id,
      customerName: f.customer.name,
      customerPhone: f.customer.phoneNumber,
      customerEmail: null,
    });
    const { sale } = (await json(
      await call(f.server, 'POST', OWNER_SALES, { token: f.tokens.owner, body, key: crypto.randomUUID() }),
    )) as { sale: { _id: string } };
    // The reference for the loop below, taken after the sale and before any step on its credit.
    const booked = await book();
    // Cheese carries two taxes: one entry each.
    expect(booked.filter((entry) => entry.startsWith(sale._id))).toHaveLength(2);

    const credits = (await json(await call(f.server, 'GET', CREDITS, { token: f.tokens.owner })))[
      'credits'
    ] as {
      _id: string;
      saleId: string | null;
    }[];
    // The sale opened this credit by itself; it is found through the sale's id, since the sale's
    // reply is not read for it.
    const credit = credits.find((c) => c.saleId === sale._id)!;
    // A part payment, then closing, then cancelling, all on the same credit.
    const steps: [string, string, unknown][] = [
      ['PUT', `${CREDITS}/${credit._id}/payments`, { amount: '10' }],
      ['PUT', `${CREDITS}/${credit._id}/close`, undefined],
      ['DELETE', `${CREDITS}/${credit._id}`, undefined],
    ];
    for (const [method, path, stepBody] of steps) {
      const res = await call(f.server, method, path, { token: f.tokens.owner, body: stepBody });
      // A closed credit may refuse its cancellation; either way the book is untouched.
      await res.json();
      // The whole book is compared, so a new entry fails here, and so does a changed amount or one
      // that is gone.
      expect(await book()).toEqual(booked);
    }
  });
});
