// The 10 000-item list on the stand-in: the list query (budget 60 ms) beside the record-by-record
// road it replaced, the compression of its reply at several levels (goal: at least 5 times
// smaller in under 50 ms; the server's choice is marked), and 20 clients asking for it at once
// as the app does (Brotli, the app's 30 s time-out). Then a store of 50 000 items beside the
// 10 000: the list's time and how far it grows past linear, and the longest the server's thread
// is held while it serves the larger list (goal: no task over 100 ms).
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { issueSession } from '../server/src/auth/index';
import type { Db } from '../server/src/db/database';
import { transaction } from '../server/src/db/statements';
import { createItem, listItems, listItemsJson, toItemJSON } from '../server/src/db/items';
import { createOwner } from '../server/src/db/owners';
import { createStore } from '../server/src/db/stores';
import { REPLY_BROTLI_QUALITY, REPLY_GZIP_LEVEL } from '../server/src/delivery';
import { addBenchCatalogue, benchItemData, CATALOGUE_SIZE } from '../server/src/testing/large_catalogue';
import { startTestServer } from '../server/src/testing/test_server';
import { measure, measureAsync, percentile, printTimings } from './bench_utils';
import { closeServed } from './served_app';

const QUERY_BUDGET_MS = 60;
const COMPRESSION_BUDGET_MS = 50;
const GOAL_RATIO = 5;
const CLIENTS = 20;
const REQUESTS = 200;
const TIMEOUT_MS = 30_000;
const LARGE_CATALOGUE = 50_000;
const LARGE_LIST_RUNS = 5;
/** The longest the server's thread may be held while it serves the large list. */
const BUDGET_TASK_MS = 100;

function compressionTable(text: string): void {
  const bytes = Buffer.from(text);
  const cases = [
    ...[1, 3, 4, 5].map((q) => ({
      label: `brotli quality ${q}`,
      chosen: q === REPLY_BROTLI_QUALITY,
      run: () =>
        brotliCompressSync(bytes, {
          params: { [constants.BROTLI_PARAM_QUALITY]: q, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        }),
    })),
    ...[1, 6, 9].map((level) => ({
      label: `gzip level ${level}`,
      chosen: level === REPLY_GZIP_LEVEL,
      run: () => gzipSync(bytes, { level }),
    })),
  ];
  console.info(`\ncompressing the list reply (${(bytes.length / 1e6).toFixed(2)} MB)`);
  console.info('encoding              median ms   size KB  smaller by');
  for (const c of cases) {
    let size = 0;
    const timing = measure(
      c.label,
      COMPRESSION_BUDGET_MS,
      () => undefined,
      () => (size = c.run().length),
      {
        runs: 5,
        warmUp: 1,
      },
    );
    const ratio = bytes.length / size;
    const verdict = timing.medianMs < COMPRESSION_BUDGET_MS && ratio >= GOAL_RATIO ? 'ok' : 'OVER GOAL';
    console.info(
      `${c.label.padEnd(20)}  ${timing.medianMs.toFixed(1).padStart(9)}  ${(size / 1000).toFixed(0).padStart(8)}  ` +
        `${ratio.toFixed(1).padStart(9)}x  ${verdict}${c.chosen ? '  <- the server' : ''}`,
    );
  }
}

// The clients run in a worker thread of their own, as separate tablets would. They read the bytes
// as sent (a tablet decodes on its own CPU, not the server's).
const CLIENT_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const http = require('node:http');
const { url, token, requests, clients, timeoutMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const get = () => new Promise((resolve, reject) => {
  const req = http.get(url, { agent, timeout: timeoutMs, headers: { authorization: 'Bearer ' + token, 'accept-encoding': 'br' } }, (res) => {
    let bytes = 0;
    res.on('data', (chunk) => { bytes += chunk.length; });
    res.on('end', () => resolve({ status: res.statusCode, bytes }));
    res.on('error', reject);
  });
  req.on('timeout', () => req.destroy(Object.assign(new Error('time-out'), { name: 'TimeoutError' })));
  req.on('error', reject);
});
(async () => {
  const latencies = [];
  let next = 0, timeouts = 0, failures = 0, wireBytes = 0;
  const client = async () => {
    while (next++ < requests) {
      const start = performance.now();
      try {
        const { status, bytes } = await get();
        wireBytes += bytes;
        if (status !== 200) failures++;
        latencies.push(performance.now() - start);
      } catch (error) {
        if (error.name === 'TimeoutError') timeouts++; else failures++;
      }
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: clients }, client));
  agent.destroy();
  parentPort.postMessage({ latencies, timeouts, failures, wireBytes, seconds: (performance.now() - start) / 1000 });
})();
`;

interface LoadResult {
  latencies: number[];
  timeouts: number;
  failures: number;
  wireBytes: number;
  seconds: number;
}

function runClients(url: string, token: string, requests = REQUESTS, clients = CLIENTS): Promise<LoadResult> {
  const worker = new Worker(CLIENT_SOURCE, {
    eval: true,
    workerData: { url, token, requests, clients, timeoutMs: TIMEOUT_MS },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (result: LoadResult) => {
      void worker.terminate();
      resolve(result);
    });
    worker.once('error', reject);
  });
}

/** The bench catalogue, then items of the same mix with names and codes of their own up to `count`. */
async function addLargeCatalogue(db: Db, storeId: string, count: number): Promise<void> {
  await addBenchCatalogue(db, storeId);
  await transaction(db, async (tx) => {
    for (let i = CATALOGUE_SIZE; i < count; i++) {
      const data = benchItemData(i);
      await createItem(tx, storeId, {
        ...data,
        name: `${data.name} ${i}`,
        pid: `P${i}`,
        code: String(3_000_000_000_000 + i),
      });
    }
  });
}

/**
 * The list of LARGE_CATALOGUE items beside that of CATALOGUE_SIZE: the query's time and its growth
 * per item (1.00 is linear), then the served list asked for one at a time, with the longest delay
 * of the server's event loop meanwhile.
 */
async function largeList(
  server: Awaited<ReturnType<typeof startTestServer>>,
  owner: { id: string },
  small: { storeId: string; token: string },
): Promise<void> {
  const store = await createStore(server.db, owner.id, { name: 'Large', isVerified: true });
  await addLargeCatalogue(server.db, store.id, LARGE_CATALOGUE);
  const { token } = await issueSession(server.db, { kind: 'owner', userId: owner.id, storeId: store.id });
  const timings = [];
  for (const [i, storeId] of [small.storeId, store.id].entries()) {
    const timing = await measureAsync(
      `listItemsJson, ${i === 0 ? CATALOGUE_SIZE : LARGE_CATALOGUE} items`,
      i === 0 ? QUERY_BUDGET_MS : (QUERY_BUDGET_MS * LARGE_CATALOGUE) / CATALOGUE_SIZE,
      () => undefined,
      () => listItemsJson(server.db, storeId),
      { runs: LARGE_LIST_RUNS, warmUp: 1 },
    );
    timings.push(timing);
  }
  const [smallQuery, largeQuery] = timings;
  console.info(`
${LARGE_CATALOGUE} items against ${CATALOGUE_SIZE}`);
  printTimings([smallQuery!, largeQuery!]);
  const growth = (largeQuery!.medianMs / smallQuery!.medianMs) * (CATALOGUE_SIZE / LARGE_CATALOGUE);
  console.info(
    `time per item at ${LARGE_CATALOGUE} / at ${CATALOGUE_SIZE}: ${growth.toFixed(2)} (1.00 is linear)`,
  );

  const served = async (label: string, listToken: string) => {
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const result = await runClients(`${server.baseUrl}/api/pos/m/inventory`, listToken, LARGE_LIST_RUNS, 1);
    delay.disable();
    const longest = delay.max / 1e6;
    result.latencies.sort((a, b) => a - b);
    console.info(
      `GET the list, ${label}: median ${percentile(result.latencies, 50).toFixed(0)} ms, ` +
        `${(result.wireBytes / Math.max(1, result.latencies.length) / 1e6).toFixed(2)} MB on the wire; ` +
        `the server's thread held at most ${longest.toFixed(0)} ms (budget ${BUDGET_TASK_MS}) ` +
        `${longest <= BUDGET_TASK_MS ? 'ok' : 'OVER BUDGET'}`,
    );
    return percentile(result.latencies, 50);
  };
  const smallServed = await served(`${CATALOGUE_SIZE} items`, small.token);
  const largeServed = await served(`${LARGE_CATALOGUE} items`, token);
  console.info(
    `served time per item at ${LARGE_CATALOGUE} / at ${CATALOGUE_SIZE}: ` +
      `${((largeServed / smallServed) * (CATALOGUE_SIZE / LARGE_CATALOGUE)).toFixed(2)} (1.00 is linear)`,
  );
}

