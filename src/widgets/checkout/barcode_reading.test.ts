/*
 * Tests the two barcode readers without a screen. WedgeReader is fed lists of key events and
 * judged by the codes it completes. CameraGate runs against hooks that log each call into one
 * `events` list, so a test can check the order of look-up, pause and confirmation. Its pauses end
 * only when the test calls `release`, which makes the state in the middle of a pause observable.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WedgeKeyEvent } from '../../platform/scanner/scanner';
import { CameraGate, type CameraOutcome, WedgeReader } from './barcode_reading';

/**
 * A label of one character doubles as the typed character, while "Enter" or "Shift" gets null.
 * Spreading the string counts code points, so a character stored as a surrogate pair still counts
 * as one.
 */
const down = (
  label: string,
  character: string | null = [...label].length === 1 ? label : null,
): WedgeKeyEvent => ({
  isKeyDown: true,
  label,
  character,
});

function typed(reader: WedgeReader, events: WedgeKeyEvent[]): (string | null)[] {
  return events.map((event) => reader.read(event)).filter((code) => code !== null);
}

describe('WedgeReader', () => {
  it.each<[string, WedgeKeyEvent[], string[]]>([
    ['a code and Enter', [down('1'), down('2'), down('3'), down('Enter')], ['123']],
    ['Enter alone', [down('Enter')], []],
    [
      'Shift and other keys without a character',
      [down('Shift'), down('A'), down('Control'), down('Enter')],
      ['A'],
    ],
    ['key-ups', [down('1'), { isKeyDown: false, label: '2', character: '2' }, down('Enter')], ['1']],
    [
      'a key without a label',
      [down('1'), { isKeyDown: true, label: '', character: 'x' }, down('Enter')],
      ['1'],
    ],
    ['blanks kept as typed', [down(' '), down('9'), down(' '), down('Enter')], [' 9 ']],
    ['two codes in a row', [down('1'), down('Enter'), down('2'), down('Enter')], ['1', '2']],
  ])('%s', (_case, events, codes) => {
    expect(typed(new WedgeReader(), events)).toEqual(codes);
  });
});

/** A gate over a catalogue of codes; `wait` resolves when the test releases it. */
function gate(catalogue: Record<string, CameraOutcome>) {
  // Every hook but `wait` returns at once. `release` ends the oldest open pause and must not be
  // called when none is open.
  const events: string[] = [];
  const pauses: (() => void)[] = [];
  const hooks = {
    handle: vi.fn((code: string): CameraOutcome => {
      events.push(`look up ${code}`);
      return catalogue[code] ?? 'notFound';
    }),
    added: () => events.push('added'),
    notFound: () => events.push('not found'),
    wait: (ms: number) => {
      events.push(`wait ${ms}`);
      return new Promise<void>((resolve) => pauses.push(resolve));
    },
  };
  return { gate: new CameraGate(hooks), events, release: () => pauses.shift()!(), hooks };
}

describe('CameraGate', () => {
  // The length is taken after trimming: "  ab  " has six characters but counts as two, below the
  // minimum of three.
  it.each([[null], [''], ['-1'], ['ab'], ['  ab  ']])('does nothing with %j', async (code) => {
    const g = gate({});
    await g.gate.findByCodeAndAddToCart(code);
    expect(g.events).toEqual([]);
  });

  // Trimming serves the length check only, so the look-up gets the leading blank too.
  it('looks a three-letter code up as received and confirms an add at once in one-code mode', async () => {
    const g = gate({ ' abc': 'added' });
    await g.gate.findByCodeAndAddToCart(' abc');
    expect(g.events).toEqual(['look up  abc', 'added']);
    expect(g.gate.isReadyForScan).toBe(true);
  });

  it('says an unknown code in one-code mode and pauses', async () => {
    const g = gate({});
    // Not awaited yet, since the promise stays open until `release`. Look-up, message and start of
    // the pause all happen synchronously, so they are already logged.
    const done = g.gate.findByCodeAndAddToCart('999');
    expect(g.events).toEqual(['look up 999', 'not found', 'wait 1500']);
    expect(g.gate.isReadyForScan).toBe(false);
    g.release();
    await done;
    expect(g.gate.isReadyForScan).toBe(true);
  });

  it('in a continuous scan drops codes during the pause, stays silent on unknown codes, confirms after', async () => {
    const g = gate({ '111': 'added', '222': 'added' });
    g.gate.isContinuousScan = true;
    const first = g.gate.offer('111');
    // Dropped because 111 is still in its pause; the final count of two look-ups covers 111 and
    // 333 only.
    await g.gate.offer('222');
    expect(g.events).toEqual(['look up 111', 'wait 1500']);
    g.release();
    await first;
    expect(g.events).toEqual(['look up 111', 'wait 1500', 'added']);

    const unknown = g.gate.offer('333');
    g.release();
    await unknown;
    // The first three events belong to 111. An unknown code in a continuous scan pauses without a
    // "not found".
    expect(g.events.slice(3)).toEqual(['look up 333', 'wait 1500']);
    expect(g.hooks.handle).toHaveBeenCalledTimes(2);
  });

  // A refusal in one-code mode neither pauses nor confirms, so this finishes without `release`.
  it('confirms nothing when the rules refused the item', async () => {
    const g = gate({ '444': 'refused' });
    await g.gate.findByCodeAndAddToCart('444');
    expect(g.events).toEqual(['look up 444']);
  });
});
