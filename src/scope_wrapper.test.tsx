// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WillPopScopeWrapper } from './scope_wrapper';
import { renderScreen } from './testing/render_screen';
import { fakeSession } from './testing/testing_session';

afterEach(() => vi.restoreAllMocks());

/**
 * Renders the wrapper on the only page of the stack, so canPop() is false and the double-tap rule
 * applies.
 */
function renderGuardedHome() {
  return renderScreen(
    <WillPopScopeWrapper>
      <p>home</p>
    </WillPopScopeWrapper>,
  );
}

describe('WillPopScopeWrapper', () => {
  // The limit itself still counts, since the wrapper compares with `>`: 2500 ms leaves. At 2600 ms
  // the second back is treated as a new first one, so it is refused again.
  it.each([
    { gapMs: 1000, leaves: true },
    { gapMs: 2500, leaves: true },
    { gapMs: 2600, leaves: false },
  ])('on the last page a second back after $gapMs ms leaves: $leaves', async ({ gapMs, leaves }) => {
    // Only Date.now is faked, which makes the gap exact; timers stay real, so findByText can still
    // wait.
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    const { navigator, host } = renderGuardedHome();
    await act(() => navigator.handleBack());
    expect(await screen.findByText('Tap Again to Exit the App')).toBeTruthy();
    expect(host.exits).toBe(0);
    now.mockReturnValue(10_000 + gapMs);
    await act(() => navigator.handleBack());
    expect(host.exits).toBe(leaves ? 1 : 0);
  });

  it('on a page above another simply goes back, without a hint', async () => {
    const { navigator, host, scope } = renderGuardedHome();
    // Must come before the push, because the guard opens '/inventory' only for a signed-in
    // session.
    fakeSession(scope, 'owner');
    act(() => void navigator.pushNamed('/inventory'));
    // The screen's code loads on first use, which takes a while in a busy test run.
    expect(await screen.findByRole('heading', { name: 'Inventory' }, { timeout: 5000 })).toBeTruthy();
    await act(() => navigator.handleBack());
    expect(navigator.canPop()).toBe(false);
    expect(screen.queryByText('Tap Again to Exit the App')).toBeNull();
    expect(host.exits).toBe(0);
  });
});
