// Sale Records exports rendered by the stand-in on loopback: 4 000 sales of one month as CSV and
// as PDF, and 20 000 as PDF, which must come back well inside the app's 30 s receive time-out.
import { performance } from 'node:perf_hooks';
import { transaction } from '../server/src/db/statements';
import { insertRecordedSale } from '../server/src/testing/recorded_sales';
import { send, startStoreFixture } from '../server/src/testing/store_fixture';

const PATH = '/api/pos/m/download-center/sale-records';
/**
 * Month 3 is March counted from one, while Date.UTC below counts from zero and takes 2 for the
 * same month. The sales must fall in this period to reach the export.
 */
const BODY = { periodType: 'Monthly', year: 2024, month: 3, quarter: 1, timezone: 'Europe/Paris' };

export default async function run(): Promise<void> {
  const fixture = await startStoreFixture();
  const { db } = fixture.server;
  try {
    // Kept outside fill so that each call continues where the last one stopped.
    let inserted = 0;
    // The count is a target total and not an increment: fill(20 000) after fill(4 000) adds 16 000
    // sales.
    const fill = (count: number) =>
      transaction(db, async (tx) => {
        for (; inserted < count; inserted++) {
          // One sale a minute from 1 March, wrapping after 30 days so that none leaves the month.
          // Sale 19 999 lands on 14 March at 21:19 UTC.
          const minute = inserted % (30 * 24 * 60);
          await insertRecordedSale(tx, fixture.stores.shop, {
            createdAt: new Date(Date.UTC(2024, 2, 1, 0, minute)).toISOString(),
            totalPaid: 10 + (inserted % 90),
            totalTaxes: 1.5,
            discount: inserted % 7 === 0 ? 2 : 0,
            isRefund: inserted % 25 === 0,
            customerName: inserted % 3 === 0 ? `Customer ${inserted}` : null,
          });
        }
      });
    const time = async (label: string, fileType: 'csv' | 'pdf', budgetMs: number) => {
      const times: number[] = [];
      let size = 0;
      for (let i = 0; i < 3; i++) {
        const start = performance.now();
        const res = await send(fixture.server, 'POST', PATH, fixture.tokens.owner, { ...BODY, fileType });
        // Reading the whole body before the clock stops makes the time cover the full download and
        // not just the headers.
        size = (await res.arrayBuffer()).byteLength;
        times.push(performance.now() - start);
      }
      // The best of three rounds is judged, which leaves out a slow first call or a passing pause.
      const best = Math.min(...times);
      console.info(
        `${label.padEnd(28)} ${best.toFixed(0).padStart(7)} ms (${(size / 1024).toFixed(0)} KiB)  budget ${budgetMs} ${best <= budgetMs ? 'ok' : 'OVER BUDGET'}`,
      );
    };
    await fill(4_000);
    await time('4 000 sales, CSV', 'csv', 300);
    await time('4 000 sales, PDF', 'pdf', 2_000);
    // Must follow both smaller measurements, since fill only ever adds sales.
    await fill(20_000);
    await time('20 000 sales, PDF', 'pdf', 10_000);
  } finally {
    await fixture.server.close();
  }
}
