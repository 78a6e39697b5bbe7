/*
 * Runs MiscsService against a real HTTP server on the loopback address and an in-memory
 * preferences backend. One server lasts for the whole file: a test sets the reply it should give,
 * calls the service, then reads what request arrived. The endpoint table is pointed at that server
 * before any service is built. Preferences are swapped for an empty store ahead of each test, so a
 * stored choice cannot leak from one to another.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { Preferences } from '../../platform/storage/preferences';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { ApiEndpoints } from '../api_endpoints';
import { MiscsService } from './miscs_service';

interface Reply {
  status: number;
  body: string;
}

let server: Server;
/**
 * Read when a request arrives, not when the server starts, so a test can assign it right before
 * fetching.
 */
let reply: Reply;
let seen: { url?: string; method?: string; headers?: IncomingHttpHeaders } = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    seen = { url: req.url, method: req.method, headers: req.headers };
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Must precede every new MiscsService, which reads its news URL while being constructed.
  ApiEndpoints.configureHosts({ accounts: `http://127.0.0.1:${port}` });
});

afterAll(async () => {
  ApiEndpoints.configureHosts({});
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Has to be in place before a service is built, because the constructor starts reading
  // preferences straight away.
  setPreferencesBackend(new MemoryPreferencesBackend());
  reply = { status: 200, body: '{}' };
  seen = {};
});
afterEach(() => setPreferencesBackend(null));

/**
 * Only the id and date vary; the title is derived from the id, so 'new' gives 'Tnew'.
 */
function news(id: string, date: string) {
  return { _id: id, title: 'T' + id, summary: 's', content: 'c', type: 'info', service: 'pos', date };
}

describe('MiscsService daily sale summary', () => {
  it('on a first start the key is absent and the summary shows', async () => {
    const service = new MiscsService();
    // The read started by the constructor cannot be awaited from outside, so the test awaits one
    // of its own.
    await service.initialize();
    expect(service.hideDailySaleSummary).toBe(false);
    // Initializing only reads: the default must not be written as if it were a choice.
    expect((await Preferences.getInstance()).containsKey('hideDailySaleSummaryKey')).toBe(false);
  });

  it('one toggle notifies, stores true, and the choice holds across restarts', async () => {
    const service = new MiscsService();
    await service.initialize();
    const listener = vi.fn();
    service.addListener(listener);
    await service.toggleDailySaleSummary();
    expect(service.hideDailySaleSummary).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect((await Preferences.getInstance()).getBool('hideDailySaleSummaryKey')).toBe(true);

    // A second instance over the same backend plays the part of a restart.
    const restarted = new MiscsService();
    await restarted.initialize();
    expect(restarted.hideDailySaleSummary).toBe(true);
  });

  it('flips at once, before the store has written', async () => {
    const service = new MiscsService();
    await service.initialize();
    // Deliberately not awaited: the flip happens before the first await inside the toggle, so it
    // is visible as soon as the call returns.
    const pending = service.toggleDailySaleSummary();
    expect(service.hideDailySaleSummary).toBe(true);
    await pending;
    await service.toggleDailySaleSummary();
    expect(service.hideDailySaleSummary).toBe(false);
    // Toggling back stores false; it does not remove the key.
    expect((await Preferences.getInstance()).getBool('hideDailySaleSummaryKey')).toBe(false);
  });

  it('initialize reads the stored choice without notifying', async () => {
    await (await Preferences.getInstance()).setBool('hideDailySaleSummaryKey', true);
    const service = new MiscsService();
    const listener = vi.fn();
    // Added before the constructor's pending read can resume, so a notification from either read
    // would be caught.
    service.addListener(listener);
    await service.initialize();
    expect(service.hideDailySaleSummary).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('MiscsService.fetchServiceNews', () => {
  it('GETs the public feed without a token and returns the records newest first', async () => {
    reply = {
      status: 200,
      body: JSON.stringify({
        news: [
          news('old', '2024-01-01T10:00:00.000Z'),
          news('new', '2024-03-05T08:30:00.000Z'),
          news('mid', '2024-02-01T00:00:00Z'),
        ],
      }),
    };
    const result = await new MiscsService().fetchServiceNews();
    // The reply lists January, March, February, so neither the received order nor its reverse
    // would pass.
    expect(result.map((n) => n.id)).toEqual(['new', 'mid', 'old']);
    expect(result[0].date.toISOString()).toBe('2024-03-05T08:30:00.000Z');
    expect(result[0]).toMatchObject({ title: 'Tnew', summary: 's', content: 'c', type: 'info' });
    expect(seen.method).toBe('GET');
    expect(seen.url).toBe('/api/external/federated/public/service-news');
    // Node lower-cases incoming header names, so this lookup would find the header however it was
    // sent.
    expect(seen.headers?.authorization).toBeUndefined();
  });

  it.each([
    ['no "news"', { other: 1 }],
    ['"news" null', { news: null }],
    ['an empty "news"', { news: [] }],
  ])('a reply with %s gives an empty list', async (_label, body) => {
    reply = { status: 200, body: JSON.stringify(body) };
    expect(await new MiscsService().fetchServiceNews()).toEqual([]);
  });

  // One bad element rejects everything, even beside a valid record; no partial list is returned.
  it.each([
    ['an element that is not an object', { news: [news('a', '2024-01-01T00:00:00Z'), 'text'] }],
    ['a record that cannot be read', { news: [{ ...news('a', '2024-01-01T00:00:00Z'), title: 5 }] }],
    ['"news" that is not a list', { news: { _id: 'a' } }],
  ])('%s fails the whole fetch', async (_label, body) => {
    reply = { status: 200, body: JSON.stringify(body) };
    await expect(new MiscsService().fetchServiceNews()).rejects.toThrow();
  });

  it('a refused request fails with the server message', async () => {
    // The service does not catch request errors, so the message in the reply body has to surface
    // through its HTTP client.
    reply = { status: 400, body: JSON.stringify({ message: 'Feed unavailable' }) };
    await expect(new MiscsService().fetchServiceNews()).rejects.toThrow('Feed unavailable');
  });
});
