/*
 * Draws the list of stores and builds two pickers on it: one that switches the current store and
 * one that only reports the choice. The rows take stores and the current store from the two
 * services they watch, and pass a tap up through `onTap`. In the switching picker the tap runs
 * `switchToStore` under a busy overlay. In the plain one it goes straight to the caller.
 */
import Box from '@mui/material/Box';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { Store } from '../../models/store';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { StoresService } from '../../services/stores/stores_service';
import { AuthService } from '../../services/users/auth_service';
import { useBusy } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { EmptyRecords } from '../shared/empty_records';
import { VirtualList } from '../shared/virtual_list';
import { BusyOverlay } from './busy_overlay';
import { StoreRow } from './store_row';
import { switchToStore } from './store_switch';

/** The stores of the list, each row given the current-store mark and its tap. */
export function StoreRows({
  currentMark,
  onTap,
}: {
  currentMark: 'radio' | 'inUse';
  onTap: (store: Store) => void;
}) {
  // Watched, so the mark moves to another row when the signed-in account's store changes.
  const auth = useWatch(AuthService);
  const stores = useWatch(StoresService).stores;
  const { mediumFontSize } = useScreenMetrics();
  // Null when there is no current store. The rows also test their own id for null, because
  // otherwise a store without an id would equal this null and be marked as current.
  const currentId = auth.store?.id ?? null;
  if (stores.length === 0) return <EmptyRecords Icon={StorefrontIcon} fontSize={mediumFontSize * 1.5} />;
  return (
    <VirtualList
      aria-label="Stores"
      items={stores}
      estimateSize={72}
      getKey={(store, index) => store.id ?? index}
      renderItem={(store) => (
        <StoreRow
          store={store}
          isCurrent={store.id !== null && store.id === currentId}
          currentMark={currentMark}
          onTap={() => onTap(store)}
        />
      )}
      style={{ width: 'min(100% - 16px, 800px)', margin: '8px auto 0' }}
    />
  );
}

/**
 * The drawer's store picker: a tap makes the store current. It neither loads nor refreshes the
 * list: it shows what the stores service holds.
 */
export function SwitchStore() {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  // `busy` draws the overlay, while `busyRef` gives a tap handler the present value even if the
  // handler was made in an earlier render.
  const { busy, busyRef, setBusy } = useBusy();

  const pick = async (store: Store) => {
    // Two taps mean "just close": one during a running switch, and one on the store already in
    // use. With "store-1" current, tapping it pops the page and sends nothing.
    if (busyRef.current || store.id === scope.get(AuthService).store?.id) {
      // Closes this picker by its own key, so a page lying above it is not popped by mistake.
      navigator.popPage(page.key);
      return;
    }
    setBusy(true);
    // Busy is cleared only on failure, so the user can pick again. After a success the dashboard
    // replaces the pages, and the overlay blocks the picker until then.
    if (!(await switchToStore(scope, navigator, store))) setBusy(false);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Select a Store" showStrip={false} />
      <StoreRows currentMark="radio" onTap={(store) => void pick(store)} />
      <BusyOverlay open={busy} />
    </Box>
  );
}

/** A plain picker: the tapped store goes to `onSelect`, which decides whether the picker closes. */
export function SelectStore({ onSelect }: { onSelect: (store: Store) => void }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Select a Store" leading="back" showStrip={false} />
      <StoreRows currentMark="inUse" onTap={onSelect} />
    </Box>
  );
}