export default async function run(): Promise<void> {
  const server = await startTestServer();
  try {
    const owner = await createOwner(server.db, { email: 'bench@example.com', passwordHash: 'x' });
    const store = await createStore(server.db, owner.id, { name: 'Bench', isVerified: true });
    await addBenchCatalogue(server.db, store.id);
    const token = (await issueSession(server.db, { kind: 'owner', userId: owner.id, storeId: store.id }))
      .token;

    printTimings([
      await measureAsync(
        `listItemsJson, ${CATALOGUE_SIZE} items`,
        QUERY_BUDGET_MS,
        () => undefined,
        () => listItemsJson(server.db, store.id),
      ),
      await measureAsync(
        '(before) listItems + toItemJSON + JSON.stringify',
        QUERY_BUDGET_MS,
        () => undefined,
        async () => JSON.stringify({ items: (await listItems(server.db, store.id)).map(toItemJSON) }),
      ),
    ]);
    compressionTable(await listItemsJson(server.db, store.id));

    const { latencies, timeouts, failures, wireBytes, seconds } = await runClients(
      `${server.baseUrl}/api/pos/m/inventory`,
      token,
    );
    latencies.sort((a, b) => a - b);
    console.info(`\n${REQUESTS} list requests by ${CLIENTS} concurrent clients in ${seconds.toFixed(2)} s`);
    console.info(
      `  ${(latencies.length / seconds).toFixed(1)} replies/s, ${timeouts} time-outs, ${failures} failures, ` +
        `${(wireBytes / Math.max(1, latencies.length) / 1000).toFixed(0)} KB on the wire each`,
    );
    console.info(
      `  latency ms  p50 ${percentile(latencies, 50).toFixed(0)}  p95 ${percentile(latencies, 95).toFixed(0)}  ` +
        `max ${(latencies[latencies.length - 1] ?? NaN).toFixed(0)}`,
    );
    await largeList(server, owner, { storeId: store.id, token });
  } finally {
    await closeServed(server);
  }
}
