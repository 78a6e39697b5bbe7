/*
 * Talks to a test server over raw TCP sockets, because the cases need half-sent requests and idle
 * connections. One server with short deadlines and a cap of three connections per address serves
 * all the tests. `open` resolves once connected and hands back a `closed` promise with all the
 * text received and the time taken. The tests wait for their connections to close, since one left
 * open would count against the cap in the next test.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_NO_TOKEN } from './auth/index';
import { ACCOUNTS_BASE, POS_BASE } from './routes/bases';
import { startTestServer, type TestServer } from './testing/test_server';

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer({
    env: {
      SEED_DEMO: '0',
      HEADERS_TIMEOUT_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '2',
      KEEP_ALIVE_TIMEOUT_SECONDS: '1',
      CONNECTIONS_PER_ADDRESS: '3',
    },
  });
  port = Number(new URL(server.baseUrl).port);
});
afterAll(() => server.close());

interface Opened {
  readonly socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  readonly closed: Promise<{ text: string; afterMs: number }>;
}

function open(localAddress = '127.0.0.1'): Promise<Opened> {
  return new Promise((resolve, reject) => {
    // Timing starts before the connection is made, so `afterMs` includes connecting.
    const started = Date.now();
    // The callback may name `closed` although it is declared below: it runs asynchronously, after
    // that line.
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => resolve({ socket, closed }));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    const closed = new Promise<{ text: string; afterMs: number }>((done) =>
      socket.on('close', () => done({ text, afterMs: Date.now() - started })),
    );
    // Once the promise has resolved, a rejection changes nothing, but the listener still keeps a
    // first late socket error from being thrown as unhandled.
    socket.once('error', reject);
  });
}

describe('connection deadlines', () => {
  // The first request never sends the blank line that ends its headers, the second promises 500
  // bytes of body and sends one, and the third is complete and then stays silent.
  it.each([
    ['headers sent slowly', 'POST /api/pos/m/sales HTTP/1.1\r\nHost: x\r\n', 1000],
    [
      'a body sent slowly',
      `POST ${ACCOUNTS_BASE}/signup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{`,
      2000,
    ],
    ['an idle kept-alive connection', `GET ${POS_BASE}/stores HTTP/1.1\r\nHost: x\r\n\r\n`, 1000],
  ])('closes %s once its deadline has passed', async (_case, sent, deadlineMs) => {
    const { socket, closed } = await open();
    socket.write(sent);
    const { afterMs } = await closed;
    // Allows 100 ms for timer inaccuracy: a 1000 ms deadline must close the connection between 900
    // and 3500 ms.
    expect(afterMs).toBeGreaterThanOrEqual(deadlineMs - 100);
    // Node looks for late requests once a second.
    expect(afterMs).toBeLessThan(deadlineMs + 2500);
  });

  it('refuses a request without a token before it has sent its body', async () => {
    const { socket, closed } = await open();
    socket.write(
      `POST ${POS_BASE}/sales HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`,
    );
    const { text, afterMs } = await closed;
    expect(text).toMatch(/^HTTP\/1.1 401/);
    expect(text).toContain(MESSAGE_NO_TOKEN);
    // Well under the 2 second request deadline, so the reply cannot come from the timeout for the
    // unfinished body.
    expect(afterMs).toBeLessThan(1000);
  });
});

describe('connections per client address', () => {
  it('closes connections beyond the cap of one address, and no other address is held up', async () => {
    const held = await Promise.all([open(), open(), open()]);
    const fourth = await open();
    // The connection is accepted and then destroyed without a response, so `open` succeeds but no
    // text arrives.
    expect((await fourth.closed).text).toBe('');
    const elsewhere = await open('127.0.0.2');
    elsewhere.socket.write(`GET ${POS_BASE}/stores HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    expect((await elsewhere.closed).text).toMatch(/^HTTP\/1.1 401/);
    for (const { socket } of held) socket.destroy();
    // Places are freed by close events, so the sockets must be gone before the same address tries
    // again.
    await Promise.all(held.map(({ closed }) => closed));
    const again = await open();
    again.socket.write(`GET ${POS_BASE}/stores HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    expect((await again.closed).text).toMatch(/^HTTP\/1.1 401/);
  });
});
