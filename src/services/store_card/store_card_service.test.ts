/*
 * Drives StoreCardService over HTTP against a test server and checks its cached list, its activity
 * cache, its notifications and the requests it sends. Server hooks record each request, can hold a
 * reply back and can replace its JSON, which lets a test stage late, incomplete or unreadable
 * replies. Owners, stores, contacts and tokens are made once, while cards, sales and the hook
 * state are cleared before each test. Cards are mostly seeded straight into the database with
 * chosen change times, because list order and look-ups depend on them.
 */
import { prepared } from '../../../server/src/db/statements';
import { execScript } from '../../../server/src/db/database';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../../../server/src/auth/index';
import { createContact } from '../../../server/src/db/contacts';
import { createOwner } from '../../../server/src/db/owners';
import { createStoreCard, setStoreCardState } from '../../../server/src/db/store_cards';
import { createStore } from '../../../server/src/db/stores';
import { createStoreUser } from '../../../server/src/db/store_users';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { JsonReadError } from '../../models/json_readers';
import { StoreCard } from '../../models/store_card';
import { CustomDio } from '../../utils/custom_dio';
import { ApiEndpoints } from '../api_endpoints';
import { RECENT_CARDS_RELOAD_DELAY_MS, StoreCardService } from './store_card_service';
import { countNotifications, failure, messageOf, ReplyHolds } from '../../testing/service_test_support';

type Json = Record<string, unknown>;

let server: TestServer;
/**
 * Filled by the server hooks in order of arrival, so its length also counts the requests that the
 * server refused.
 */
const requests: { method: string; url: string; authorization: string | undefined; body: unknown }[] = [];
const holds = new ReplyHolds();
/** Replaces the JSON reply of the next matching request. */
const rewrites: { key: string; rewrite: (body: Json) => unknown }[] = [];
const stores = { shop: '', fresh: '', other: '' };
const customers = { anna: '', ben: '', fresh: '', other: '' };
const tokens = { owner: '', storeUser: '', fresh: '', other: '' };

const OWNER_BASE = '/api/pos/m/store-cards';
const STORE_USER_BASE = '/api/pos/m/store-user/store-cards';

beforeAll(async () => {
  server = await startTestServer({
    setup: (app) => {
      // This hook runs before the body is parsed, so the entry starts with an undefined body; it
      // also runs for requests with a bad token.
      app.addHook('onRequest', async (request) => {
        requests.push({
          method: request.method,
          url: request.url,
          authorization: request.headers.authorization,
          body: undefined,
        });
      });
      app.addHook('preHandler', async (request) => {
        // The same path can be requested several times in a test, so the search runs from the end
        // to reach the latest entry.
        const entry = requests.findLast((r) => r.url === request.url && r.method === request.method);
        if (entry) entry.body = request.body;
      });
      app.addHook('onSend', async (request, _reply, payload) => {
        const key = `${request.method} ${request.url}`;
        // The wait comes before the look-up of a rewrite, so a held reply takes its rewrite at
        // release. By now the handler has run, so the payload already shows the data as it was
        // then.
        await holds.wait(request.method, request.url);
        const at = rewrites.findIndex((entry) => entry.key === key);
        if (at < 0) return payload;
        // Removing the entry makes a rewrite good for one reply; later replies to the same method
        // and path go out unchanged.
        const [entry] = rewrites.splice(at, 1);
        return JSON.stringify(entry!.rewrite(JSON.parse(String(payload)) as Json));
      });
    },
  });
  const { db } = server;
  const owner = await createOwner(db, { email: 'owner@example.com', passwordHash: 'x', firstname: 'Olga' });
  stores.shop = (
    await createStore(db, owner.id, { name: 'Shop', isVerified: true, currencyDecimalDigits: 2 })
  ).id;
  // Fresh is left unverified, which the test about the limit on new cards relies on.
  stores.fresh = (await createStore(db, owner.id, { name: 'Fresh', currencyDecimalDigits: 2 })).id;
  // A second owner with a store of their own supplies the cards that the first owner's session
  // must not find.
  const other = await createOwner(db, { email: 'other@example.com', passwordHash: 'x' });
  stores.other = (await createStore(db, other.id, { name: 'Elsewhere', isVerified: true })).id;
  const clerk = await createStoreUser(db, stores.shop, { name: 'Sam', badge: '1001', passcodeHash: 'x' });
  tokens.owner = (await issueSession(db, { kind: 'owner', userId: owner.id, storeId: stores.shop })).token;
  tokens.fresh = (await issueSession(db, { kind: 'owner', userId: owner.id, storeId: stores.fresh })).token;
  tokens.other = (await issueSession(db, { kind: 'owner', userId: other.id, storeId: stores.other })).token;
  // The store user's session is for the same store as the owner's, so both see the same cards and
  // differ in the URL they use.
  tokens.storeUser = (
    await issueSession(db, { kind: 'store_user', userId: clerk.id, storeId: stores.shop })
  ).token;
  const contact = async (storeId: string, name: string) =>
    (await createContact(db, storeId, { name, phoneNumber: '5550100', isCustomer: true, isSupplier: false }))
      .id;
  customers.anna = await contact(stores.shop, 'Anna');
  customers.ben = await contact(stores.shop, 'Ben');
  customers.fresh = await contact(stores.fresh, 'Fay');
  customers.other = await contact(stores.other, 'Otto');
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});

