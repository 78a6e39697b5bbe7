// One client must not stall the server for the others, on loopback: 1,000 connections that send
// their request a byte a second while a fresh client signs in and posts a sale; 20 exports of a
// store of 20,000 sales while another store's requests go on; 2,000 wrong passwords from 100
// addresses while the owner signs in. The attacking clients run in a worker thread of their own,
// from loopback addresses 127.0.0.x, which the server counts as different clients.
import { transaction } from '../server/src/db/statements';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { hashSecret } from '../server/src/auth/index';
import { createOwner } from '../server/src/db/owners';
import { createStore } from '../server/src/db/stores';
import { ACCOUNTS_BASE, POS_BASE } from '../server/src/routes/bases';
import { freeLine, saleBodyOf } from '../server/src/sales/sales_fixture';
import { sendFrom } from '../server/src/testing/from_address';
import { insertRecordedSale } from '../server/src/testing/recorded_sales';
import { send, startStoreFixture, type StoreFixture } from '../server/src/testing/store_fixture';
import { percentile } from './bench_utils';

/**
 * Both deadlines are handed to the server as settings in `run`, and the request deadline also sets
 * the goal for the last slow close, so a change here moves the server and its goal together.
 */
const HEADERS_TIMEOUT_SECONDS = 5;
const REQUEST_TIMEOUT_SECONDS = 10;
const SLOW_CONNECTIONS = 1000;
/**
 * 1000 connections over 20 addresses make 50 from each.
 */
const SLOW_ADDRESSES = 20;
const EXPORTED_SALES = 20_000;
const EXPORTS = 20;
const WRONG_PASSWORDS = 2000;
/**
 * 2000 guesses over 100 addresses make 20 from each, so a limit counted by address alone sees
 * little from any one of them.
 */
const GUESSING_ADDRESSES = 100;
/**
 * `run` creates the owner with these credentials. The fresh client signs in with them, and the
 * guessers aim at the same email, so the flood and the right password meet on one account.
 */
const EMAIL = 'bench-owner@example.com';
const PASSWORD = 'bench-password-1';
// The checking of deadlines runs once a second.
const CLOSE_SLACK_MS = 2000;

/**
 * A missed goal is only marked in the printed row; nothing is thrown, so the measurements after it
 * still run.
 */
const goal = (label: string, value: string, target: string, met: boolean) =>
  console.info(`${label.padEnd(58)} ${value.padStart(12)}   goal ${target}${met ? '' : '   MISSED'}`);

/** Runs plain JavaScript in a worker thread and resolves with its messages, the last one ending it. */
function clientThread(
  source: string,
  workerData: unknown,
  onMessage: (message: { kind: string }) => void,
): Promise<void> {
  // The promise settles on the thread's exit, not on a message: a source may post several messages
  // and must end itself with `process.exit(0)`, which inside a worker stops that thread and not
  // the bench. After an error the promise is already rejected, so the exit that follows changes
  // nothing.
  return new Promise((resolve, reject) => {
    const worker = new Worker(source, { eval: true, workerData });
    worker.on('message', onMessage);
    worker.once('error', reject);
    worker.once('exit', () => resolve());
  });
}

// --- 1,000 slow connections ------------------------------------------------------------------

