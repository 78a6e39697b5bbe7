/*
 * Drives LatestRequest with promises settled by hand, so the test and not timing decides the order
 * in which replies arrive. The apply callbacks push into an array, which shows which values got
 * through and in what order.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest_request';
import { deferred } from '../testing/deferred';

describe('LatestRequest', () => {
  it.each([
    ['in start order', [0, 1], ['a', 'b'], [true, true]],
    ['in reverse order', [1, 0], ['b'], [false, true]],
  ])(
    'applies the later-started load last when replies arrive %s',
    async (_, order, appliedValues, results) => {
      const latest = new LatestRequest();
      const applied: string[] = [];
      const loads = [deferred<string>(), deferred<string>()];
      // Both loads start before either is resolved, so 'a' holds ticket 1 and 'b' ticket 2.
      const runs = loads.map((load) =>
        latest.run(
          () => load.promise,
          (v) => applied.push(v),
        ),
      );
      const values = ['a', 'b'];
      for (const index of order) {
        loads[index]!.resolve(values[index]!);
        // Waiting here finishes one run before the next reply arrives. For [1, 0], ticket 2 is
        // applied first, then 1 < 2 makes the first run return false.
        await runs[index];
      }
      expect(applied).toEqual(appliedValues);
      expect(await Promise.all(runs)).toEqual(results);
    },
  );

  it('still applies an earlier reply when the later load fails, and passes the failure on', async () => {
    const latest = new LatestRequest();
    const applied: string[] = [];
    const earlier = deferred<string>();
    const later = deferred<string>();
    const first = latest.run(
      () => earlier.promise,
      (v) => applied.push(v),
    );
    const second = latest.run(
      () => later.promise,
      (v) => applied.push(v),
    );
    later.reject(new Error('down'));
    await expect(second).rejects.toThrow('down');
    // The failed load threw before it recorded its ticket, so the applied mark is still 0 and
    // ticket 1 passes.
    earlier.resolve('a');
    expect(await first).toBe(true);
    expect(applied).toEqual(['a']);
  });

  it('applies a load that starts after another has been applied', async () => {
    const latest = new LatestRequest();
    const applied: number[] = [];
    await latest.run(
      async () => 1,
      (v) => applied.push(v),
    );
    await latest.run(
      async () => 2,
      (v) => applied.push(v),
    );
    expect(applied).toEqual([1, 2]);
  });
});
