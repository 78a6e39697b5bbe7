/*
 * Lists the looked-up products from the tools service, or a placeholder when there are none. A tap
 * pushes the details page; a swipe asks the service to delete the entry and reports the outcome.
 */
import ListIcon from '@mui/icons-material/List';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { ToolsService } from '../../services/tools/tools_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { NoRecordFound } from '../income_expenses/no_record_found';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showSuccessToast } from '../shared/show_toast';
import { VirtualList } from '../shared/virtual_list';
import { ProductCard } from './product_card';
import { ProductDetails } from './product_details';

/**
 * Only the list's first estimate of a row's height.
 */
const ROW_HEIGHT = 64;

/** The lookup history in the service's order; a swiped row is removed. */
export function ProductHistory() {
  // Watched, so a look-up, save, removal or clearing elsewhere redraws the list.
  const tools = useWatch(ToolsService);
  const navigator = useNavigator();
  const { height } = useScreenMetrics();
  const history = tools.lookupHistory;
  if (history.length === 0) {
    return <NoRecordFound icon={ListIcon} fontSize={DeviceScreenUtil.getMediumFontSize(height)} />;
  }
  // Keying by id keeps each card's swiped state with its product when other rows go. The failure
  // handler is the second argument of then, so it answers a failed deletion and not a failing
  // toast.
  return (
    <VirtualList
      aria-label="Lookup history"
      items={history}
      estimateSize={ROW_HEIGHT}
      getKey={(product) => product.id}
      renderItem={(product) => (
        <ProductCard
          product={product}
          onOpen={() =>
            void navigator.push(() => <ProductDetails product={product} />, { fullscreenDialog: true })
          }
          onDismissed={() =>
            void tools
              .deleteProduct(product.id)
              .then(() => showSuccessToast({ message: 'Product removed' }), showFailureDialog)
          }
        />
      )}
    />
  );
}
