/*
 * Tests NotificationService against a running test server, from request header to sorted list.
 * Rows are inserted for one owner directly in the database, while server hooks record each request
 * and can replace a reply to imitate bad data or an outage. The table, the recorded requests and
 * the replacements are cleared before each test, so request counts start from zero.
 */
import { prepared } from '../../../server/src/db/statements';
import { execScript } from '../../../server/src/db/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNotification } from '../../../server/src/db/notifications';
import { createStoreFixture, type StoreTokens } from '../../../server/src/testing/store_fixture';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { JsonReadError } from '../../models/json_readers';
import {
  countNotifications,
  failure,
  messageOf,
  ReplyReplacements,
} from '../../testing/service_test_support';
import { ApiEndpoints } from '../api_endpoints';
import { NotificationService } from './notification_service';

/**
 * Hides the global URL class throughout this module.
 */
const URL = '/api/pos/m/notifications';

let server: TestServer;
let tokens: StoreTokens;
let ownerId: string;
const requests: { method: string; url: string; authorization: string | undefined }[] = [];
const replacements = new ReplyReplacements();

beforeAll(async () => {
  server = await startTestServer({
    setup: (app) => {
      app.addHook('preHandler', async (request) => {
        requests.push({
          method: request.method,
          url: request.url,
          authorization: request.headers.authorization,
        });
      });
      app.addHook('onSend', async (request, reply, payload) => replacements.take(request, reply, payload));
    },
  });
  ({ tokens } = await createStoreFixture(server.db));
  // Notifications are stored per owner and not per store, so seeding needs this id. If the fixture
  // had no owner with this email, reading the id would throw and the setup would fail.
  ownerId = (await prepared<[], { id: string }>(
    server.db,
    "SELECT id FROM owners WHERE email = 'owner@example.com'",
  ).get())!.id;
});
afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await server.close();
});
beforeEach(async () => {
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
  await execScript(server.db, 'DELETE FROM notifications');
  requests.length = 0;
  replacements.clear();
});

const service = () => new NotificationService(tokens.owner);
/**
 * Rows are inserted in argument order, whatever their times, so a test can store them out of date
 * order.
 */
const seed = async (...times: string[]) => {
  for (const [i, createdAt] of times.entries()) {
    await createNotification(server.db, ownerId, {
      title: `at ${createdAt}`,
      content: `n${i}`,
      type: 'INFO',
      createdAt,
    });
  }
};
const times = (notifications: { createdAt: Date }[]) => notifications.map((n) => n.createdAt.toISOString());

describe('NotificationService', () => {
  it('loads with the bearer token and keeps the list newest first, to the millisecond', async () => {
    await seed('2024-03-05T09:00:00.000Z', '2024-03-05T11:30:00.000Z', '2024-03-05T10:15:00.000Z');
    // This reply stands in for the first load only. 'a' and 'b' differ by one millisecond (.001
    // and .002), so a comparison in whole seconds would leave 'a' first; the expected order is b,
    // a, c.
    replacements.set('GET', URL, {
      notifications: [
        { _id: 'a', title: 'a', content: '', type: 'INFO', createdAt: '2024-03-05T10:00:00.001Z' },
        { _id: 'b', title: 'b', content: '', type: 'INFO', createdAt: '2024-03-05T10:00:00.002Z' },
        { _id: 'c', title: 'c', content: '', type: 'INFO', createdAt: '2024-03-05T09:00:00.000Z' },
      ],
    });
    const notifications = service();
    const calls = countNotifications(notifications);
    await notifications.getMyNotifications();
    expect(notifications.notifications.map((n) => n.id)).toEqual(['b', 'a', 'c']);
    expect(requests).toEqual([{ method: 'GET', url: URL, authorization: `Bearer ${tokens.owner}` }]);
    // The second load gets the seeded rows, stored as 9:00, 11:30, 10:15 and listed from 11:30
    // down. Being silent, it leaves the notification count at 1.
    await notifications.getMyNotifications({ notify: false });
    expect(times(notifications.notifications)).toEqual([
      '2024-03-05T11:30:00.000Z',
      '2024-03-05T10:15:00.000Z',
      '2024-03-05T09:00:00.000Z',
    ]);
    expect(calls.calls).toBe(1);
  });

  it.each([
    ['no "notifications"', {}],
    ['null "notifications"', { notifications: null }],
  ])('reads a reply with %s as no notifications', async (_, reply) => {
    await seed('2024-03-05T09:00:00.000Z');
    const notifications = service();
    // Fills the list first, so that the empty result proves the replaced reply cleared it.
    await notifications.getMyNotifications();
    replacements.set('GET', URL, reply);
    await notifications.getMyNotifications();
    expect(notifications.notifications).toEqual([]);
  });

  it.each([
    ['"isDismissed" as text', { isDismissed: 'no' }],
    ['"dismissedBy" as a number', { dismissedBy: 7 }],
    ['no "createdAt"', { createdAt: undefined }],
    ['a "createdAt" that is not a date', { createdAt: 'today' }],
  ])('fails the whole load on %s and keeps the previous list', async (_, fault) => {
    await seed('2024-03-05T09:00:00.000Z');
    const notifications = service();
    await notifications.getMyNotifications();
    // A valid element with one fault spread over it last, so the fault overrides the good value
    // and is the only reason to fail. An undefined "createdAt" is dropped when the reply becomes
    // JSON, which gives the missing-field case.
    const element = {
      _id: 'x',
      title: 't',
      content: 'c',
      type: 'INFO',
      createdAt: '2024-03-05T10:00:00Z',
      ...fault,
    };
    replacements.set('GET', URL, { notifications: [element] });
    const calls = countNotifications(notifications);
    expect(await failure(notifications.getMyNotifications())).toBeInstanceOf(JsonReadError);
    // One unreadable element rejects the whole load, so the seeded record stays and listeners hear
    // nothing.
    expect([times(notifications.notifications), calls.calls]).toEqual([['2024-03-05T09:00:00.000Z'], 0]);
  });

  it('loads lazily once per instance and again after a failed lazy load', async () => {
    const notifications = service();
    expect(notifications.isFetched).toBe(false);
    replacements.set('GET', URL, { message: 'Down' }, 500);
    // Left unawaited on purpose: the next line checks that isFetched turns true as soon as the
    // load starts, before any reply.
    const first = notifications.lazyFetchNotifications();
    expect(notifications.isFetched).toBe(true);
    expect(await messageOf(first)).toBe('Down');
    await seed('2024-03-05T09:00:00.000Z');
    // The failure made a lazy load possible again, and the two simultaneous calls share one
    // attempt, so the total is 1 failed request + 1 retry = 2.
    await Promise.all([notifications.lazyFetchNotifications(), notifications.lazyFetchNotifications()]);
    expect(requests).toHaveLength(2);
    expect(notifications.notifications).toHaveLength(1);
  });

  it('a new instance starts with the previous list and loads again', async () => {
    await seed('2024-03-05T09:00:00.000Z');
    const first = service();
    await first.lazyFetchNotifications();
    // Records handed to the constructor do not count as a lazy load, so the new instance shows the
    // old list at once while isFetched is false. Its own lazy load then sends the second request.
    const next = new NotificationService(tokens.fresh, first.notifications);
    expect([next.notifications.length, next.isFetched]).toEqual([1, false]);
    await next.lazyFetchNotifications();
    expect(requests).toHaveLength(2);
  });
});
