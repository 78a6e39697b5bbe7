import { createContext, use, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { ServiceLookup, ServiceType } from './service_scope';

export const ScopeContext = createContext<ServiceLookup | null>(null);

function useNearestScope(): ServiceLookup {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No service scope above this view');
  return scope;
}

/**
 * The whole scope, for views that look services up as they go: a view suspends until the later
 * part of the table has come.
 */
export function useScope(): ServiceLookup {
  const scope = useNearestScope();
  if (!scope.isComplete) use(scope.whenComplete());
  return scope;
}

/** The scope once it holds `type`: a service of the table's later part suspends the view until it has come. */
function useScopeWith(type: ServiceType<ChangeNotifier>): ServiceLookup {
  const scope = useNearestScope();
  if (!scope.has(type)) use(scope.whenComplete());
  return scope;
}

/** The current instance of a service; the view redraws when it notifies or is replaced. */
export function useWatch<T extends ChangeNotifier>(type: ServiceType<T>): T {
  const scope = useScopeWith(type);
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
  return useScopeWith(type).get(type);
}