const SLOW_CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, count, addresses } = workerData;
const started = Date.now();
const sockets = [];
let connected = 0, closed = 0, lastCloseMs = 0;
for (let i = 0; i < count; i++) {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: addresses[i % addresses.length] });
  socket.resume();
  socket.on('error', () => {});
  socket.once('connect', () => {
    // Half send their headers slowly, half a body they announced.
    socket.write(i % 2 === 0
      ? 'GET /api/pos/m/stores HTTP/1.1\\r\\nHost: x\\r\\nX-Slow: '
      : 'POST /api/external/federated/users/signup HTTP/1.1\\r\\nHost: x\\r\\nContent-Type: application/json\\r\\nContent-Length: 100000\\r\\n\\r\\n{');
    if (++connected === count) parentPort.postMessage({ kind: 'held', connected });
  });
  socket.once('close', () => {
    closed++;
    lastCloseMs = Date.now() - started;
    if (closed === count) {
      clearInterval(drip);
      parentPort.postMessage({ kind: 'closed', lastCloseMs });
      process.exit(0);
    }
  });
  sockets.push(socket);
}
const drip = setInterval(() => { for (const s of sockets) if (!s.destroyed) s.write('a'); }, 1000);
`;

async function signInAndSell(f: StoreFixture): Promise<{ signInMs: number; saleMs: number }> {
  const started = performance.now();
  const first = await sendFrom('127.0.0.1', f.server.baseUrl, 'POST', `${ACCOUNTS_BASE}/login`, {
    email: EMAIL,
    password: PASSWORD,
  });
  const second = await sendFrom('127.0.0.1', f.server.baseUrl, 'POST', `${POS_BASE}/users/account/login`, {
    accessTicket: first.body.accessTicket,
  });
  const signInMs = performance.now() - started;
  // A failed first step leaves no usable ticket, so checking the second status covers both; the
  // message prints the two to show which step failed.
  if (second.status !== 200) throw new Error(`sign-in answered ${first.status}/${second.status}`);
  const saleStarted = performance.now();
  const res = await fetch(`${f.server.baseUrl}${POS_BASE}/sales`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${second.body.token as string}`,
      'content-type': 'application/json',
      'idempotency-key': crypto.randomUUID(),
    },
    body: JSON.stringify(saleBodyOf([freeLine(12.5)])),
  });
  // The body is read to its end before the clock stops, so the figure covers the whole answer and
  // not just its headers.
  await res.arrayBuffer();
  const saleMs = performance.now() - saleStarted;
  if (res.status !== 200) throw new Error(`the sale answered ${res.status}`);
  return { signInMs, saleMs };
}

/**
 * The worker opens the sockets and reports `held` when the last of them has connected; that
 * message starts the sign-in and sale here while the worker goes on dripping bytes. The worker
 * exits once all its sockets are closed. It does not end them itself, so the wait for `done` lasts
 * until the server has cut them off.
 */
async function slowConnections(f: StoreFixture): Promise<void> {
  const port = Number(new URL(f.server.baseUrl).port);
  const addresses = Array.from({ length: SLOW_ADDRESSES }, (_, i) => `127.0.0.${10 + i}`);
  let measured: Promise<{ signInMs: number; saleMs: number }> | undefined;
  let held = 0;
  // NaN compares false with any number, so if no close time arrives the last goal shows as missed.
  let lastCloseMs = NaN;
  const done = clientThread(SLOW_CLIENTS, { port, count: SLOW_CONNECTIONS, addresses }, (message) => {
    const m = message as { kind: string; connected?: number; lastCloseMs?: number };
    if (m.kind === 'held') {
      held = m.connected!;
      measured = signInAndSell(f);
    } else lastCloseMs = m.lastCloseMs!;
  });
  await done;
  const { signInMs, saleMs } = await measured!;
  goal(
    'slow connections held open while measuring',
    String(held),
    String(SLOW_CONNECTIONS),
    held === SLOW_CONNECTIONS,
  );
  goal('fresh client: sign-in (two requests)', `${signInMs.toFixed(0)} ms`, '< 1000 ms', signInMs < 1000);
  goal('fresh client: a sale posted', `${saleMs.toFixed(0)} ms`, '< 1000 ms', saleMs < 1000);
  // 10 s becomes 10,000 ms, and with the slack the goal is under 12 s. The announced body of
  // 100,000 bytes would take more than a day at a byte a second, so only a deadline can end those
  // connections. The worker's clock starts before its first connect, so connecting counts too.
  const deadline = REQUEST_TIMEOUT_SECONDS * 1000;
  goal(
    `last slow connection closed (body deadline ${REQUEST_TIMEOUT_SECONDS} s)`,
    `${(lastCloseMs / 1000).toFixed(1)} s`,
    `< ${(deadline + CLOSE_SLACK_MS) / 1000} s`,
    lastCloseMs < deadline + CLOSE_SLACK_MS,
  );
}

// --- 20 exports of 20,000 sales ----------------------------------------------------------------

