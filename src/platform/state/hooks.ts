import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { ServiceLookup, ServiceType } from './service_scope';

export const ScopeContext = createContext<ServiceLookup | null>(null);

export function useScope(): ServiceLookup {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No service scope above this view');
  return scope;
}

/** The current instance of a service; the view redraws when it notifies or is replaced. */
export function useWatch<T extends ChangeNotifier>(type: ServiceType<T>): T {
  const scope = useScope();
  const subscribe = useCallback((onChange: () => void) => scope.subscribe(type, onChange), [scope, type]);
  const snapshot = useCallback(() => {
    scope.get(type);
    return scope.version(type);
  }, [scope, type]);
  useSyncExternalStore(subscribe, snapshot);
  return scope.get(type);
}

/** The current instance of a service, read once without a subscription. */
export function useRead<T extends ChangeNotifier>(type: ServiceType<T>): T {
  return useScope().get(type);
}