beforeEach(async () => {
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
  // Activities and sale items go before the sales and cards they belong to. The stores and
  // contacts stay, since their ids were stored once in beforeAll.
  await execScript(
    server.db,
    'DELETE FROM store_card_activities; DELETE FROM sale_items; DELETE FROM sales; DELETE FROM store_cards',
  );
  // The hooks hold on to these arrays, so they are emptied in place instead of being replaced.
  requests.length = 0;
  holds.clear();
  rewrites.length = 0;
});
afterEach(() => {
  // A fake setTimeout left in place would stall later tests that wait on real timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function rewriteNext(method: string, path: string, rewrite: (body: Json) => unknown) {
  // The key must have the form the onSend hook builds, method, space and URL; otherwise the
  // rewrite stays in the queue unused.
  rewrites.push({ key: `${method} ${path}`, rewrite });
}

/** A card of the shop put straight into the database, changed last at `at`. */
async function seedCard(
  customerId: string,
  { deposit = 0, at = '2024-03-01T10:00:00.000Z', storeId = stores.shop } = {},
  state: { isActive?: boolean; isClosed?: boolean; isSysLocked?: boolean } = {},
) {
  const card = await createStoreCard(server.db, storeId, {
    customerId,
    customerName: 'Holder',
    digits: 2,
    deposit,
    now: at,
  });
  // Without a state there is no second write, so the change time is still `at` and needs no
  // repair.
  if (Object.keys(state).length === 0) return card;
  await setStoreCardState(server.db, storeId, card.id, state);
  // The state change moved its change time; put it back so the list order stays the one chosen.
  await prepared(server.db, 'UPDATE store_cards SET updated_at = ? WHERE id = ?').run(at, card.id);
  // This is the card as createStoreCard gave it, before the state change; the tests take the id
  // and number from it and read the state through the service.
  return card;
}

const service = (token: string, isStoreUser = false, cards: StoreCard[] = []) =>
  new StoreCardService(token, isStoreUser, cards);

const ids = (cards: readonly StoreCard[]) => cards.map((card) => card.id);

describe('StoreCardService loading the list', () => {
  it('loads the cards, newest change first, with the bearer token, and notifies', async () => {
    const old = await seedCard(customers.anna, { at: '2024-03-01T10:00:00.000Z' });
    const recent = await seedCard(customers.ben, { at: '2024-03-05T10:00:00.000Z' });
    // The service orders the list itself, whatever order the reply has.
    rewriteNext('GET', OWNER_BASE, (body) => ({ storeCards: [...(body['storeCards'] as Json[])].reverse() }));
    // A new service per test starts with an empty list and activity cache, so nothing carries over
    // from an earlier one.
    const cards = service(tokens.owner);
    const notified = countNotifications(cards);
    await cards.fetchRecentCards();
    // 5 March comes before 1 March although the rewritten reply had its order turned round.
    expect(ids(cards.activeStoreCards)).toEqual([recent.id, old.id]);
    expect(cards.activeStoreCards[0]).toBeInstanceOf(StoreCard);
    expect(notified.calls).toBe(1);
    // Comparing the whole array also proves that one load sends one request.
    expect(requests.map((r) => [r.method, r.url, r.authorization])).toEqual([
      ['GET', OWNER_BASE, `Bearer ${tokens.owner}`],
    ]);
  });

  it('loads quietly when told not to notify', async () => {
    await seedCard(customers.anna);
    const cards = service(tokens.owner);
    const notified = countNotifications(cards);
    await cards.fetchRecentCards({ notify: false });
    expect(cards.activeStoreCards).toHaveLength(1);
    expect(notified.calls).toBe(0);
  });

  it("goes to the store user's variant in a store-user session", async () => {
    await seedCard(customers.anna);
    const cards = service(tokens.storeUser, true);
    await cards.fetchRecentCards();
    expect(cards.activeStoreCards).toHaveLength(1);
    expect(requests.map((r) => r.url)).toEqual([STORE_USER_BASE]);
  });

  it('empties the list and notifies on a reply without "storeCards"', async () => {
    await seedCard(customers.anna);
    const cards = service(tokens.owner);
    await cards.fetchRecentCards();
    // An empty object stands for a reply without the key; the list reader takes that as no cards,
    // so this counts as a successful load and notifies.
    rewriteNext('GET', OWNER_BASE, () => ({}));
    const notified = countNotifications(cards);
    await cards.fetchRecentCards();
    expect(cards.activeStoreCards).toEqual([]);
    expect(notified.calls).toBe(1);
  });

  it('keeps the previous list when one card of the reply lacks its balance', async () => {
    const kept = await seedCard(customers.anna);
    const cards = service(tokens.owner);
    await cards.fetchRecentCards();
    await seedCard(customers.ben, { at: '2024-04-01T10:00:00.000Z' });
    rewriteNext('GET', OWNER_BASE, (body) => {
      const [first, ...rest] = body['storeCards'] as Json[];
      // The balance is removed from a copy of one card while the other card stays readable, so the
      // outcome shows that a reply is taken whole or not at all.
      const broken: Json = { ...first };
      delete broken['balance'];
      return { storeCards: [broken, ...rest] };
    });
    const notified = countNotifications(cards);
    expect(await failure(cards.fetchRecentCards())).toBeInstanceOf(JsonReadError);
    // The reader throws before the new list is applied, so the card of the first load is still
    // there and the one seeded since is not.
    expect(ids(cards.activeStoreCards)).toEqual([kept.id]);
    expect(notified.calls).toBe(0);
  });

  it('keeps the previous list and notifies nobody when the request fails', async () => {
    const cards = service('not-a-token', false, []);
    const notified = countNotifications(cards);
    // The server refuses the token, and its message reaches the caller through the rejected
    // promise.
    expect(await messageOf(cards.fetchRecentCards())).toBe(
      'Session expired or invalid. Please sign in again',
    );
    expect(cards.activeStoreCards).toEqual([]);
    expect(notified.calls).toBe(0);
  });

  it('starts with the list handed over, and hands out copies of it', async () => {
    await seedCard(customers.anna);
    const loader = service(tokens.owner);
    await loader.fetchRecentCards();
    const next = service(tokens.owner, false, loader.activeStoreCards);
    expect(ids(next.activeStoreCards)).toEqual(ids(loader.activeStoreCards));
    // The getter makes a new array on each read, so this pop shortens a copy and the next read
    // still has one card.
    next.activeStoreCards.pop();
    expect(next.activeStoreCards).toHaveLength(1);
  });

  it('keeps the reply of the later-started load, whichever reply arrives last', async () => {
    const first = await seedCard(customers.anna);
    const cards = service(tokens.owner);
    const held = holds.holdNext('GET', OWNER_BASE);
    const earlier = cards.fetchRecentCards();
    // Waiting here makes sure the server has built the first reply, with one card in it, before
    // the second card is seeded.
    await held.handled;
    const second = await seedCard(customers.ben, { at: '2024-04-01T10:00:00.000Z' });
    // This load starts later and completes first, with both cards in its reply.
    await cards.fetchRecentCards();
    expect(ids(cards.activeStoreCards)).toEqual([second.id, first.id]);
    held.release();
    await earlier;
    // The held reply arrives last with just the first card. Were it applied, the list would shrink
    // from two cards to one.
    expect(ids(cards.activeStoreCards)).toEqual([second.id, first.id]);
  });
});

describe('StoreCardService.lazyFetchCards', () => {
  it('loads once per instance unless forced, and a new instance loads again', async () => {
    const cards = service(tokens.owner);
    await cards.lazyFetchCards();
    await cards.lazyFetchCards();
    // The second lazy call finds the instance marked as loaded and sends nothing, so two calls
    // make one request.
    expect(requests).toHaveLength(1);
    await cards.lazyFetchCards({ forced: true });
    await cards.lazyFetchCards({ forced: true });
    // Forced calls ignore the mark, so two of them raise the count from 1 to 3.
    expect(requests).toHaveLength(3);
    // Cards handed to the constructor do not count as a lazy load, so the new instance sends the
    // fourth request.
    await service(tokens.owner, false, cards.activeStoreCards).lazyFetchCards();
    expect(requests).toHaveLength(4);
  });

  it('tries a failed lazy load again at the next lazy call', async () => {
    const cards = service('not-a-token');
    await failure(cards.lazyFetchCards());
    // The mark is set before the request, so a failure has to take it back or the next lazy call
    // would do nothing.
    expect(cards.cardsLazyFetched).toBe(false);
    await failure(cards.lazyFetchCards());
    expect(requests).toHaveLength(2);
  });

  it('passes the notify choice on', async () => {
    const cards = service(tokens.owner);
    const notified = countNotifications(cards);
    await cards.lazyFetchCards({ notify: false });
    expect(notified.calls).toBe(0);
    // The first call has marked the instance, so `forced` is needed for a second load; it leaves
    // out `notify`, which defaults to true.
    await cards.lazyFetchCards({ forced: true });
    expect(notified.calls).toBe(1);
  });
});

describe('StoreCardService.fetchRecentCardsWithDelay', () => {
  it('reloads quietly after 3 seconds', async () => {
    // Only setTimeout is replaced, since that is what the delay waits on; other timers and the
    // date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const cards = service(tokens.owner);
    // The reload itself is stubbed, so this test measures the delay and the argument without
    // sending a request.
    const fetch = vi.spyOn(cards, 'fetchRecentCards').mockResolvedValue(undefined);
    const done = cards.fetchRecentCardsWithDelay();
    // At 2999 ms nothing may have been called; the one millisecond added below completes the 3000.
    await vi.advanceTimersByTimeAsync(RECENT_CARDS_RELOAD_DELAY_MS - 1);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(fetch).toHaveBeenCalledExactlyOnceWith({ notify: false });
  });

  it('sends nothing once the instance was replaced (disposed) in the meantime', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const cards = service(tokens.owner);
    const fetch = vi.spyOn(cards, 'fetchRecentCards');
    const done = cards.fetchRecentCardsWithDelay();
    // The instance is disposed while the timer is still running. The service looks at isDisposed
    // after the wait, so the promise resolves without a load.
    cards.dispose();
    await vi.advanceTimersByTimeAsync(RECENT_CARDS_RELOAD_DELAY_MS);
    await done;
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('StoreCardService look-ups', () => {
  async function loaded() {
    // Newest first: closed, processing, then the valid one, then Ben's inactive card.
    const closed = await seedCard(
      customers.anna,
      { at: '2024-03-09T10:00:00.000Z' },
      { isActive: true, isClosed: true },
    );
    const processing = await seedCard(
      customers.anna,
      { at: '2024-03-08T10:00:00.000Z' },
      { isSysLocked: true },
    );
    const valid = await seedCard(customers.anna, { at: '2024-03-07T10:00:00.000Z' });
    // This card is usable as well but was changed on 1 March, so a look-up that ignored the order
    // could return it instead of the one from 7 March.
    const older = await seedCard(customers.anna, { at: '2024-03-01T10:00:00.000Z' });
    const inactive = await seedCard(customers.ben, { at: '2024-03-06T10:00:00.000Z' }, { isActive: false });
    const cards = service(tokens.owner);
    await cards.fetchRecentCards();
    return { cards, closed, processing, valid, older, inactive };
  }

  it('finds by number and by id, and nothing for an absent or empty key', async () => {
    const { cards, valid } = await loaded();
    expect(cards.findCardByNumber(valid.number)?.id).toBe(valid.id);
    expect(cards.findCardById(valid.id)?.number).toBe(valid.number);
    // The empty, null and undefined keys return before the search, while 'nope' goes through the
    // list and matches nothing.
    for (const key of ['', null, undefined, 'nope']) {
      expect(cards.findCardByNumber(key)).toBeNull();
      expect(cards.findCardById(key)).toBeNull();
    }
  });

  it("finds a customer's most recent card in any state, or the most recent valid one", async () => {
    const { cards, closed, valid, inactive } = await loaded();
    // Any state counts here, so the closed card of 9 March wins as Anna's newest.
    expect(cards.findCardByCustomerId(customers.anna)?.id).toBe(closed.id);
    // The cards of 9 and 8 March are skipped as closed and locked, which leaves 7 March as the
    // newest usable one.
    expect(cards.findValidCardByCustomerId(customers.anna)?.id).toBe(valid.id);
    expect(cards.findCardByCustomerId(customers.ben)?.id).toBe(inactive.id);
    // Ben's one card is inactive, so the look-up gives null although the line above found it.
    expect(cards.findValidCardByCustomerId(customers.ben)).toBeNull();
    expect(cards.findCardByCustomerId(null)).toBeNull();
    expect(cards.findValidCardByCustomerId('')).toBeNull();
  });
});

describe('StoreCardService card details and actions', () => {
  it('reads one card, leaving the list and the listeners alone', async () => {
    const card = await seedCard(customers.anna, { deposit: 12.5 });
    const cards = service(tokens.owner);
    const notified = countNotifications(cards);
    const details = await cards.fetchCardDetails(card.id);
    expect(details).toMatchObject({ id: card.id, balance: 12.5, isActive: true, customerId: customers.anna });
    // The list was never loaded, and reading a single card does not add it.
    expect(cards.activeStoreCards).toEqual([]);
    expect(notified.calls).toBe(0);
    rewriteNext('GET', `${OWNER_BASE}/${card.id}`, () => ({}));
    // A reply without "storeCard" is read as null rather than as an error.
    expect(await cards.fetchCardDetails(card.id)).toBeNull();
  });

  it("does not find another store's card", async () => {
    const foreign = await seedCard(customers.other, { storeId: stores.other, deposit: 50 });
    const cards = service(tokens.owner);
    expect(await messageOf(cards.fetchCardDetails(foreign.id))).toBe('Card not found');
    expect(await messageOf(cards.fetchCardActivities(foreign.id))).toBe('Card not found');
    // The amount equals the card's balance of 50, so the balance gives no ground for refusal and
    // the message must come from the store check.
    const withdraw = { amount: 50, description: '', action: 'WITHDRAW' } as const;
    expect(await messageOf(cards.doStoreCardAction(foreign.id, withdraw))).toBe('Card not found');
  });

  it('sends an action with its exact body and gives the card after it; the list stays as loaded', async () => {
    const card = await seedCard(customers.anna, { deposit: 10 });
    const cards = service(tokens.owner);
    await cards.fetchRecentCards();
    // Drops the request of the load above, so the comparison below sees the action alone.
    requests.length = 0;
    const notified = countNotifications(cards);
    const after = await cards.doStoreCardAction(card.id, {
      amount: 2.5,
      description: '',
      action: 'WITHDRAW',
    });
    // 10 less 2.5 leaves 7.5. This comes from the action's reply, while the list below still shows
    // the 10 it was loaded with.
    expect(after).toMatchObject({ balance: 7.5, withdrawalCount: 1 });
    expect(cards.activeStoreCards[0]?.balance).toBe(10);
    expect(notified.calls).toBe(0);
    // toEqual on the whole entry shows that the body is passed on as given, including the empty
    // description.
    expect(requests).toEqual([
      {
        method: 'PUT',
        url: `${OWNER_BASE}/${card.id}/actions`,
        authorization: `Bearer ${tokens.owner}`,
        body: { amount: 2.5, description: '', action: 'WITHDRAW' },
      },
    ]);
    // A change of state carries no amount or description, unlike the money actions.
    const deactivated = await cards.doStoreCardAction(card.id, { action: 'DEACTIVATE' });
    expect(deactivated?.isActive).toBe(false);
    expect(deactivated?.deactivatedAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('fails with the refusal of the back end', async () => {
    const card = await seedCard(customers.anna, { deposit: 10 });
    const cards = service(tokens.owner);
    // 10.01 is one cent over the balance of 10, the smallest amount that must be refused.
    const body = { amount: 10.01, description: '', action: 'WITHDRAW' } as const;
    expect(await messageOf(cards.doStoreCardAction(card.id, body))).toBe('Maximum amount = 10.00');
  });

  it('completes with nothing when the action reply holds no card', async () => {
    const card = await seedCard(customers.anna);
    const cards = service(tokens.owner);
    rewriteNext('PUT', `${OWNER_BASE}/${card.id}/actions`, () => ({}));
    // The request itself succeeded, so a missing card in the reply gives null and does not reject.
    expect(await cards.doStoreCardAction(card.id, { action: 'DEACTIVATE' })).toBeNull();
  });

  it("sends a store user's actions to the store user's variant", async () => {
    const card = await seedCard(customers.anna);
    const cards = service(tokens.storeUser, true);
    await cards.doStoreCardAction(card.id, { action: 'DEACTIVATE' });
    await cards.fetchCardDetails(card.id);
    await cards.fetchCardActivities(card.id);
    // Besides the prefix, the paths match the owner's: the same card id and the same endings for
    // actions and activities.
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['PUT', `${STORE_USER_BASE}/${card.id}/actions`],
      ['GET', `${STORE_USER_BASE}/${card.id}`],
      ['GET', `${STORE_USER_BASE}/${card.id}/activities`],
    ]);
  });
});

describe('StoreCardService creating cards', () => {
  const body = (customerId: string, amount = 0) => ({
    customerId,
    customerName: 'Anna',
    customerPhone: '5550100',
    customerEmail: '',
    amount,
  });

  it('posts the new card and notifies; the card arrives with the next load', async () => {
    const cards = service(tokens.owner);
    const notified = countNotifications(cards);
    // A first deposit of 0 is accepted and gives a card with a balance of 0.
    await cards.addNewStoreCard(body(customers.anna, 0));
    expect(notified.calls).toBe(1);
    // The POST notifies the listeners but leaves the list alone, so it is still empty until the
    // load below.
    expect(cards.activeStoreCards).toEqual([]);
    expect(requests[0]).toMatchObject({ method: 'POST', url: OWNER_BASE, body: body(customers.anna, 0) });
    await cards.fetchRecentCards();
    expect(cards.activeStoreCards).toMatchObject([{ customerId: customers.anna, balance: 0 }]);
    expect(cards.activeStoreCards[0]?.number).toMatch(/^\d{14}$/);
  });

  it('is refused a fourth card of an unverified store, without a notification', async () => {
    const cards = service(tokens.fresh);
    // The three accepted cards are made before the counter is attached, so their notifications are
    // not counted.
    for (let i = 0; i < 3; i++) await cards.addNewStoreCard(body(customers.fresh));
    const notified = countNotifications(cards);
    expect(await messageOf(cards.addNewStoreCard(body(customers.fresh)))).toBe(
      'Business verification required',
    );
    // The rejected POST leaves the method before it reaches notifyListeners.
    expect(notified.calls).toBe(0);
  });
});

describe('StoreCardService activities', () => {
  it('merges the fetched entries, newest first, without duplicates, and picks one card out', async () => {
    const anna = await seedCard(customers.anna, { deposit: 10 });
    const ben = await seedCard(customers.ben, { deposit: 5 });
    const cards = service(tokens.owner);
    await cards.doStoreCardAction(anna.id, { amount: 1, description: 'one', action: 'WITHDRAW' });
    await cards.fetchCardActivities(anna.id);
    // The second fetch adds Ben's entry to the same cache that holds Anna's, and
    // findCardActivities separates them again by card id.
    await cards.fetchCardActivities(ben.id);
    expect(cards.findCardActivities(anna.id).map((entry) => entry.title)).toEqual(['Withdrawal', 'Deposit']);
    expect(cards.findCardActivities(ben.id).map((entry) => entry.title)).toEqual(['Deposit']);

    await cards.doStoreCardAction(anna.id, { amount: 2, description: 'two', action: 'DEPOSIT' });
    const notified = countNotifications(cards);
    // This reply repeats the two entries already cached. They are skipped by id, so the card ends
    // with three entries and not five.
    await cards.fetchCardActivities(anna.id);
    expect(notified.calls).toBe(1);
    const entries = cards.findCardActivities(anna.id);
    // The entries are sorted by creation time after the merge, so the new deposit moves to the
    // front. The last one is the deposit the card was seeded with, which has no description.
    expect(entries.map((entry) => [entry.title, entry.description])).toEqual([
      ['Deposit', 'two'],
      ['Withdrawal', 'one'],
      ['Deposit', null],
    ]);
    expect(entries.every((entry) => entry.cardId === anna.id)).toBe(true);
    expect(cards.findCardActivities('')).toEqual([]);
    expect(cards.findCardActivities(null)).toEqual([]);
  });

  it('keeps a cached entry as it was when a later reply changes it', async () => {
    const card = await seedCard(customers.anna, { deposit: 10 });
    const cards = service(tokens.owner);
    await cards.fetchCardActivities(card.id);
    const path = `${OWNER_BASE}/${card.id}/activities`;
    // The entries keep their ids and change just their title, so the merge treats them as known
    // and drops them.
    rewriteNext('GET', path, (body) => ({
      activities: (body['activities'] as Json[]).map((entry) => ({ ...entry, title: 'Changed' })),
    }));
    await cards.fetchCardActivities(card.id);
    expect(cards.findCardActivities(card.id).map((entry) => entry.title)).toEqual(['Deposit']);
  });

  it('changes nothing and notifies nobody on a reply without "activities" or with an unreadable entry', async () => {
    const card = await seedCard(customers.anna, { deposit: 10 });
    const cards = service(tokens.owner);
    const path = `${OWNER_BASE}/${card.id}/activities`;
    const notified = countNotifications(cards);
    rewriteNext('GET', path, () => ({}));
    // The missing key ends the method before the merge and before the notification.
    await cards.fetchCardActivities(card.id);
    rewriteNext('GET', path, (body) => ({
      activities: (body['activities'] as Json[]).map((entry) => ({ ...entry, amount: null })),
    }));
    // A null amount makes the reader throw while the entries are still being read, before the
    // cache is assigned, so no part of the reply is kept.
    expect(await failure(cards.fetchCardActivities(card.id))).toBeInstanceOf(JsonReadError);
    expect(cards.findCardActivities(card.id)).toEqual([]);
    expect(notified.calls).toBe(0);
  });

  it('shows an eCard sale and its refund as entries of the card', async () => {
    const card = await seedCard(customers.anna, { deposit: 100 });
    // Sales are not made through StoreCardService, so this helper sends them with a plain fetch
    // and returns the sale of the reply.
    const post = async (method: string, path: string, payload: unknown) => {
      const res = await fetch(`${server.baseUrl}${path}`, {
        method,
        headers: { authorization: `Bearer ${tokens.owner}`, 'content-type': 'application/json' },
        body: JSON.stringify(payload),
      });
      expect(res.status).toBe(200);
      return ((await res.json()) as { sale: Json & { items: Json[] } }).sale;
    };
    const line = { name: 'Gift wrap', price: 40, quantity: 1, isCustom: true, taxes: [], modifiers: [] };
    const sale = await post('POST', '/api/pos/m/sales', {
      items: [line],
      subtotal: 40,
      totalTaxes: 0,
      totalPaid: 40,
      discount: 0,
      paymentType: 'STORE ECARD',
      storeCardId: card.id,
      storeCardNumber: card.number,
      storeCardBalance: 100,
    });
    // The line is returned in full, so the refund of 40 equals the payment. The item is named by
    // the id the server gave it in the sale's reply.
    const refund = await post('PUT', `/api/pos/m/sales/${String(sale['_id'])}/return`, {
      items: [{ id: sale.items[0]!['_id'], quantity: 1 }],
      subtotal: 40,
      totalTaxes: 0,
      discount: 0,
      netRefund: 40,
    });
    const cards = service(tokens.owner);
    await cards.fetchCardActivities(card.id);
    // Read from the bottom: the first deposit gives 100 and refers to nothing, the sale takes 40
    // and leaves 60, and the refund brings it back to 100. The two upper entries carry the id of
    // their sale or refund.
    expect(
      cards
        .findCardActivities(card.id)
        .map((entry) => [entry.referenceType, entry.referenceId, entry.balanceAfter]),
    ).toEqual([
      ['REFUND', refund['_id'], 100],
      ['SALE', sale['_id'], 60],
      [null, null, 100],
    ]);
  });
});

describe('StoreCardService.dispose', () => {
  it('releases its HTTP client', () => {
    // The spy must be in place before the service is built, since it takes the client from the
    // result of that call. It does not replace createDio, so the client is a real one.
    const create = vi.spyOn(CustomDio, 'createDio');
    const cards = service(tokens.owner);
    const client = create.mock.results[0]!.value as ReturnType<typeof CustomDio.createDio>;
    const release = vi.spyOn(client, 'dispose');
    cards.dispose();
    expect(release).toHaveBeenCalledOnce();
    expect(cards.isDisposed).toBe(true);
  });
});
