import Stack from '@mui/material/Stack';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { SalesReportCard } from './sales_report_card';
import {
  CreditsReportCard,
  IncomeReportCard,
  InventoryReportCard,
  StoreCardReportCard,
} from './summary_cards';

/**
 * The shop's figures, worked out on the device from the lists already loaded: nothing is fetched,
 * and each opening takes the lists afresh.
 */
export function Reports() {
  return (
    <DrawerScaffold title="Reports" drawer={<AppDrawer activeTab={DrawerTabIds.REPORT} />}>
      <Stack spacing="1px">
        <SalesReportCard />
        <CreditsReportCard />
        <IncomeReportCard />
        <InventoryReportCard />
        <StoreCardReportCard />
      </Stack>
    </DrawerScaffold>
  );
}
