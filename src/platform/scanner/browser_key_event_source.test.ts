// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserKeyEventSource } from './browser_key_event_source';
import type { WedgeKeyEvent } from './scanner';

/**
 * Holds the unsubscribe function of the current test's source. Without the call after each test,
 * its window listeners would go on hearing the next test's keys.
 */
let stop: () => void = () => undefined;
afterEach(() => stop());

function listen(): WedgeKeyEvent[] {
  const events: WedgeKeyEvent[] = [];
  stop = new BrowserKeyEventSource().listen((event) => events.push(event));
  return events;
}

describe('BrowserKeyEventSource', () => {
  // "Enter" and "Shift" are longer than one character, so they type nothing. Ctrl+C keeps its
  // label "c" but has no character, and "Unidentified" becomes an empty label.
  it.each([
    [{ key: 'a' }, { isKeyDown: true, label: 'a', character: 'a' }],
    [{ key: 'Enter' }, { isKeyDown: true, label: 'Enter', character: null }],
    [{ key: 'Shift' }, { isKeyDown: true, label: 'Shift', character: null }],
    [
      { key: 'c', ctrlKey: true },
      { isKeyDown: true, label: 'c', character: null },
    ],
    [{ key: 'Unidentified' }, { isKeyDown: true, label: '', character: null }],
  ])('reads %o as %o', (init, expected) => {
    const events = listen();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true }));
    // `consume` is a new closure for each event, so only its type can be compared.
    expect(events).toEqual([{ ...expected, consume: expect.any(Function) }]);
  });

  it('a consumed key reaches neither the focused button nor its default action', () => {
    stop = new BrowserKeyEventSource().listen((event) => {
      if (event.label === 'Enter') event.consume?.();
    });
    const button = document.createElement('button');
    document.body.append(button);
    const reached: string[] = [];
    button.addEventListener('keydown', (event) => reached.push(event.key));
    // `cancelable` matters: on an event without it preventDefault has no effect, and
    // defaultPrevented would stay false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    button.dispatchEvent(enter);
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true }));
    // "Enter" is stopped on its way down, before the button's own listener; "a" is not consumed
    // and shows that the listener does work.
    expect([enter.defaultPrevented, reached]).toEqual([true, ['a']]);
    button.remove();
  });

  it('reports key-ups as such and leaves out keys typed into a field', () => {
    const events = listen();
    const field = document.createElement('input');
    document.body.append(field);
    // The first key targets the input and is skipped; the second targets the body, so exactly one
    // event is expected, with `isKeyDown` false.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: '7', bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: '7', bubbles: true }));
    expect(events).toEqual([{ isKeyDown: false, label: '7', character: '7', consume: expect.any(Function) }]);
    field.remove();
  });
});
