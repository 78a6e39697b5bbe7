import { lazy, Suspense } from 'react';
import type { Navigator } from '../../platform/navigation/navigator';
import { SelectStore } from './switch_store';

const StoreSettings = lazy(() =>
  import('../settings/store_settings').then((m) => ({ default: m.StoreSettings })),
);

/** The settings home's store entry: pick a store, then its settings take the picker's place. */
export function openStoreSettings(navigator: Navigator): void {
  void navigator.push(() => (
    <SelectStore
      onSelect={(store) => {
        navigator.pop();
        void navigator.push(() => (
          <Suspense fallback={null}>
            <StoreSettings store={store} />
          </Suspense>
        ));
      }}
    />
  ));
}
