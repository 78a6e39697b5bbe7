import type { Store } from '../../models/store';
import type { Navigator } from '../../platform/navigation/navigator';
import type { ServiceLookup } from '../../platform/state/service_scope';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { StoresService } from '../../services/stores/stores_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showSuccessToast } from '../shared/show_toast';

export const HOME_ROUTE = '/user-dashboard';

/**
 * Makes `store` the current store: the "SWITCH" action, then the account refresh that brings the
 * new token and store. Only once both have succeeded is the cart emptied (a cart of one store
 * never posts into another), the store named and the dashboard made the only page. A failure
 * shows its message and changes nothing here; the caller clears its busy state.
 */
export async function switchToStore(
  scope: ServiceLookup,
  navigator: Navigator,
  store: Store,
): Promise<boolean> {
  // Named as listed before the switch.
  const name = store.name ?? '';
  try {
    await scope.get(StoresService).doStoreAction(store.id ?? '', { action: 'SWITCH' });
    await scope.get(AuthService).refreshUserPOSAccount();
  } catch (error) {
    debugPrint(error);
    void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
    return false;
  }
  scope.get(ShoppingCartService).clear();
  void showSuccessToast({ message: 'Now using ' + name });
  void navigator.pushNamedAndRemoveUntil(HOME_ROUTE);
  return true;
}
