/*
 * Runs `CounterService` on an in-memory preferences backend and checks what it reads at
 * construction and what it writes back. The constructor starts the read itself, so a test seeds
 * the backend with `store` first, then creates the service and awaits `loaded` before looking at
 * the flags. Every test gets a fresh backend, which keeps stored settings from leaking between
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { COUNTER_SETTINGS_KEY, CounterService } from './counter_service';

/**
 * The tests reach the backend beneath the preferences layer, so they must spell out the prefixed
 * key themselves.
 */
const STORED_KEY = `venlor.${COUNTER_SETTINGS_KEY}`;
let backend: MemoryPreferencesBackend;

beforeEach(() => {
  backend = new MemoryPreferencesBackend();
  setPreferencesBackend(backend);
});
afterEach(() => setPreferencesBackend(null));

/** Stores the text of the "counterSettings" value as the preferences store keeps it. */
function store(text: string) {
  // The settings are JSON text kept as a string value, hence encoded twice: `{}` is stored as
  // `"{}"`.
  backend.setItem(STORED_KEY, JSON.stringify(text));
}

function storedObject(): unknown {
  return JSON.parse(JSON.parse(backend.getItem(STORED_KEY)!) as string);
}

describe('CounterService', () => {
  it('on a device without the key stores both flags true, in order, and reads true', async () => {
    const counter = new CounterService();
    await counter.loaded;
    // Decodes only the outer layer and compares text, so the order of the keys is checked too.
    expect(JSON.parse(backend.getItem(STORED_KEY)!)).toBe(
      '{"showItemPrompt":true,"showUnavailableItems":true}',
    );
    expect([counter.showItemPrompt, counter.showUnavailableItems]).toEqual([true, true]);
  });

  it.each([
    ['{"showItemPrompt":false}', false, true],
    ['{"showUnavailableItems":false}', true, false],
    ['{"showItemPrompt":false,"showUnavailableItems":false}', false, false],
    ['{}', true, true],
  ])('reads %s as prompt %s, unavailable %s, without notifying', async (text, prompt, unavailable) => {
    store(text);
    const counter = new CounterService();
    const listener = vi.fn();
    // Added before `loaded` is awaited, so a notification sent during the read would be caught.
    counter.addListener(listener);
    await counter.loaded;
    expect([counter.showItemPrompt, counter.showUnavailableItems]).toEqual([prompt, unavailable]);
    expect(listener).not.toHaveBeenCalled();
  });

  // Flags are assigned one after the other: in the last row the prompt is already false when the
  // second flag fails and keeps its default of true. `loaded` still resolves, because the
  // constructor catches the error.
  it.each([
    ['not JSON', 'oops', true, true],
    ['a list', '[false]', true, true],
    ['a text flag', '{"showItemPrompt":"no"}', true, true],
    ['a bad second flag', '{"showItemPrompt":false,"showUnavailableItems":1}', false, true],
  ])(
    'stops at %s, keeps the flags read so far and writes nothing',
    async (_what, text, prompt, unavailable) => {
      store(text);
      const counter = new CounterService();
      await counter.loaded;
      expect([counter.showItemPrompt, counter.showUnavailableItems]).toEqual([prompt, unavailable]);
      expect(JSON.parse(backend.getItem(STORED_KEY)!)).toBe(text);
    },
  );

  it('a toggle flips the prompt, stores both flags and notifies; two toggles restore it', async () => {
    // Starts with the other flag false, so the write must carry it along rather than reset it to
    // true.
    store('{"showUnavailableItems":false}');
    const counter = new CounterService();
    await counter.loaded;
    const listener = vi.fn();
    counter.addListener(listener);
    counter.toggleShowAssociatedItemPrompt();
    // The toggle does not wait for its save, so the stored object is polled; the listener has
    // already been called by then.
    await vi.waitFor(() =>
      expect(storedObject()).toEqual({ showItemPrompt: false, showUnavailableItems: false }),
    );
    expect(listener).toHaveBeenCalledTimes(1);
    counter.toggleShowAssociatedItemPrompt();
    await vi.waitFor(() =>
      expect(storedObject()).toEqual({ showItemPrompt: true, showUnavailableItems: false }),
    );
    expect(counter.showItemPrompt).toBe(true);
  });
});
