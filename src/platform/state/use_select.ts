import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useScope } from './hooks';
import type { ServiceType } from './service_scope';

/**
 * What `select` reads of the current instance of a service; the view redraws only when that
 * changes (by `Object.is`), not at every notification. `select` must give back the same value
 * while what it reads is the same: a primitive, or a record the service holds, never a new copy.
 */
export function useSelect<T extends ChangeNotifier, R>(type: ServiceType<T>, select: (service: T) => R): R {
  const scope = useScope();
  const subscribe = useCallback((onChange: () => void) => scope.subscribe(type, onChange), [scope, type]);
  return useSyncExternalStore(subscribe, () => select(scope.get(type)));
}
