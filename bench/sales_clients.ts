// The till room of the sales benchmarks: 20 clients on loopback posting cash, pay-later and eCard
// sales of three lines with taxes as fast as the server answers, each with its own
// Idempotency-Key, and the budget their figures are held to.
import { Worker } from 'node:worker_threads';
import type { Db } from '../server/src/db/database';
import { createStoreCard } from '../server/src/db/store_cards';
import { OWNER_SALES, lineOf, saleBodyOf, type SalesFixture } from '../server/src/sales/sales_fixture';
import { percentile } from './bench_utils';

export const CLIENTS = 20;
export const WARM_UP_SALES = 400;
export const MEASURED_SALES = 6000;
export const BUDGET_SALES_PER_SECOND = 500;
export const BUDGET_P99_MS = 50;

/** What the sales are made of: Shop's items, its customer and a database to open a card in. */
export type SellingStore = Pick<
  SalesFixture,
  'storeId' | 'cola' | 'cheese' | 'service' | 'extra' | 'customer'
> & {
  readonly db: Db;
};

/** Ten sales as the clients cycle through them: eight cash, one pay-later, one on an eCard. */
export async function saleBodies(store: SellingStore): Promise<unknown[]> {
  const card = await createStoreCard(store.db, store.storeId, {
    customerId: store.customer.id,
    customerName: store.customer.name,
    digits: 2,
    deposit: 1e9,
  });
  const lines = [
    lineOf(store.cola, { quantity: 2 }),
    lineOf(store.cheese, { quantity: 0.35, modifiers: [store.extra(1.5)] }),
    lineOf(store.service),
  ];
  return [
    ...Array.from({ length: 8 }, () => saleBodyOf(lines)),
    saleBodyOf(lines, { paymentType: 'PAY LATER', customerId: store.customer.id }),
    saleBodyOf(lines, { paymentType: 'STORE ECARD', storeCardId: card.id, storeCardNumber: card.number }),
  ];
}

// The clients run in a worker thread of their own, as separate tills would: the server's event
// loop then spends its time on the server alone. Plain JavaScript, so the worker needs no loader.
// Client i posts to the i-th base URL, round the list: with two servers, half the tills each.
const CLIENT_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { urls, token, bodies, sales, clients } = workerData;
(async () => {
  const latencies = [];
  let next = 0;
  let failures = 0;
  const client = async (url) => {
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
  await Promise.all(Array.from({ length: clients }, (_, i) => client(urls[i % urls.length])));
  parentPort.postMessage({ latencies, failures, seconds: (performance.now() - start) / 1000 });
})();
`;

export interface ClientResult {
  readonly latencies: number[];
  readonly failures: number;
  readonly seconds: number;
}

/** `sales` sales of `payloads` posted by CLIENTS clients, spread over the servers at `baseUrls`. */
export function runClients(
  baseUrls: readonly string[],
  token: string,
  sales: number,
  payloads: readonly unknown[],
): Promise<ClientResult> {
  const worker = new Worker(CLIENT_SOURCE, {
    eval: true,
    workerData: {
      urls: baseUrls.map((base) => `${base}${OWNER_SALES}`),
      token,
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

export interface LoadFigures {
  readonly sales: number;
  readonly seconds: number;
  /** Sales per second. */
  readonly rate: number;
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly max: number;
  readonly failures: number;
}

export function loadFigures({ latencies, seconds, failures }: ClientResult): LoadFigures {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    sales: sorted.length,
    seconds,
    rate: sorted.length / seconds,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1]!,
    failures,
  };
}

export const rateVerdict = (figures: LoadFigures) =>
  figures.rate >= BUDGET_SALES_PER_SECOND ? 'ok' : 'UNDER BUDGET';

export const p99Verdict = (figures: LoadFigures) => (figures.p99 < BUDGET_P99_MS ? 'ok' : 'OVER BUDGET');
