/*
 * Checks how the scanner service loads, changes and stores its three flags, and when it vibrates
 * or plays a sound. The tests run on an in-memory preferences store and a fake feedback device,
 * both replaced for each test. The service starts loading in its constructor, so stored text and
 * the fake's vibrator setting are put in place first, and the tests wait for "initialized" before
 * they look at the flags.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScanFeedback } from '../../platform/scanner/fake_scan_feedback';
import { setScanFeedback } from '../../platform/scanner/scanner_platform';
import { MemoryPreferencesBackend } from '../../platform/storage/memory_preferences_backend';
import { Preferences } from '../../platform/storage/preferences';
import { setPreferencesBackend } from '../../platform/storage/storage_platform';
import { countNotifications } from '../../testing/service_test_support';
import { BarcodeScannerService, SCAN_SOUND_ASSET, SCANNER_DATA_KEY } from './barcode_scanner_service';

let feedback: FakeScanFeedback;

beforeEach(() => {
  setPreferencesBackend(new MemoryPreferencesBackend());
  // Kept in a variable so that tests can switch its vibrator or sound off and read what it was
  // asked to do.
  feedback = new FakeScanFeedback();
  setScanFeedback(feedback);
});

afterEach(() => {
  setPreferencesBackend(null);
  setScanFeedback(null);
});

async function stored(): Promise<string | undefined> {
  return (await Preferences.getInstance()).getString(SCANNER_DATA_KEY);
}

async function storeText(text: string): Promise<void> {
  await (await Preferences.getInstance()).setString(SCANNER_DATA_KEY, text);
}

async function started(): Promise<BarcodeScannerService> {
  const service = new BarcodeScannerService();
  // Until this completes the flags are only the built-in defaults, whatever the store holds.
  await service.initialized;
  return service;
}

/**
 * The order in the expected arrays below: beep, vibrate, external scanner.
 */
const flags = (s: BarcodeScannerService) => [s.shouldBeep, s.shouldVibrate, s.externalScannerUnabled];

describe('BarcodeScannerService preferences', () => {
  it('writes the first-start record and reads the same values after a restart', async () => {
    const first = await started();
    // Compared as text, so the names and the order of the members are fixed as well as their
    // values.
    expect(await stored()).toBe('{"shouldBeep":true,"shouldVibrate":false,"externalScannerUnabled":false}');
    expect(flags(first)).toEqual([true, false, false]);
    expect(flags(await started())).toEqual([true, false, false]);
  });

  it.each([
    [
      'every member',
      '{"shouldBeep":false,"shouldVibrate":true,"externalScannerUnabled":true}',
      [false, true, true],
    ],
    ['a missing member keeps its flag', '{"externalScannerUnabled":true}', [true, false, true]],
    ['a null member keeps its flag', '{"shouldBeep":null,"shouldVibrate":true}', [true, true, false]],
  ])('reads %s', async (_case, text, expected) => {
    await storeText(text);
    expect(flags(await started())).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', 'not json', [true, false, false]],
    [
      'a member that is not a boolean, after the members before it',
      '{"shouldBeep":false,"shouldVibrate":"yes","externalScannerUnabled":true}',
      [false, false, false],
    ],
  ])('stops at %s, without notifying or rewriting', async (_case, text, expected) => {
    await storeText(text);
    const service = new BarcodeScannerService();
    const notified = countNotifications(service);
    // Completes even when the reading fails, as the service catches and logs the error. The
    // counter is attached before this wait, so a notification from loading would be counted.
    await service.initialized;
    expect(flags(service)).toEqual(expected);
    expect(notified.calls).toBe(0);
    expect(await stored()).toBe(text);
  });

  it('stores the other flags unchanged beside a new keyboard-wedge value, then notifies', async () => {
    await storeText('{"shouldBeep":false,"shouldVibrate":true,"externalScannerUnabled":false}');
    const service = await started();
    // Attached after loading has finished, so only the notification of the change below is
    // counted.
    const notified = countNotifications(service);
    await service.setExternalScanner(true);
    expect(await stored()).toBe('{"shouldBeep":false,"shouldVibrate":true,"externalScannerUnabled":true}');
    expect(notified.calls).toBe(1);
  });

  it('without a vibrator stores vibrate off whatever is set, keeping the flag in memory', async () => {
    feedback.vibratorAvailable = false;
    const service = await started();
    expect(service.vibratorAvailable).toBe(false);
    await service.setVibration(true);
    // The setter changes the flag in memory first; the vibrator is asked about only when the
    // record is written, and there its absence turns the stored value to false.
    expect(service.shouldVibrate).toBe(true);
    expect(await stored()).toBe('{"shouldBeep":true,"shouldVibrate":false,"externalScannerUnabled":false}');
    // The flag is on here, so it is the device's answer that holds the vibration back.
    await service.vibrate();
    expect(feedback.vibrations).toEqual([]);
  });
});

describe('BarcodeScannerService feedback', () => {
  it('vibrates once for 50 ms only while vibration is on', async () => {
    const service = await started();
    await service.vibrate();
    expect(feedback.vibrations).toEqual([]);
    await service.setVibration(true);
    await service.vibrate();
    expect(feedback.vibrations).toEqual([50]);
  });

  it('plays the scan sound while the beep is on and answers null with it off or failing', async () => {
    const service = await started();
    expect(await service.playScanSoundEffect()).toBe(1);
    expect(feedback.sounds).toEqual([SCAN_SOUND_ASSET]);
    feedback.soundFailure = new Error('no audio');
    // The error from the fake is caught in the service and becomes null, so the caller needs no
    // handling of its own.
    expect(await service.playScanSoundEffect()).toBeNull();
    await service.setBeeper(false);
    // Cleared so that the null below can only come from the beep being off.
    feedback.soundFailure = null;
    expect(await service.playScanSoundEffect()).toBeNull();
    // Just the first call left a sound; neither the failed one nor the one with the beep off added
    // to it.
    expect(feedback.sounds).toHaveLength(1);
  });
});
