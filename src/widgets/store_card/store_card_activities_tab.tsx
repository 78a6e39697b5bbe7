/*
 * Shows the activity entries that the card service holds for one card, or an empty notice when
 * there are none. Watching the service redraws the tab when entries change, and a tap on an
 * entry's reference looks up its sale to open the receipt. Entries are drawn in the order in which
 * the service returns them.
 */
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import { useCallback } from 'react';
import type { StoreCard, StoreCardActivity } from '../../models/store_card';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { SaleService } from '../../services/sale/sale_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { AuthService } from '../../services/users/auth_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { NoRecordFound } from '../sale/no_record_found';
import { openReceipt } from '../sale/sale_card';
import { showWarningToast } from '../shared/show_toast';
import { VirtualList } from '../shared/virtual_list';
import { CardActivityCard } from './card_activity_card';

/** References of these kinds name a receipt. */
const RECEIPT_REFERENCES = new Set(['SALE', 'REFUND']);

/** The "Activities" tab: the card's loaded entries, newest first. It loads nothing itself. */
export function StoreCardActivitiesTab({ card }: { card: StoreCard }) {
  const scope = useScope();
  const navigator = useNavigator();
  const activities = useWatch(StoreCardService).findCardActivities(card.id);
  const store = useWatch(AuthService).store;
  const { height, mediumFontSize } = useScreenMetrics();

  // Keeps its identity across redraws while the scope and navigator stay the same, so rows do not
  // receive a new callback each time.
  const openReference = useCallback(
    (activity: StoreCardActivity) => {
      // Entries of other kinds, such as DEPOSIT, or without a kind, ignore the tap.
      if (!RECEIPT_REFERENCES.has(activity.referenceType ?? '')) return;
      // The lookup is synchronous and no request is started here, so a sale that the service
      // cannot find ends in the warning.
      const sale = scope.get(SaleService).findSaleById(activity.referenceId);
      if (sale) void openReceipt(navigator, sale);
      else void showWarningToast({ message: 'Sale not found' });
    },
    [scope, navigator],
  );

  // The gap is worked out from the screen height: at 800 it is (800 - 112) / 2 - 120 = 224.
  if (activities.length === 0) {
    return (
      <NoRecordFound
        icon={FormatListNumberedIcon}
        fontSize={DeviceScreenUtil.getMediumFontSize(height)}
        gap={(height - 112) / 2 - 120}
      />
    );
  }
  return (
    <VirtualList
      aria-label="Activities"
      items={activities}
      estimateSize={mediumFontSize * 7}
      getKey={(activity, index) => activity.id ?? index}
      renderItem={(activity) => (
        <CardActivityCard
          activity={activity}
          store={store}
          fontSize={mediumFontSize}
          onReference={openReference}
        />
      )}
    />
  );
}
