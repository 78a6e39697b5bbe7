/*
 * Drives ConnectivityService through a fake source that the tests steer: it answers the initial
 * check, emits changes, and can refuse or hold a check. Each test gets a new source, installed
 * before the service is built because the constructor fetches it. Debug output is switched on and
 * captured, so the tests compare the printed lines as well as the status and the number of
 * notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivitySource } from '../../platform/connectivity/connectivity_platform';
import type { ConnectivityResult } from '../../platform/connectivity/connectivity_source';
import { FakeConnectivitySource } from '../../platform/connectivity/fake_connectivity_source';
import { ConnectivityService } from './connectivity_service';
import {
  ConnectivityStatus,
  connectivityStatusFromResult,
  connectivityStatusName,
} from '../../platform/connectivity/connectivity_status';

const g = globalThis as { __DEBUG_PRINT__?: boolean };
let lines: string[];
let source: FakeConnectivitySource;
/**
 * Collects what createService builds, so that afterEach can dispose it even when a test fails
 * halfway.
 */
const services: ConnectivityService[] = [];

function createService(): { service: ConnectivityService; notified: () => number } {
  const service = new ConnectivityService();
  services.push(service);
  let count = 0;
  service.addListener(() => count++);
  return { service, notified: () => count };
}

/**
 * A zero timeout fires only after the pending promise callbacks, so the answer of the initial
 * check has been applied once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  source = new FakeConnectivitySource('wifi');
  setConnectivitySource(source);
  g.__DEBUG_PRINT__ = true;
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  // Taking the services out with splice(0) empties the shared array, so the next test does not
  // dispose them again. A service that its test has already disposed gets a second dispose here
  // and has to bear it.
  for (const service of services.splice(0)) service.dispose();
  setConnectivitySource(null);
  delete g.__DEBUG_PRINT__;
  vi.restoreAllMocks();
});

describe('connectivityStatusFromResult', () => {
  it.each<[ConnectivityResult | undefined, ConnectivityStatus, string]>([
    ['mobile', ConnectivityStatus.Cellular, 'ConnectivityStatus.Cellular'],
    ['wifi', ConnectivityStatus.WiFi, 'ConnectivityStatus.WiFi'],
    ['none', ConnectivityStatus.Offline, 'ConnectivityStatus.Offline'],
    [undefined, ConnectivityStatus.Offline, 'ConnectivityStatus.Offline'],
  ])('maps %s to %s', (result, status, name) => {
    expect(connectivityStatusFromResult(result)).toBe(status);
    expect(connectivityStatusName(status)).toBe(name);
  });
});

describe('ConnectivityService', () => {
  it('has no status until the first result, then sets it, prints and notifies', async () => {
    source.current = 'mobile';
    const { service, notified } = createService();
    // The check answers through a promise, so nothing is applied before the first await, even
    // though the source already has its answer.
    expect(service.connectionStatus).toBeUndefined();
    expect(notified()).toBe(0);

    await flush();
    expect(service.connectionStatus).toBe(ConnectivityStatus.Cellular);
    expect(notified()).toBe(1);
    expect(lines).toEqual(['Connectivity status changed', 'New status=ConnectivityStatus.Cellular']);
    expect(source.checkCalls).toBe(1);
  });

  it.each<[ConnectivityResult, ConnectivityStatus]>([
    ['none', ConnectivityStatus.Offline],
    ['mobile', ConnectivityStatus.Cellular],
    ['wifi', ConnectivityStatus.WiFi],
  ])('follows a change to %s', async (result, status) => {
    const { service, notified } = createService();
    await flush();
    // Drops the two lines printed for the initial check, so that the comparison below sees the
    // change's lines alone.
    lines.length = 0;

    source.emit(result);
    expect(service.connectionStatus).toBe(status);
    // One notification came from the initial check and one from the change.
    expect(notified()).toBe(2);
    expect(lines).toEqual(['Connectivity status changed', 'New status=' + connectivityStatusName(status)]);
  });

  it('notifies after every result, also when the status stays the same', async () => {
    const { notified } = createService();
    await flush();
    source.emit('wifi');
    source.emit('wifi');
    // One check plus two equal changes make three: the status is not compared with the one before.
    expect(notified()).toBe(3);
  });

  it('treats a refused check as no result: Offline until the next change', async () => {
    source.checkError = new Error('connectivity unavailable');
    const { service, notified } = createService();
    await flush();

    expect(service.connectionStatus).toBe(ConnectivityStatus.Offline);
    expect(notified()).toBe(1);
    // The error is printed first; then the missing result goes the usual way and maps to Offline.
    expect(lines).toEqual([
      'Error: connectivity unavailable',
      'Connectivity status changed',
      'New status=ConnectivityStatus.Offline',
    ]);

    source.emit('wifi');
    expect(service.connectionStatus).toBe(ConnectivityStatus.WiFi);
  });

  it('applies results in arrival order: a late check answer wins over an earlier change', async () => {
    source.holdChecks = true;
    source.current = 'none';
    const { service, notified } = createService();

    source.emit('wifi');
    expect(service.connectionStatus).toBe(ConnectivityStatus.WiFi);
    source.current = 'none';
    // The held check answers only now, after the change to Wi-Fi, and its 'none' replaces the
    // newer status. That makes two notifications: the change, then the check.
    source.releaseChecks();
    await flush();

    expect(service.connectionStatus).toBe(ConnectivityStatus.Offline);
    expect(notified()).toBe(2);
  });

  it('ends its subscription when disposed', async () => {
    const { service } = createService();
    await flush();
    expect(source.listenerCount).toBe(1);
    service.dispose();
    expect(source.listenerCount).toBe(0);
    source.emit('none');
    // Wi-Fi is still the answer of the initial check; the 'none' emitted after dispose reached no
    // listener.
    expect(service.connectionStatus).toBe(ConnectivityStatus.WiFi);
  });
});
