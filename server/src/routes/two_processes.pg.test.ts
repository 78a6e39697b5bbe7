// Two server processes on one PostgreSQL database, as a shop that runs more than one behind a
// load balancer would: requests sent at once, half to each, may only do what one process doing
// them one by one could have done. Nothing in memory is shared between the processes, so what
// holds here is held by the database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refundFigures } from '../../../src/domain/money';
import { Sale } from '../../../src/models/sale';
import { closeDatabase, openPostgres, type Db } from '../db/database';
import { createContact, type Contact } from '../db/contacts';
import { createItem, findItem, type Item } from '../db/items';
import { prepared } from '../db/statements';
import { createStoreCard, findStoreCard, listStoreCardActivities } from '../db/store_cards';
import * as M from '../sales/messages';
import { IDEMPOTENT_REPLAYED_HEADER } from '../sales/idempotent';
import { OWNER_SALES, lineOf, saleBodyOf } from '../sales/sales_fixture';
import { createStoreFixture, type Json } from '../testing/store_fixture';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { TEST_DATABASE_ENV, dropTestDatabase, testDatabaseUrl } from '../testing/test_database';
import { POS_BASE } from './bases';
import { MESSAGE_BAD_CODE } from './store_devices';

/**
 * The suite needs a real PostgreSQL server. Elsewhere the setup and teardown return at once and
 * the tests are skipped.
 */
const onPostgres = process.env[TEST_DATABASE_ENV] === 'postgres';
/**
 * Each race sends this many requests. The expected counts below, such as ten top-ups and forty
 * payments, are worked out from it, so changing it means working them out anew.
 */
const RACERS = 50;
const RACE_TIMEOUT_MS = 60_000;

let root: string;
let db: Db;
/**
 * Starts as an empty list so that the teardown can run even when the setup failed before a process
 * was up.
 */
let servers: ServerProcess[] = [];
let storeId: string;
let owner: string;
let customer: Contact;

beforeAll(async () => {
  if (!onPostgres) return;
  root = mkdtempSync(path.join(tmpdir(), 'pos-two-processes-'));
  const databaseUrl = (await testDatabaseUrl(root))!;
  // The test's own connection to the database both servers use. It prepares the data and checks
  // the outcome without going through either server.
  db = openPostgres(databaseUrl, 2);
  const fixture = await createStoreFixture(db);
  storeId = fixture.stores.shop;
  owner = fixture.tokens.owner;
  customer = await createContact(db, storeId, { name: 'Anna', isCustomer: true, isSupplier: false });
  // The limits per client address would otherwise refuse a test that sends everything from one.
  const env = { PUBLIC_REQUESTS: '10000', CONNECTIONS_PER_ADDRESS: '1000' };
  // Promise.all would reject at the first failure and lose the handle of a process that did start,
  // leaving it running after the tests.
  const started = await Promise.allSettled(
    ['first', 'second'].map((name) =>
      startServerProcess({ databaseUrl, dataDir: path.join(root, name), env }),
    ),
  );
  // The one that started is stopped after all, even when the other did not.
  servers = started.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
  // Thrown only after the started processes are in "servers", where afterAll finds them and stops
  // them.
  for (const outcome of started) if (outcome.status === 'rejected') throw outcome.reason;
}, 120_000);

afterAll(async () => {
  if (!onPostgres) return;
  // The order matters: the processes and the test's own connection let go of the database before
  // it is dropped, and the folder with their data goes last.
  await Promise.all(servers.map((server) => server.stop()));
  // The setup may have failed before the database was opened.
  if (db) await closeDatabase(db);
  await dropTestDatabase(root);
  rmSync(root, { recursive: true, force: true });
}, 60_000);

/**
 * The raw text is kept beside the parsed body so that replies can be compared character for
 * character.
 */
interface Reply {
  readonly status: number;
  readonly text: string;
  readonly body: Json;
  readonly replayed: boolean;
}

