import { useEffect, useState, type ReactNode } from 'react';
import type { AppRoot } from './app_root';
import { debugPrint } from './utils/debug_print';
import { StartLoader } from './widgets/start_loader';

type RootState =
  { state: 'pending' } | { state: 'failed'; error: unknown } | { state: 'ready'; root: AppRoot };

/**
 * Keeps the loader's picture (the one index.html painted) until the root is ready, then shows the
 * root, or the failure's text.
 */
export function MainApp({ root }: { root: Promise<AppRoot> }): ReactNode {
  const [state, setState] = useState<RootState>({ state: 'pending' });
  useEffect(() => {
    let live = true;
    root.then(
      (ready) => live && setState({ state: 'ready', root: ready }),
      (error: unknown) => live && setState({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [root]);
  debugPrint('MainApp building...');
  if (state.state === 'pending') return <StartLoader />;
  if (state.state === 'failed') return <span>{String(state.error)}</span>;
  return state.root.view;
}
