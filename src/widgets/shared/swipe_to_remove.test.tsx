// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwipeToRemove } from './swipe_to_remove';

// happy-dom lays nothing out: the row counts as 300 px wide, so a swipe counts from 120 px.
function swipe(target: HTMLElement, distance: number, end: 'up' | 'cancel' = 'up') {
  // The press starts at x 10, so `distance` is the signed travel the component computes from the
  // two positions; a negative one drags towards the start edge.
  fireEvent.pointerDown(target, { clientX: 10 });
  fireEvent.pointerMove(target, { clientX: 10 + distance });
  if (end === 'up') fireEvent.pointerUp(target, { clientX: 10 + distance });
  else fireEvent.pointerCancel(target);
}

/**
 * `moving` is the button's parent, the box that holds the pointer handlers and the inline
 * transform. Events fired on the button bubble up to it, so the children must stay directly inside
 * that box.
 */
function renderRow(onSwiped: () => void | Promise<void>) {
  const onTap = vi.fn();
  render(
    <SwipeToRemove onSwiped={onSwiped}>
      <button onClick={onTap}>Tea</button>
    </SwipeToRemove>,
  );
  const row = screen.getByRole('button', { name: 'Tea' });
  return { row, onTap, moving: row.parentElement! };
}

describe('SwipeToRemove', () => {
  // The row counts as 300 px wide, so the threshold is 300 * 0.4 = 120: 130 passes and 110 does
  // not. A travel of -200 is clamped to 0, and a cancel drops the drag before any release. All
  // four travel more than the 8 px tap slop, so the click that follows is swallowed.
  it.each([
    { what: 'a swipe past 40 % of the row', distance: 130, end: 'up' as const, calls: 1 },
    { what: 'a short swipe', distance: 110, end: 'up' as const, calls: 0 },
    { what: 'a swipe towards the start', distance: -200, end: 'up' as const, calls: 0 },
    { what: 'a cancelled swipe', distance: 200, end: 'cancel' as const, calls: 0 },
  ])('$what calls onSwiped $calls time(s) and is not a tap', ({ distance, end, calls }) => {
    const onSwiped = vi.fn();
    const { row, onTap } = renderRow(onSwiped);
    act(() => swipe(row, distance, end));
    // Fired by hand, as simulated pointer events produce no click. The moved flag outlives the
    // release until the next press, which is how this later click is still caught.
    fireEvent.click(row);
    expect(onSwiped).toHaveBeenCalledTimes(calls);
    expect(onTap).toHaveBeenCalledTimes(0);
  });

  it('a press that does not move is a tap', () => {
    const onSwiped = vi.fn();
    const { row, onTap } = renderRow(onSwiped);
    act(() => swipe(row, 0));
    fireEvent.click(row);
    expect([onSwiped.mock.calls.length, onTap.mock.calls.length]).toEqual([0, 1]);
  });

  it('stays swiped away until onSwiped settles, taking no second swipe meanwhile', async () => {
    // Assigned when `onSwiped` first runs, so `settle` can't be called before a swipe has counted.
    let settle!: () => void;
    const onSwiped = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const { row, moving } = renderRow(onSwiped);
    act(() => swipe(row, 200));
    expect(moving.style.transform).toBe('translateX(200px)');
    // While the first promise is pending the press is ignored, so this release finds no drag to
    // count.
    act(() => swipe(row, 200));
    expect(onSwiped).toHaveBeenCalledTimes(1);
    // The pending flag is cleared in a `finally` callback, which runs after `settle` returns;
    // awaiting the async `act` lets it run.
    await act(async () => settle());
    expect(moving.style.transform).toBe('translateX(0px)');
  });
});
