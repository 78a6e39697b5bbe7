import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll } from 'vitest';
import { createAppNavigator, ScopedApp } from '../app_root';
import { MemoryNavigatorHost } from '../platform/navigation/browser_history_host';
import { overlays } from '../platform/overlays/overlay_host';
import { createAppScope, type AppScope } from '../service_registrations';

// The app fetches every route's page lazily; tests have them at hand from the start, so that a
// route opened under fake timers, or in a busy run, draws within the test's wait.
beforeAll(async () => {
  await import('../route_pages');
});

afterEach(() => overlays.closeAll());

/**
 * Renders a screen as the first page of the real app screen (themes, toasts, dialogs, navigator),
 * the app opened at `startPath`.
 */
export function renderScreen(
  ui: ReactNode,
  { scope = createAppScope(), startPath = '/' }: { scope?: AppScope; startPath?: string } = {},
) {
  const host = new MemoryNavigatorHost(startPath);
  const navigator = createAppNavigator(() => ui, host);
  const result = render(<ScopedApp scope={scope} navigator={navigator} historyHost={host} />);
  return { ...result, scope, navigator, host };
}
