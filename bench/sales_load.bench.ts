// The stand-in under a busy till room: 20 clients on loopback post sales as fast as the server
// answers them (cash, pay-later and eCard sales of three lines with taxes, each with its own
// Idempotency-Key). Prints sales per second and the latency spread; the budget is at least
// 500 sales per second with a p99 under 50 ms. Then the unpaged sales list of a store of 4,000
// sales, and how long another store's requests wait while it is being read.
import { prepared, transaction } from '../server/src/db/statements';
import { Worker } from 'node:worker_threads';
import { resolveSession } from '../server/src/auth/index';
import { createStoreCard } from '../server/src/db/store_cards';
import { saleContextOf } from '../server/src/sales/context';
import { recordSale } from '../server/src/sales/record_sale';
import {
  OWNER_SALES,
  lineOf,
  saleBodyOf,
  startSalesFixture,
  type SalesFixture,
} from '../server/src/sales/sales_fixture';
import { percentile } from './bench_utils';

const CLIENTS = 20;
const WARM_UP_SALES = 400;
const MEASURED_SALES = 6000;
const BUDGET_SALES_PER_SECOND = 500;
const BUDGET_P99_MS = 50;
const LISTED_SALES = 4000;
const LIST_RUNS = 10;
/** Another store's request waits at most this long behind a list being read. */
const BUDGET_WAIT_MS = 50;

async function bodies(f: SalesFixture): Promise<unknown[]> {
  const card = await createStoreCard(f.server.db, f.storeId, {
    customerId: f.customer.id,
    customerName: f.customer.name,
    digits: 2,
    deposit: 1e9,
  });
  const lines = [
    lineOf(f.cola, { quantity: 2 }),
    lineOf(f.cheese, { quantity: 0.35, modifiers: [f.extra(1.5)] }),
    lineOf(f.service),
  ];
  return [
    ...Array.from({ length: 8 }, () => saleBodyOf(lines)),
    saleBodyOf(lines, { paymentType: 'PAY LATER', customerId: f.customer.id }),
    saleBodyOf(lines, { paymentType: 'STORE ECARD', storeCardId: card.id, storeCardNumber: card.number }),
  ];
}

// The clients run in a worker thread of their own, as separate tills would: the server's event
// loop then spends its time on the server alone. Plain JavaScript, so the worker needs no loader.
const CLIENT_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { url, token, bodies, sales, clients } = workerData;
(async () => {
  const latencies = [];
  let next = 0;
  let failures = 0;
  const client = async () => {
    while (next < sales) {
      const body = bodies[next++ % bodies.length];
      const start = performance.now();
      const res = await fetch(url, {
        method: 'POST',
        headers: {
          authorization: 'Bearer ' + token,
          'content-type': 'application/json',
          'idempotency-key': crypto.randomUUID(),
        },
        body,
      });
      await res.arrayBuffer();
      latencies.push(performance.now() - start);
      if (res.status !== 200) failures++;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: clients }, client));
  parentPort.postMessage({ latencies, failures, seconds: (performance.now() - start) / 1000 });
})();
`;

interface ClientResult {
  readonly latencies: number[];
  readonly failures: number;
  readonly seconds: number;
}

function runClients(f: SalesFixture, sales: number, payloads: unknown[]): Promise<ClientResult> {
  const worker = new Worker(CLIENT_SOURCE, {
    eval: true,
    workerData: {
      url: `${f.server.baseUrl}${OWNER_SALES}`,
      token: f.tokens.owner,
      bodies: payloads.map((body) => JSON.stringify(body)),
      sales,
      clients: CLIENTS,
    },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (result: ClientResult) => {
      void worker.terminate();
      if (result.failures > 0) console.warn(`${result.failures} sales were refused`);
      resolve(result);
    });
    worker.once('error', reject);
  });
}

// The list's client and another store's client, in a worker of their own like the tills above.
const LIST_CLIENT_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { base, listToken, otherToken, runs } = workerData;
const get = async (token, path) => {
  const res = await fetch(base + path, { headers: { authorization: 'Bearer ' + token } });
  if (res.status !== 200) throw new Error(path + ' answered ' + res.status);
  return (await res.arrayBuffer()).byteLength;
};
(async () => {
  const times = [];
  const waits = [];
  let bytes = 0;
  for (let run = 0; run < runs; run++) {
    let reading = true;
    const others = (async () => {
      while (reading) {
        const start = performance.now();
        await get(otherToken, '/api/pos/m/inventory/sale-taxes');
        waits.push(performance.now() - start);
      }
    })();
    const start = performance.now();
    bytes = await get(listToken, '/api/pos/m/sales');
    times.push(performance.now() - start);
    reading = false;
    await others;
  }
  parentPort.postMessage({ times, waits, bytes });
})();
`;

