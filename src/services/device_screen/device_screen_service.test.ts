/*
 * Checks DeviceScreenService with a fake screen that records its calls and a preferences store in
 * memory, both new for each test. The service initialises itself from its constructor and hands
 * out no promise for it, so tests wait for its first notification, poll the store, or let a zero
 * timer pass. Toggle tests start from a fully initialised service, whose start has already added
 * one call to each of the fake's lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenControl } from '../../platform/screen/fake_screen_control';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { Preferences } from '../../platform/storage/preferences';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { DeviceScreenService } from './device_screen_service';

let screen: FakeScreenControl;

beforeEach(() => {
  setPreferencesBackend(new MemoryPreferencesBackend());
  screen = new FakeScreenControl();
});
afterEach(() => setPreferencesBackend(null));

/** Creates the service and waits for its first notification, the end of its initialisation. */
async function createService(): Promise<DeviceScreenService> {
  const service = new DeviceScreenService(screen);
  // Adding the listener after construction is early enough: initialisation awaits the preferences
  // before it can notify. If initialisation fails, no notification comes and this promise stays
  // pending.
  await new Promise<void>((resolve) => {
    const done = () => {
      service.removeListener(done);
      resolve();
    };
    service.addListener(done);
  });
  return service;
}

async function stored(key: string): Promise<boolean | undefined> {
  return (await Preferences.getInstance()).getBool(key);
}

describe('DeviceScreenService', () => {
  it('first run: both modes off, and both keys stored as false', async () => {
    const service = new DeviceScreenService(screen);
    expect(service.screenStaysOn).toBe(false);
    expect(service.isFullScreenMode).toBe(false);
    // The service starts its save without awaiting it, so the keys read as undefined for a moment;
    // waitFor retries until both checks pass.
    await vi.waitFor(async () => {
      expect(await stored('screenStaysOn')).toBe(false);
      expect(await stored('isFullScreenMode')).toBe(false);
    });
    expect(screen.keepAwakeCalls).toEqual([false]);
    expect(screen.fullScreenCalls).toEqual([false]);
  });

  it.each([
    [true, false],
    [false, true],
    [true, true],
  ])('reapplies stored modes on creation (keep-awake %s, full screen %s)', async (awake, full) => {
    // The flags must be stored before the service is created, because it reads them only during
    // its start.
    const prefs = await Preferences.getInstance();
    await prefs.setBool('screenStaysOn', awake);
    await prefs.setBool('isFullScreenMode', full);
    const service = await createService();
    expect(service.screenStaysOn).toBe(awake);
    expect(service.isFullScreenMode).toBe(full);
    expect(screen.keepAwake).toBe(awake);
    expect(screen.fullScreen).toBe(full);
  });

  it('toggling keep-awake switches the platform, stores both flags and notifies', async () => {
    const service = await createService();
    const listener = vi.fn();
    service.addListener(listener);

    service.toggleScreenStaysOn();
    expect(service.screenStaysOn).toBe(true);
    // Looks at the last entry because the start has already recorded a false; the list is now
    // false, true.
    expect(screen.keepAwakeCalls.at(-1)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await stored('screenStaysOn')).toBe(true));
    expect(await stored('isFullScreenMode')).toBe(false);

    service.toggleScreenStaysOn();
    expect(screen.keepAwakeCalls.at(-1)).toBe(false);
    await vi.waitFor(async () => expect(await stored('screenStaysOn')).toBe(false));
  });

  it('toggling full screen asks the platform at once (inside the tap) and stores the flag', async () => {
    const service = await createService();
    // Taken after the start, so the difference of one below is the toggle's own call.
    const calls = screen.fullScreenCalls.length;
    service.toggleFullScreen();
    // Synchronous: the browser grants full screen only during the user gesture.
    expect(screen.fullScreenCalls.length).toBe(calls + 1);
    expect(screen.fullScreenCalls.at(-1)).toBe(true);
    expect(service.isFullScreenMode).toBe(true);
    await vi.waitFor(async () => expect(await stored('isFullScreenMode')).toBe(true));
  });

  it('after quick successive toggles the store holds the final values', async () => {
    const service = await createService();
    // Three flips from false end at true. The saves they start read the flags only after an await,
    // when all the toggles have run, so each writes the final values.
    service.toggleFullScreen();
    service.toggleFullScreen();
    service.toggleFullScreen();
    service.toggleScreenStaysOn();
    // A zero timer fires after the pending promise steps, which gives the background saves time to
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(await stored('isFullScreenMode')).toBe(true);
    expect(await stored('screenStaysOn')).toBe(true);
  });

  it('a failing platform call stops the start quietly and keeps the flags of that step', async () => {
    await (await Preferences.getInstance()).setBool('isFullScreenMode', true);
    vi.spyOn(screen, 'setFullScreen').mockRejectedValue(new Error('no screen'));
    // Built directly, since createService would wait for a notification that a failed start never
    // sends.
    const service = new DeviceScreenService(screen);
    await new Promise((r) => setTimeout(r, 0));
    // The stored flag is taken over before the platform call rejects, so it stays true, while the
    // keep-awake step after it is never reached.
    expect(service.isFullScreenMode).toBe(true);
    expect(screen.keepAwakeCalls).toEqual([]);
  });
});
