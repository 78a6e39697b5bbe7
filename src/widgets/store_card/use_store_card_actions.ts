import type { StoreCard } from '../../models/store_card';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScope } from '../../platform/state/hooks';
import { StoreCardService, type StoreCardActionBody } from '../../services/store_card/store_card_service';
import { useBusy } from '../forms/form_parts';
import { showFailureDialog } from '../shared/show_error_dialog';
import { reloadOrWarn, showSuccessToast } from '../shared/show_toast';
import { useMounted } from '../shared/use_mounted';

/**
 * Reloads the eCard list and then one card's activity after a change to it: a failure is the
 * not-refreshed warning, since the change itself went through.
 */
export async function reloadAfterCardChange(service: () => StoreCardService, cardId: string): Promise<void> {
  await reloadOrWarn(() => service().fetchRecentCards());
  await reloadOrWarn(() => service().fetchCardActivities(cardId));
}

/**
 * The state actions of an eCard's info tab (activate, deactivate, close) and the reload of a card
 * the back end still holds; one at a time. A reply without a card closes the details page.
 */
export function useStoreCardActions(card: StoreCard) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const mounted = useMounted();
  const { busy, busyRef, setBusy } = useBusy();
  const id = card.id ?? '';
  const service = () => scope.get(StoreCardService);

  const act = async (body: StoreCardActionBody, success: string) => {
    if (busyRef.current) return;
    setBusy(true);
    let reply: StoreCard | null;
    try {
      reply = await service().doStoreCardAction(id, body);
    } catch (error) {
      setBusy(false);
      void showFailureDialog(error);
      return;
    }
    void showSuccessToast({ message: success });
    if (reply === null && mounted.current) navigator.popPage(page.key);
    await reloadOrWarn(() => service().fetchRecentCards());
    setBusy(false);
    await reloadOrWarn(() => service().fetchCardActivities(id));
  };

  return {
    busy,
    /** Deactivates an active card, activates any other. */
    toggleActive: () =>
      card.isActive
        ? act({ action: 'DEACTIVATE' }, 'Card deactivated')
        : act({ action: 'ACTIVATE' }, 'Card activated'),
    close: () => act({ action: 'CLOSE' }, 'Account closed'),
    /** "Reload Page" of a card in processing: the list, then its activity. */
    reload: async () => {
      if (busyRef.current) return;
      setBusy(true);
      try {
        await service().fetchRecentCards();
        await service().fetchCardActivities(id);
      } catch (error) {
        setBusy(false);
        void showFailureDialog(error);
        return;
      }
      setBusy(false);
    },
  };
}
