import CreditCardIcon from '@mui/icons-material/CreditCard';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { isUsableStoreCard, type StoreCard } from '../../models/store_card';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { AuthService } from '../../services/users/auth_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { EmptyRecords } from '../shared/empty_records';
import { showWarningToast } from '../shared/show_toast';
import { VirtualList } from '../shared/virtual_list';
import { StoreCardPickRow } from './store_card_pick_row';
import { StoreCardSearch } from './store_card_search';

/** Why a card cannot pay, or null when it can. */
export function storeCardRefusal(card: StoreCard): string | null {
  if (isUsableStoreCard(card)) return null;
  if (card.isClosed) return 'Card is closed';
  if (card.isSysLocked) return 'Card is processing';
  return 'Card not active';
}

/**
 * The page on which the cashier picks the eCard that pays a sale. It shows the service's list as
 * it stands (the payment page reloads it) and never closes itself: `onSelect` does that.
 */
export function SelectStoreCard({ onSelect }: { onSelect: (card: StoreCard) => void }) {
  const cards = useWatch(StoreCardService).activeStoreCards;
  const store = useWatch(AuthService).store;
  const navigator = useNavigator();
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);

  // A card found by the search is checked like a tapped row: a closed card must not pay either.
  const choose = (card: StoreCard) => {
    const refusal = storeCardRefusal(card);
    if (refusal !== null) void showWarningToast({ message: refusal });
    else onSelect(card);
  };

  const openSearch = () => {
    void navigator.push(() => <StoreCardSearch cards={[...cards]} onSelect={choose} />);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Store eCards"
        leading="back"
        showStrip={false}
        actions={
          cards.length > 0 && (
            <IconButton color="inherit" aria-label="Search" onClick={openSearch}>
              <SearchIcon />
            </IconButton>
          )
        }
      />
      {cards.length === 0 ? (
        <EmptyRecords Icon={CreditCardIcon} fontSize={fontSize * 1.5} />
      ) : (
        <VirtualList
          aria-label="Store eCards"
          items={cards}
          estimateSize={fontSize * 3.2}
          getKey={(card, index) => card.id ?? index}
          renderItem={(card) => (
            <StoreCardPickRow card={card} store={store} fontSize={fontSize} onTap={choose} />
          )}
        />
      )}
    </Box>
  );
}
