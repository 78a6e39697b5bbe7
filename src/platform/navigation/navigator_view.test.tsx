// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/render_screen';

// Puts the real `window.scrollTo` back after the spy.
afterEach(() => vi.restoreAllMocks());

/** The window scrolled to `y` by the user. */
function scrollWindow(y: number) {
  // `configurable` lets a later call redefine the property; the event then makes the view record
  // the offset for the top page.
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
  fireEvent.scroll(window);
}

describe('NavigatorView', () => {
  it('opens a pushed page at its top and returns each uncovered page to where it was', () => {
    const { navigator } = renderScreen(<p>The list</p>);
    // The mock leaves `scrollY` unchanged, so the test sets each user position itself.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    scrollWindow(1040);

    act(() => void navigator.push(() => <p>The form</p>));
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
    scrollWindow(300);
    act(() => void navigator.push(() => <p>The picker</p>));
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);

    act(() => navigator.pop());
    expect(scrollTo).toHaveBeenLastCalledWith(0, 300);
    act(() => navigator.pop());
    expect(scrollTo).toHaveBeenLastCalledWith(0, 1040);
    // Two pushes and two pops give four calls; the first render adds none.
    expect(scrollTo).toHaveBeenCalledTimes(4);
  });
});
