import { useEffect, useReducer } from 'react';
import type { ChangeNotifier } from '../../platform/state/change_notifier';

/** Redraws the caller whenever the record notifies (an item edited in place, a favourite flag). */
export function useItemWatch(record: ChangeNotifier): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    record.addListener(redraw);
    return () => record.removeListener(redraw);
  }, [record]);
}
