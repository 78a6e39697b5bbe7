/*
 * Shows the store's eCards in a virtual list, with pull-to-refresh and a button to add one.
 * `StoreCards` starts the load on mount, and `StoreCardssList` watches the services, so arriving
 * cards redraw the list. A tapped card opens its details page and the add button opens the
 * new-card form, both pushed on the navigator. Failed loads are only printed for debugging.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef } from 'react';
import type { StoreCard } from '../../models/store_card';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useScope, useWatch } from '../../platform/state/hooks';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { NoRecordFound } from '../sale/no_record_found';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { showWarningToast } from '../shared/show_toast';
import { VirtualList } from '../shared/virtual_list';
import { AddFab } from '../credit_book/add_buttons';
import { LIST_STYLE } from '../credit_book/credit_list';
import { NewStoreCardForm } from './new_store_card_form';
import { StoreCardCard } from './store_card_card';
import { StoreCardDetails } from './store_card_details';
import { cardHolderName, useContactNames } from './use_contact_names';

/** An unverified store may hold this many eCards, closed ones included. */
export const UNVERIFIED_STORE_CARD_LIMIT = 3;

const TITLE_BAR_HEIGHT = 64;

/** Every loaded eCard, newest change first, whatever its state. */
export function StoreCardssList() {
  const navigator = useNavigator();
  const cards = useWatch(StoreCardService).activeStoreCards;
  const store = useWatch(AuthService).store;
  const names = useContactNames();
  const { height, mediumFontSize } = useScreenMetrics();
  // Memoised so that the rows get the same `onOpen` function on each render while the navigator
  // stays the same.
  const open = useCallback(
    (card: StoreCard) => void navigator.push(() => <StoreCardDetails card={card} />),
    [navigator],
  );
  if (cards.length === 0) {
    // The box fills the screen below the title bar, and the gap pushes the message towards the
    // middle: a height of 800 gives (800 - 64) / 2 - 120 = 248.
    return (
      <Box sx={{ minHeight: `calc(100dvh - ${TITLE_BAR_HEIGHT}px)` }}>
        <NoRecordFound
          icon={CardGiftcardIcon}
          fontSize={DeviceScreenUtil.getMediumFontSize(height)}
          gap={(height - TITLE_BAR_HEIGHT) / 2 - 120}
        />
      </Box>
    );
  }
  return (
    <VirtualList
      aria-label="Store eCards"
      items={cards}
      estimateSize={mediumFontSize * 2.8}
      getKey={(card, index) => card.id ?? index}
      renderItem={(card) => (
        <StoreCardCard
          card={card}
          name={cardHolderName(card, names)}
          store={store}
          fontSize={mediumFontSize}
          onOpen={open}
        />
      )}
      style={LIST_STYLE}
    />
  );
}

/** The eCards screen ("/store_card"): every visit reloads the list once, without waiting for it. */
export function StoreCards() {
  const navigator = useNavigator();
  const scope = useScope();
  const auth = useRead(AuthService);
  // Remembers that this mount has already loaded, so the effect running again, for example under
  // React's StrictMode, doesn't send a second request.
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    scope
      .get(StoreCardService)
      .lazyFetchCards({ forced: true })
      .catch((error: unknown) => debugPrint(error));
  }, [scope]);

  // Card count and verification are read at the moment of the click, so the screen doesn't have to
  // watch either of them.
  const add = () => {
    const count = scope.get(StoreCardService).activeStoreCards.length;
    // The count is taken before the new card exists, hence the strict comparison: with 2 cards a
    // third may be added, with 3 the warning appears. A missing store is treated as unverified.
    if (auth.store?.isVerified || count < UNVERIFIED_STORE_CARD_LIMIT) {
      void navigator.push(() => <NewStoreCardForm />);
    } else {
      void showWarningToast({ message: 'Business verification required' });
    }
  };

  // Returns the promise so that `PullToRefresh` can tell when the load has ended. The catch makes
  // a failed load resolve as well, so the pull gesture gets no rejection.
  const refresh = () =>
    scope
      .get(StoreCardService)
      .fetchRecentCards()
      .catch((error: unknown) => debugPrint(error));

  return (
    <DrawerScaffold title="Store eCards" drawer={<AppDrawer activeTab={DrawerTabIds.EGIFTS} />}>
      <PullToRefresh onRefresh={refresh}>
        <StoreCardssList />
      </PullToRefresh>
      <AddFab label="New Store eCard" onClick={add} />
    </DrawerScaffold>
  );
}
