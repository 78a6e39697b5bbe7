import { useCallback } from 'react';
import { useWillPop } from '../platform/navigation/navigator_view';
import { StartLoader } from './start_loader';

/** The full-page loader shown while the automatic sign-in runs; the back action never leaves it. */
export function LoaderPage() {
  const refuse = useCallback(() => false, []);
  useWillPop(refuse);
  return <StartLoader />;
}