/**
 * The list of a store of LISTED_SALES sales (the other owner's), timed, with another store's
 * requests for its sale taxes again and again meanwhile.
 */
async function timeSalesList(f: SalesFixture): Promise<void> {
  const { db } = f.server;
  const context = await saleContextOf(db, (await resolveSession(db, f.tokens.otherOwner))!);
  const body = saleBodyOf([lineOf(f.foreignItem, { quantity: 2 }), lineOf(f.foreignItem)]);
  await transaction(db, async (tx) => {
    for (let i = 0; i < LISTED_SALES; i++) await recordSale(tx, context, body);
  });
  const worker = new Worker(LIST_CLIENT_SOURCE, {
    eval: true,
    workerData: {
      base: f.server.baseUrl,
      listToken: f.tokens.otherOwner,
      otherToken: f.tokens.owner,
      runs: LIST_RUNS,
    },
  });
  const { times, waits, bytes } = await new Promise<{ times: number[]; waits: number[]; bytes: number }>(
    (resolve, reject) => {
      worker.once('message', (result) => {
        void worker.terminate();
        resolve(result);
      });
      worker.once('error', reject);
    },
  );
  times.sort((a, b) => a - b);
  waits.sort((a, b) => a - b);
  const worst = waits[waits.length - 1]!;
  console.info(
    `GET /sales of ${LISTED_SALES} sales (${(bytes / 1e6).toFixed(1)} MB): median ${percentile(times, 50).toFixed(0)} ms, ` +
      `max ${times[times.length - 1]!.toFixed(0)} ms`,
  );
  console.info(
    `another store's requests meanwhile: ${waits.length}, p50 ${percentile(waits, 50).toFixed(2)} ms, ` +
      `max ${worst.toFixed(2)} ms (budget < ${BUDGET_WAIT_MS}) ${worst < BUDGET_WAIT_MS ? 'ok' : 'OVER BUDGET'}`,
  );
}

export default async function run(): Promise<void> {
  const f = await startSalesFixture();
  try {
    await prepared(f.server.db, 'UPDATE items SET quantity = 1e9').run();
    const payloads = await bodies(f);
    await runClients(f, WARM_UP_SALES, payloads);
    const { latencies, seconds } = await runClients(f, MEASURED_SALES, payloads);
    latencies.sort((a, b) => a - b);
    const rate = latencies.length / seconds;
    const p99 = percentile(latencies, 99);
    console.info(`${latencies.length} sales by ${CLIENTS} concurrent clients in ${seconds.toFixed(2)} s`);
    console.info(
      `throughput ${rate.toFixed(0)} sales/s (budget >= ${BUDGET_SALES_PER_SECOND}) ${rate >= BUDGET_SALES_PER_SECOND ? 'ok' : 'UNDER BUDGET'}`,
    );
    console.info(
      `latency ms  p50 ${percentile(latencies, 50).toFixed(2)}  p95 ${percentile(latencies, 95).toFixed(2)}  ` +
        `p99 ${p99.toFixed(2)} (budget < ${BUDGET_P99_MS}) ${p99 < BUDGET_P99_MS ? 'ok' : 'OVER BUDGET'}  ` +
        `max ${latencies[latencies.length - 1]!.toFixed(2)}`,
    );
    await timeSalesList(f);
  } finally {
    await f.close();
  }
}
