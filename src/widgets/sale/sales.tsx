import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { SalesDirectoryLandscape } from './sales_directory_landscape';
import { SalesList } from './sales_list';

/** The portrait Sales screen: the Sales tab under its own title bar and drawer. */
export function SalesDirectoryPortrait() {
  return (
    <DrawerScaffold title="Sales" drawer={<AppDrawer activeTab={DrawerTabIds.SALE} />}>
      <SalesList />
    </DrawerScaffold>
  );
}

/** The drawer's Sales screen ("/sale-directory"), in the layout of the device's orientation. */
export function SalesDirectory() {
  return useScreenMetrics().isLandscape ? <SalesDirectoryLandscape /> : <SalesDirectoryPortrait />;
}
