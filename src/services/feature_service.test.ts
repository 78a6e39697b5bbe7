/*
 * Pins down how a cached list behaves when its loads succeed, fail, overlap or run lazily. Plain
 * strings stand for records, and promises settled by hand or at once stand for the server, so the
 * order of replies is under the test's control. A mock listener on the owning notifier counts the
 * notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../platform/state/change_notifier';
import { deferred } from '../testing/deferred';
import { CachedList } from './feature_service';

function listOf(records: string[] = []) {
  const owner = new ChangeNotifier();
  const notified = vi.fn();
  owner.addListener(notified);
  return { list: new CachedList(owner, records), notified };
}

describe('CachedList', () => {
  it('keeps a copy of the handed-over list and hands out copies', () => {
    const given = ['a', 'b'];
    const { list } = listOf(given);
    // Neither this push nor the one into the copy may reach the list, which still holds two
    // records.
    given.push('c');
    const copy = list.copy();
    copy.push('d');
    expect(list.copy()).toEqual(['a', 'b']);
    expect(list.copy()).not.toBe(list.copy());
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('replaces the records with a load and notifies when notify is %s', async (notify, calls) => {
    const { list, notified } = listOf(['old']);
    const onApplied = vi.fn();
    await list.load(() => Promise.resolve(['x', 'y']), { notify, onApplied });
    expect(list.records).toEqual(['x', 'y']);
    expect(onApplied).toHaveBeenCalledWith(['x', 'y']);
    expect(notified).toHaveBeenCalledTimes(calls);
  });

  it('keeps the later-started load when the earlier reply comes back last, without notifying for it', async () => {
    const { list, notified } = listOf();
    const earlier = deferred<string[]>();
    const later = deferred<string[]>();
    const first = list.load(() => earlier.promise, { notify: true });
    const second = list.load(() => later.promise, { notify: true });
    // The second load is applied first; the first one's reply then arrives out of date and must be
    // dropped without a notification, which leaves the count at 1.
    later.resolve(['new']);
    await second;
    earlier.resolve(['stale']);
    await first;
    expect(list.records).toEqual(['new']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('leaves the records and fails the call when the load fails', async () => {
    const { list, notified } = listOf(['kept']);
    await expect(list.load(() => Promise.reject(new Error('down')), { notify: true })).rejects.toThrow(
      'down',
    );
    expect(list.records).toEqual(['kept']);
    expect(notified).not.toHaveBeenCalled();
  });

  it('marks the lazy load while it runs; a failed one is unmarked and runs again at the next lazy call', async () => {
    const { list } = listOf();
    const load = vi.fn(() => {
      // Checked inside the load, because the mark has to be up before the load starts for a
      // concurrent lazy call to see it.
      expect(list.lazyFetched).toBe(true);
      return Promise.reject(new Error('down'));
    });
    expect(list.lazyFetched).toBe(false);
    // Left unawaited so that the next lazy call finds this load still running.
    const first = list.lazyLoad(false, load);
    // A lazy call meanwhile sends nothing and shares the running load's end.
    await expect(list.lazyLoad(false, load)).rejects.toThrow('down');
    await expect(first).rejects.toThrow('down');
    expect(load).toHaveBeenCalledTimes(1);
    expect(list.lazyFetched).toBe(false);
    await expect(list.lazyLoad(false, load)).rejects.toThrow('down');
    expect(load).toHaveBeenCalledTimes(2);
    // A load that succeeds keeps the mark, so the lazy call after it never runs `load` and the
    // mock's count stays at 2.
    await list.lazyLoad(false, async () => undefined);
    await list.lazyLoad(false, load);
    expect([list.lazyFetched, load.mock.calls.length]).toEqual([true, 2]);
  });

  it('counts as loaded only once a load has been applied', async () => {
    // Records passed to the constructor do not count as loaded, and neither does a load that
    // failed.
    const { list } = listOf(['handed over']);
    expect(list.loaded).toBe(false);
    await expect(list.load(() => Promise.reject(new Error('down')), { notify: false })).rejects.toThrow();
    expect(list.loaded).toBe(false);
    await list.load(async () => ['read'], { notify: false });
    expect(list.loaded).toBe(true);
  });
});
