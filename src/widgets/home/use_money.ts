import { formatEnUsNumber } from '../../domain/money_format';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';

/** The current store's money formatter; the view redraws when the store changes. */
export function useMoney(): (amount: number) => string {
  const store = useWatch(AuthService).store;
  return (amount) => (store ? store.formatMoney(amount) : formatEnUsNumber(amount, 2));
}