/** Sends as the owner to the server `i` falls on, half the racers to each. */
async function send(i: number, method: string, url: string, body?: unknown, key?: string): Promise<Reply> {
  // Even numbers go to the first process and odd ones to the second. The content type is left out
  // when there is no body, because Fastify refuses an empty body that is announced as JSON.
  const res = await fetch(`${servers[i % servers.length]!.baseUrl}${url}`, {
    method,
    headers: {
      authorization: `Bearer ${owner}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response's body can be read only once, so it is taken as text and parsed from that.
  const text = await res.text();
  return {
    status: res.status,
    text,
    body: JSON.parse(text) as Json,
    replayed: res.headers.get(IDEMPOTENT_REPLAYED_HEADER) === 'true',
  };
}

/**
 * All requests are started before any is awaited, so they overlap. Promise.all keeps the replies
 * in the order of the requests, so a reply's index is its racer's number.
 */
const race = (request: (i: number) => Promise<Reply>) =>
  Promise.all(Array.from({ length: RACERS }, (_, i) => request(i)));

/**
 * Counts the replies by status, for instance { 200: 14, 400: 36 }. Comparing the whole object also
 * catches a status nobody expected, such as a 500.
 */
const statusesOf = (replies: readonly Reply[]) => {
  const counts: Record<number, number> = {};
  for (const { status } of replies) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

/**
 * A COUNT query returns one row even when nothing matches, so the row can be taken as present.
 */
const countOf = async (sql: string, ...params: string[]) =>
  (await prepared<string[], { n: number }>(db, sql).get(...params))!.n;

const salesOfStore = () => countOf('SELECT COUNT(*) AS n FROM sales WHERE store_id = ?', storeId);

/**
 * Each test makes items of its own, so the stock one race uses up does not disturb another. The
 * price is 25 unless the fields say otherwise.
 */
function newItem(name: string, fields: Partial<Parameters<typeof createItem>[2]> = {}): Promise<Item> {
  return createItem(db, storeId, { name, price: 25, isSoldPerUnit: true, ...fields });
}

/**
 * One ordinary sale through the first process, before a race. The reply's text is the failure
 * message, so a refused sale shows its reason.
 */
async function sell(items: Parameters<typeof saleBodyOf>[0]): Promise<Sale> {
  const reply = await send(0, 'POST', OWNER_SALES, saleBodyOf(items));
  expect(reply.status, reply.text).toBe(200);
  return Sale.fromJSON(reply.body.sale as Json);
}

describe.skipIf(!onPostgres)(
  `two server processes on one PostgreSQL database${onPostgres ? '' : ' (skipped: they need the cluster of the "server on PostgreSQL" project)'}`,
  () => {
    it(
      'record one sale for one Idempotency-Key posted 50 times, and answer every post alike',
      { timeout: RACE_TIMEOUT_MS },
      async () => {
        const item = await newItem('Cola', { price: 110, quantity: 10, isTrackable: true });
        // One key and one body for all racers, which makes the fifty posts repeats of a single
        // request.
        const key = crypto.randomUUID();
        const body = saleBodyOf([lineOf(item)]);
        // Other tests leave sales in the same store, so the difference is checked and not the
        // total.
        const before = await salesOfStore();

        const replies = await race((i) => send(i, 'POST', OWNER_SALES, body, key));

        expect(statusesOf(replies)).toEqual({ 200: RACERS });
        // A set of equal texts has size 1: all fifty replies are identical, whichever process gave
        // them.
        expect(new Set(replies.map((reply) => reply.text)).size).toBe(1);
        // Exactly one request did the work; the others were answered from the stored reply and
        // carry the header that says so.
        expect(replies.filter((reply) => !reply.replayed)).toHaveLength(1);
        expect(await salesOfStore()).toBe(before + 1);
        // One unit off a stock of 10. A second sale hidden behind the same reply would show here
        // as 8.
        expect((await findItem(db, storeId, item.id))!.quantity).toBe(9);
        expect(
          await countOf(
            'SELECT COUNT(*) AS n FROM idempotent_replies WHERE store_id = ? AND key = ?',
            storeId,
            key,
          ),
        ).toBe(1);
      },
    );

    it(
      'never overdraw an eCard: its balance is what was put on it less the debits taken',
      { timeout: RACE_TIMEOUT_MS },
      async () => {
        // 100 on the card, ten top-ups of 10 and forty payments of 25: 1000 asked of at most 200.
        const service = await newItem('Gift wrap');
        // With two digits the deposit of 100 is kept as 10,000 units, the measure used in the
        // balance checks below.
        const card = await createStoreCard(db, storeId, { customerId: customer.id, digits: 2, deposit: 100 });
        // The body claims a balance far above the real one. The refusals below show that the
        // server goes by the card's own balance.
        const payment = saleBodyOf([lineOf(service)], {
          paymentType: 'STORE ECARD',
          storeCardId: card.id,
          storeCardNumber: card.number,
          storeCardBalance: 1_000_000,
        });
        // Numbers 0, 5, 10 and so on up to 45: ten top-ups, alternating between the two processes,
        // and forty payments among them.
        const isTopUp = (i: number) => i % 5 === 0;

        const replies = await race((i) =>
          isTopUp(i)
            ? send(i, 'PUT', `${POS_BASE}/store-cards/${card.id}/actions`, {
                action: 'DEPOSIT',
                amount: 10,
                description: 'Top-up',
              })
            : send(i, 'POST', OWNER_SALES, payment),
        );

        const topUps = replies.filter((_, i) => isTopUp(i));
        const payments = replies.filter((_, i) => !isTopUp(i));
        expect(statusesOf(topUps)).toEqual({ 200: 10 });
        const taken = payments.filter((reply) => reply.status === 200).length;
        // A payment may fail for one reason only, too little on the card. An error from clashing
        // transactions would fail this check.
        for (const refused of payments.filter((reply) => reply.status !== 200)) {
          expect([refused.status, refused.body.message]).toEqual([400, M.MESSAGE_NOT_ENOUGH_FUNDS]);
        }
        // Every payment fits once the top-ups are in: at least the first 100 pays four.
        expect(taken).toBeGreaterThanOrEqual(4);
        // At most 100 + 10 × 10 = 200 is ever on the card, and 200 / 25 = 8.
        expect(taken).toBeLessThanOrEqual(8);
        const balance = (await findStoreCard(db, storeId, card.id))!.balanceUnits;
        // In units: 10,000 at first, 1,000 for each top-up, less 2,500 for each payment taken.
        // Eight payments leave 0, four leave 10,000. Had one process overwritten the other's
        // balance, the sum would not come out.
        expect(balance).toBe(10_000 + 10 * 1_000 - taken * 2_500);
        expect(balance).toBeGreaterThanOrEqual(0);

        const activities = await listStoreCardActivities(db, storeId, card.id);
        // One entry for the opening deposit, ten for the top-ups and one for each payment that
        // went through; refused payments leave no trace.
        expect(activities).toHaveLength(1 + 10 + taken);
        for (const entry of activities) expect(entry.balanceAfterUnits).toBeGreaterThanOrEqual(0);
        // Each entry's change is its balance after less its balance before. Added up from an empty
        // card they must give the balance, so a movement that was logged but lost on the card
        // would show.
        const moved = activities.reduce((sum, e) => sum + e.balanceAfterUnits - e.balanceBeforeUnits, 0);
        expect(moved).toBe(balance);
        // The sales must match the debits one for one: no sale recorded without its money, and no
        // money taken without a sale.
        expect(
          await countOf(
            'SELECT COUNT(*) AS n FROM sales WHERE store_id = ? AND store_card_id = ?',
            storeId,
            card.id,
          ),
        ).toBe(taken);
      },
    );

    it(
      'take credit payments only up to what is owed, each refusal naming what is left',
      { timeout: RACE_TIMEOUT_MS },
      async () => {
        const opened = await send(0, 'POST', `${POS_BASE}/credit-book`, {
          customerId: customer.id,
          customerName: 'Anna',
          customerPhone: '',
          customerEmail: '',
          description: 'Groceries',
          amount: '100',
          dueDate: '2030-04-30 22:00:00.000Z',
        });
        expect(opened.status, opened.text).toBe(201);
        const id = (opened.body.credit as Json)._id as string;

        // Fourteen payments of 7 fit in 100; 2 is then left, less than any further payment.
        const replies = await race((i) =>
          send(i, 'PUT', `${POS_BASE}/credit-book/${id}/payments`, { amount: '7' }),
        );

        // 14 × 7 = 98 fits in 100 and a fifteenth payment would make 105, so the other 36 are
        // refused.
        expect(statusesOf(replies)).toEqual({ 200: 14, 400: RACERS - 14 });
        for (const refused of replies.filter((reply) => reply.status === 400)) {
          // No payment can be refused earlier: after thirteen, 100 - 91 = 9 is left and another 7
          // still fits. So each refusal comes when exactly 2 is left, and must say so.
          expect(refused.body.message).toBe('Enter 2.0 maximum');
        }
        const listed = (await send(0, 'GET', `${POS_BASE}/credit-book`)).body.credits as Json[];
        const credit = listed.find((c) => c._id === id)!;
        expect(credit).toMatchObject({ totalPaid: 98, balance: 2, isPaidOff: false });
        // The payments are listed one by one, so a payment that was added to the total but not
        // recorded would be noticed.
        expect(credit.payments).toHaveLength(14);
      },
    );

    it(
      'sell a tracked item past its stock without losing a single count, each sale with a receipt number of its own',
      { timeout: RACE_TIMEOUT_MS },
      async () => {
        // A shop sells what is on the counter even when the books say it ran out: the stock goes
        // under 0, by exactly what was sold.
        const item = await newItem('Crisps', { quantity: 10, isTrackable: true });
        const before = await salesOfStore();

        // Even racers buy 1 and odd ones 2, so the two processes take different amounts from the
        // same stock.
        const replies = await race((i) =>
          send(i, 'POST', OWNER_SALES, saleBodyOf([lineOf(item, { quantity: 1 + (i % 2) })])),
        );

        expect(statusesOf(replies)).toEqual({ 200: RACERS });
        // 25 × 1 + 25 × 2 = 75 units, an average of 1.5 each, so the stock goes from 10 to -65.
        // Any update lost between the processes would leave it higher.
        expect((await findItem(db, storeId, item.id))!.quantity).toBe(10 - RACERS * 1.5);
        expect(await salesOfStore()).toBe(before + RACERS);
        const receipts = replies.map((reply) => (reply.body.sale as Json).receipt);
        // Receipt numbers are handed out while both processes sell. A number given twice would
        // make the set smaller than the fifty sales.
        expect(new Set(receipts).size).toBe(RACERS);
      },
    );

    it("refund a sale's line no more than it sold", { timeout: RACE_TIMEOUT_MS }, async () => {
      const item = await newItem('Candles', { quantity: 100, isTrackable: true });
      // Ten units in one line, so ten refunds of a single unit fit and no more.
      const sale = await sell([lineOf(item, { quantity: 10 })]);
      const line = sale.items[0]!;
      // One unit back, with the figures the refund screen works out for it.
      const oneBack = {
        returnAll: false,
        note: null,
        ...refundFigures(
          [
            {
              unitSubtotal: line.unitSubtotal,
              unitTotalTaxes: line.unitTotalTaxes,
              quantity: line.quantity,
              refundedQuantity: 0,
              returnQuantity: 1,
            },
          ],
          sale,
          2,
        ),
        items: [{ id: line.id, quantity: 1 }],
        modifiers: null,
      };

      const replies = await race((i) => send(i, 'PUT', `${OWNER_SALES}/${sale.id}/return`, oneBack));

      expect(statusesOf(replies)).toEqual({ 200: 10, 400: RACERS - 10 });
      for (const refused of replies.filter((reply) => reply.status === 400)) {
        // A refund fits as long as one unit remains, so a refusal can only come after all ten are
        // back, with 0 remaining.
        expect(refused.body.message).toBe(M.messageRefundAboveRemaining('Candles', 0));
      }
      // A refund is a row of its own in "sales" that points to the sale it gives back.
      const refunds = await prepared<[string], { n: number; paid: number }>(
        db,
        'SELECT COUNT(*) AS n, SUM(total_paid_units) AS paid FROM sales WHERE refund_of = ?',
      ).get(sale.id!);
      // One unit costs 25, which is 2,500 units of money, and ten refunds of it make 25,000, the
      // full price of the line.
      expect(refunds).toEqual({ n: 10, paid: 25_000 });
      // The list is read through the second process, which must also see the refunds made through
      // the first.
      const listed = (await send(1, 'GET', OWNER_SALES)).body.sales as Json[];
      const after = Sale.fromJSON(listed.find((s) => s._id === sale.id)!);
      expect(after.items[0]!.refundQuantity).toBe(10);
      // 100 less the 10 sold plus the 10 returned: refused refunds have put nothing back on the
      // shelf.
      expect((await findItem(db, storeId, item.id))!.quantity).toBe(100);
    });

    it(
      'pair one device with one pairing code, however many try it at once',
      { timeout: RACE_TIMEOUT_MS },
      async () => {
        // The code is made through the second process, while the racers use it through both, so
        // the first has to find it in the database.
        const made = await send(1, 'POST', `${POS_BASE}/store-devices/sessions`);
        expect(made.status, made.text).toBe(200);
        const code = made.body.code as string;

        // Each racer brings a device id of its own, so the stored id tells who won.
        const replies = await race((i) =>
          send(i, 'POST', `${POS_BASE}/store-devices/sessions/${code}`, { deviceId: `racing-till-${i}` }),
        );

        // The code is spent with its first use, and after that it is refused with a 404 like one
        // that cannot be used.
        expect(statusesOf(replies)).toEqual({ 200: 1, 404: RACERS - 1 });
        for (const refused of replies.filter((reply) => reply.status === 404)) {
          expect(refused.body.message).toBe(MESSAGE_BAD_CODE);
        }
        // The replies keep the racers' order, so this index is also the number in the winner's
        // device id.
        const winner = replies.findIndex((reply) => reply.status === 200);
        const used = await prepared<[string], { device_id: string; used_at: string | null }>(
          db,
          'SELECT device_id, used_at FROM pairing_codes WHERE store_id = ?',
        ).all(storeId);
        // One row, marked as used and holding the winner's device: the process that said yes is
        // the one whose write stayed.
        expect(used).toEqual([{ device_id: `racing-till-${winner}`, used_at: expect.any(String) }]);
        // Counts the racers' devices by their common prefix, leaving out others the store may
        // have. A loser must not have been registered before it was refused.
        const paired = await countOf(
          "SELECT COUNT(*) AS n FROM store_devices WHERE store_id = ? AND device_id LIKE 'racing-till-%'",
          storeId,
        );
        expect(paired).toBe(1);
      },
    );
  },
);