const OTHER_STORE_CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { url, token } = workerData;
let stop = false;
parentPort.on('message', () => (stop = true));
(async () => {
  const latencies = [];
  const client = async () => {
    while (!stop) {
      const start = performance.now();
      const res = await fetch(url, { headers: { authorization: 'Bearer ' + token } });
      await res.arrayBuffer();
      latencies.push(performance.now() - start);
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  await Promise.all([client(), client(), client(), client()]);
  parentPort.postMessage({ kind: 'latencies', latencies });
  process.exit(0);
})();
`;

async function exportsAlongside(f: StoreFixture): Promise<void> {
  const { db } = f.server;
  // One transaction around the inserts saves a commit for each of the 20,000 rows.
  await transaction(db, async (tx) => {
    for (let i = 0; i < EXPORTED_SALES; i++) {
      // Sales lie one minute apart from 1 March 2024, 00:00 UTC (month 2 counts from zero). The
      // wrap at 43,200 minutes is not reached: the last, i = 19,999, falls on 14 March at 21:19.
      // All are therefore in March in Paris time as well, the month the export asks for; changing
      // the dates or the request alone would export fewer sales.
      await insertRecordedSale(tx, f.stores.shop, {
        createdAt: new Date(Date.UTC(2024, 2, 1, 0, i % (30 * 24 * 60))).toISOString(),
        totalPaid: 10 + (i % 90),
        totalTaxes: 1.5,
        customerName: i % 3 === 0 ? `Customer ${i}` : null,
      });
    }
  });
  const path = `${POS_BASE}/download-center/sale-records`;
  const body = { periodType: 'Monthly', year: 2024, month: 3, timezone: 'Europe/Paris' };
  // Returns the status instead of throwing, because the burst below expects refusals.
  const exportOnce = async (fileType: string) => {
    const res = await send(f.server, 'POST', path, f.tokens.owner, { ...body, fileType });
    return { status: res.status, bytes: (await res.arrayBuffer()).byteLength };
  };

  let latencies: number[] = [];
  // Started directly and not through `clientThread`, since this side must be able to post the
  // message that stops it.
  const worker = new Worker(OTHER_STORE_CLIENTS, {
    eval: true,
    workerData: { url: `${f.server.baseUrl}${POS_BASE}/stores`, token: f.tokens.other },
  });
  const finished = new Promise<void>((resolve) =>
    worker.on('message', (m: { latencies: number[] }) => {
      latencies = m.latencies;
      resolve();
    }),
  );

  const started = performance.now();
  // All at once, as a script would send them: one runs, the others are refused at once.
  const burst = await Promise.all(Array.from({ length: EXPORTS }, () => exportOnce('csv')));
  const built = burst.filter((r) => r.status === 200).length;
  // Then one after another, as the limit lets the owner: half CSV, half PDF.
  const sizes: number[] = [];
  // Each export waits for the one before it, ten of each type; here a refusal is an error and ends
  // the bench.
  for (let i = 0; i < EXPORTS; i++) {
    const reply = await exportOnce(i % 2 === 0 ? 'csv' : 'pdf');
    if (reply.status !== 200) throw new Error(`an export answered ${reply.status}`);
    sizes.push(reply.bytes);
  }
  const seconds = (performance.now() - started) / 1000;
  // Any message sets the worker's stop flag. Its four clients finish the request in hand, and only
  // then are the latencies posted, so `latencies` is empty until `finished` resolves.
  worker.postMessage('stop');
  await finished;
  // The comparator matters: the default sort compares as text and would put 100 before 20.
  latencies.sort((a, b) => a - b);
  const p99 = percentile(latencies, 99);
  goal(
    `${EXPORTS} exports sent at once: built / refused at once`,
    `${built} / ${EXPORTS - built}`,
    '1 / 19 (one per owner)',
    built === 1,
  );
  // Passing `true` makes this row information only; the goal column carries the largest file's
  // size instead of a target.
  goal(
    `${EXPORTS} exports of ${EXPORTED_SALES} sales one after another (CSV and PDF)`,
    `${seconds.toFixed(1)} s`,
    `(largest file ${(Math.max(...sizes) / 1e6).toFixed(1)} MB)`,
    true,
  );
  goal(
    `another store's requests meanwhile (${latencies.length}): p99`,
    `${p99.toFixed(1)} ms`,
    '< 100 ms',
    p99 < 100,
  );
}

// --- 2,000 wrong passwords -----------------------------------------------------------------------

