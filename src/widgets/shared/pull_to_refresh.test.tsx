// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD_PX, PullToRefresh } from './pull_to_refresh';

/**
 * Drives the component with synthetic touches: `pull` starts at 100, moves once by the given
 * distance and lets go. The refresh is decided on release from the distance stored by the move, so
 * the three events must come in this order.
 */
function pull(target: HTMLElement, distance: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('PullToRefresh', () => {
  // With the threshold at 72, the rows pull 71 pixels, which does nothing, and 82, which refreshes
  // once.
  it.each([
    ['a short pull', PULL_THRESHOLD_PX - 1, 0],
    ['a pull past the threshold', PULL_THRESHOLD_PX + 10, 1],
  ])('%s refreshes %i time(s)', (_, distance, calls) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Rows</p>
      </PullToRefresh>,
    );
    pull(screen.getByText('Rows'), distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows its indicator until the refresh settles and ignores pulls meanwhile', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Rows</p>
      </PullToRefresh>,
    );
    pull(screen.getByText('Rows'), PULL_THRESHOLD_PX + 10);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    // While the refresh runs, a touch start records no starting point, so this pull's move is
    // ignored.
    pull(screen.getByText('Rows'), PULL_THRESHOLD_PX + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise's `finally` run and hide the indicator before the next
    // check.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
