// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/render_screen';
import { GetStarted } from './get_started';
import { nextSlide, SLIDE_INTERVAL_MS, slideList } from './slides';

// Runs after failed tests too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The DOM here does no real layout, so the width is supplied by hand; the slide at index 4 then
 * starts at 4 × 390 = 1560.
 */
const WIDTH = 390;
/**
 * Gives a zero-based index, or -1 when no dot is active, which matches none of the expected
 * values.
 */
const activeDot = () =>
  screen.getAllByTestId('slide-dot').findIndex((dot) => dot.getAttribute('data-active') === 'true');

/** The pager laid out WIDTH wide; its scrollTo moves it as a browser would. */
function laidOutPager(): { pager: HTMLElement; scrolls: number[] } {
  const pager = screen.getByRole('region', { name: 'Introduction' });
  const scrolls: number[] = [];
  Object.defineProperty(pager, 'clientWidth', { value: WIDTH, configurable: true });
  // Records the target, moves the pager and fires the scroll event, so the page hears about its
  // own scrolling just as it hears about a swipe.
  pager.scrollTo = ((options: ScrollToOptions) => {
    scrolls.push(options.left ?? 0);
    pager.scrollLeft = options.left ?? 0;
    fireEvent.scroll(pager);
  }) as typeof pager.scrollTo;
  return { pager, scrolls };
}

/**
 * Wrapped in `act` so the state updates caused by the timer are rendered before the next
 * assertion.
 */
const tick = () => act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));

describe('the landing page', () => {
  it('has the eight slides in order and loads only the first picture with the page', () => {
    renderScreen(<GetStarted />);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(
      slideList.map((slide) => slide.title),
    );
    const pictures = screen.getByRole('region', { name: 'Introduction' }).querySelectorAll('img');
    expect([...pictures].map((img) => img.getAttribute('loading'))).toEqual([
      'eager',
      ...Array(7).fill('lazy'),
    ]);
  });

  it.each([
    [0, 1],
    [6, 7],
    [7, 0],
  ])('goes from slide %i to slide %i', (from, to) => expect(nextSlide(from)).toBe(to));

  it('advances every six seconds and wraps after the last slide', () => {
    // The fake clock has to be in place before rendering, or the page would start its timer on the
    // real one.
    vi.useFakeTimers();
    renderScreen(<GetStarted />);
    const { scrolls } = laidOutPager();
    // Stops 1 ms short of the first advance. Seven full ticks later the clock is 1 ms short of
    // eight intervals, so seven advances have happened and the dot is at 7.
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS - 1));
    expect(activeDot()).toBe(0);
    for (let i = 1; i <= 7; i++) tick();
    expect(activeDot()).toBe(7);
    tick();
    expect(activeDot()).toBe(0);
    expect(scrolls.at(-1)).toBe(0);
    expect(scrolls.slice(0, 3)).toEqual([WIDTH, 2 * WIDTH, 3 * WIDTH]);
  });

  it('a swipe from slide 2 to slide 5 makes the next tick show slide 6', () => {
    vi.useFakeTimers();
    renderScreen(<GetStarted />);
    const { pager } = laidOutPager();
    tick();
    expect(activeDot()).toBe(1);
    // Imitates the swipe: position 4 × 390 is slide 5, as the titles count from one and the dots
    // from zero.
    pager.scrollLeft = 4 * WIDTH;
    fireEvent.scroll(pager);
    expect(activeDot()).toBe(4);
    tick();
    expect(activeDot()).toBe(5);
  });

  it('keeps advancing under the sign-in screen, and stops once the page is gone', async () => {
    vi.useFakeTimers();
    const { navigator, unmount } = renderScreen(<GetStarted />);
    laidOutPager();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Get Started Here' })));
    expect(navigator.top.name).toBe('/auth');
    expect(navigator.pages).toHaveLength(2);
    // Two intervals pass while the sign-in page is on top; the dot at 2 after the pop shows they
    // both counted.
    tick();
    tick();
    act(() => navigator.pop());
    expect(activeDot()).toBe(2);
    unmount();
    // No pending fake timer means that unmounting cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