const GUESSERS = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, email, count, addresses } = workerData;
const statuses = {};
let next = 0;
const guess = (localAddress) => new Promise((resolve) => {
  const req = http.request(url, { method: 'POST', localAddress, agent: false, headers: { 'content-type': 'application/json' } }, (res) => {
    res.resume();
    res.on('end', () => { statuses[res.statusCode] = (statuses[res.statusCode] ?? 0) + 1; resolve(); });
  });
  req.on('error', () => { statuses.error = (statuses.error ?? 0) + 1; resolve(); });
  req.end(JSON.stringify({ email, password: 'wrong-password-' + next }));
});
(async () => {
  const started = Date.now();
  const client = async () => {
    while (next < count) {
      const i = next++;
      await guess(addresses[i % addresses.length]);
    }
  };
  await Promise.all(Array.from({ length: 100 }, client));
  parentPort.postMessage({ kind: 'done', statuses, seconds: (Date.now() - started) / 1000 });
  process.exit(0);
})();
`;

async function passwordFlood(f: StoreFixture): Promise<void> {
  const addresses = Array.from({ length: GUESSING_ADDRESSES }, (_, i) => `127.0.1.${1 + i}`);
  let statuses: Record<string, number> = {};
  let seconds = 0;
  const done = clientThread(
    GUESSERS,
    { url: `${f.server.baseUrl}${ACCOUNTS_BASE}/login`, email: EMAIL, count: WRONG_PASSWORDS, addresses },
    (message) => {
      // The outer parentheses are needed: a statement that opens with a brace would be parsed as a
      // block, not as a destructuring assignment.
      ({ statuses, seconds } = message as unknown as { statuses: Record<string, number>; seconds: number });
    },
  );
  // The owner signs in while the guesses are under way.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const started = performance.now();
  const reply = await sendFrom('127.0.0.1', f.server.baseUrl, 'POST', `${ACCOUNTS_BASE}/login`, {
    email: EMAIL,
    password: PASSWORD,
  });
  const signInMs = performance.now() - started;
  // The worker posts its tally once, after the last guess, so `statuses` and `seconds` hold
  // nothing before this.
  await done;
  // A 401 is taken as a password that was really compared; other statuses and connection errors
  // are tallied under their own keys. The goal below is fewer than 500 of the 2000.
  const checked = statuses['401'] ?? 0;
  console.info(
    `  ${WRONG_PASSWORDS} wrong passwords from ${GUESSING_ADDRESSES} addresses in ${seconds.toFixed(1)} s: ` +
      Object.entries(statuses)
        .map(([status, n]) => `${n} × ${status}`)
        .join(', '),
  );
  goal(
    'wrong passwords actually checked (401)',
    String(checked),
    'a small share',
    checked < WRONG_PASSWORDS / 4,
  );
  // The status is part of the goal, so a quick refusal of the right password does not pass as a
  // quick sign-in.
  goal(
    `the owner's right password meanwhile (answered ${reply.status})`,
    `${signInMs.toFixed(0)} ms`,
    '< 1000 ms',
    reply.status === 200 && signInMs < 1000,
  );
}

export default async function run(): Promise<void> {
  const f = await startStoreFixture({
    HEADERS_TIMEOUT_SECONDS: String(HEADERS_TIMEOUT_SECONDS),
    REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_SECONDS),
    OWNER_EXPORTS: '1000',
    PUBLIC_REQUESTS: '100000',
  });
  try {
    // The password is stored hashed because the sign-ins go through the real login route. This
    // owner gets a store of its own for the sale, while the exports use the fixture's stores and
    // tokens.
    const owner = await createOwner(f.server.db, { email: EMAIL, passwordHash: await hashSecret(PASSWORD) });
    await createStore(f.server.db, owner.id, { name: 'Bench Shop', isVerified: true });
    console.info(
      `Settings: headers deadline ${HEADERS_TIMEOUT_SECONDS} s, request deadline ${REQUEST_TIMEOUT_SECONDS} s, others as documented`,
    );
    await slowConnections(f);
    await exportsAlongside(f);
    await passwordFlood(f);
  } finally {
    // Runs after a failed measurement too, so the server is closed either way.
    await f.server.close();
  }
}
