/*
 * Lays out the owner's settings as a list of cards, each of which opens another screen. Receipt
 * and Counter are lazy screens pushed through openPage, Stores goes through its own opener, and
 * the remaining cards come from shared builders that take the navigator. Nothing is loaded for the
 * lazy screens until their card is tapped.
 */
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptIcon from '@mui/icons-material/Receipt';
import StoreIcon from '@mui/icons-material/Store';
import { lazy } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { openStoreSettings } from '../stores/open_store_settings';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import {
  barcodeScannerCard,
  contentSyncCard,
  deviceScreenCard,
  openPage,
  printersCard,
} from './settings_areas';
import { SettingsCard, SettingsCards } from './settings_card';

/**
 * React.lazy expects a module with a default export, so the named export is mapped to one. It
 * stays at module level because a lazy component created during render would be a new type each
 * time and lose its state.
 */
const CounterSettings = lazy(() =>
  import('./counter_settings_screen').then((m) => ({ default: m.CounterSettings })),
);
const StoreReceiptSettings = lazy(() =>
  import('./receipt/store_receipt_settings').then((m) => ({ default: m.StoreReceiptSettings })),
);

/** The owner's settings home. */
export function Settings() {
  const navigator = useNavigator();
  return (
    <DrawerScaffold title="Settings" drawer={<AppDrawer activeTab={DrawerTabIds.SETTINGS} />}>
      <SettingsCards label="Settings">
        <SettingsCard
          icon={<StoreIcon />}
          title="Stores"
          subtitle="Store Settings"
          onTap={() => openStoreSettings(navigator)}
        />
        <SettingsCard
          icon={<ReceiptIcon />}
          title="Receipt"
          subtitle="Customer Receipt Format"
          onTap={() => openPage(navigator, <StoreReceiptSettings />)}
        />
        {printersCard(navigator, false)}
        {barcodeScannerCard(navigator)}
        <SettingsCard
          icon={<PointOfSaleIcon />}
          title="Counter"
          subtitle="Items, Checkout, ..."
          onTap={() => openPage(navigator, <CounterSettings />)}
        />
        {deviceScreenCard(navigator)}
        {contentSyncCard(navigator)}
      </SettingsCards>
    </DrawerScaffold>
  );
}

Settings.route = '/settings';
