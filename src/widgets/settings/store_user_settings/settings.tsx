/*
 * Composes the settings home of a store user from shared card builders inside the drawer layout,
 * passing each builder the same navigator.
 */
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { DrawerTabIds } from '../../../values/drawer_tab_ids';
import { AppDrawer } from '../../app_drawer';
import { DrawerScaffold } from '../../drawer_scaffold';
import { barcodeScannerCard, contentSyncCard, deviceScreenCard, printersCard } from '../settings_areas';
import { SettingsCards } from '../settings_card';

/** A store user's settings home: no store, receipt format or counter settings. */
export function StoreUserSettings() {
  const navigator = useNavigator();
  return (
    <DrawerScaffold title="Settings" drawer={<AppDrawer activeTab={DrawerTabIds.SETTINGS} />}>
      <SettingsCards label="Settings">
        {barcodeScannerCard(navigator)}
        {printersCard(navigator, true)}
        {deviceScreenCard(navigator)}
        {contentSyncCard(navigator)}
      </SettingsCards>
    </DrawerScaffold>
  );
}

// The path is kept as a property on the component function, so code that imports the component can
// read its route without a separate constant.
StoreUserSettings.route = '/store-settings';
