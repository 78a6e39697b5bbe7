/*
 * Draws the card that a store card payment will use, with its holder, number and balance taken
 * from the payment page state. While the cart has no customer the tile is a button that pushes a
 * picker page, and the picked card is written back to the state, from which the tile reads it
 * again. Once a customer is on the cart the same content is drawn in a plain box, without the
 * button or its icon.
 */
import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Store } from '../../models/store';
import type { StoreCard } from '../../models/store_card';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { SelectStoreCard } from '../store_card/select_store_card';
import { cardLacksFunds } from './payment_rules';
import type { PaymentPageState } from './use_payment_page';

/** The eCard that pays: picked here while no customer is on the cart, else the customer's card. */
export function EcardTile({
  state,
  store,
  fontSize,
}: {
  state: PaymentPageState;
  store: Store | undefined;
  fontSize: number;
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  const card = state.selectedStoreCard;
  const canPick = state.cart.customer === null;
  const short = cardLacksFunds(state.choice);
  // In dark mode this stays undefined, so a short balance and its message keep the normal text
  // colour, and only the message tells of the shortfall.
  const errorColor = theme.palette.mode === 'dark' ? undefined : theme.palette.error.main;

  const pick = () => {
    // While the state is busy a tap is dropped, so the card can't be changed through the picker in
    // the meantime.
    if (state.isBusy()) return;
    void navigator.push(() => (
      <SelectStoreCard
        onSelect={(picked: StoreCard) => {
          // Focus is taken off the picker's element before its page is popped. The optional call
          // covers a document with no active element.
          (document.activeElement as HTMLElement | null)?.blur();
          state.selectStoreCard(picked);
          navigator.pop();
        }}
      />
    ));
  };

  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: card ? 'normal' : 'bold', fontSize }}>
          {card ? card.customerName : 'Select eCard'}
        </Typography>
        {card && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontSize: fontSize * 0.8, color: 'text.secondary' }}>#{card.number}</Typography>
            <Typography
              sx={{ fontWeight: 'bold', fontSize: fontSize * 1.1, color: short ? errorColor : undefined }}
            >
              {store?.formatMoney(card.balance, { decimalPoint: 2 }) ?? card.balance}
            </Typography>
          </Box>
        )}
      </Box>
      {canPick && (card ? <EditIcon color="action" /> : <SearchIcon color="action" />)}
    </Box>
  );

  return (
    <Box>
      <Card>
        {canPick ? (
          <ListItemButton aria-label="Select eCard" onClick={pick} sx={{ py: 1.5 }}>
            {content}
          </ListItemButton>
        ) : (
          <Box sx={{ px: 2, py: 1.5 }}>{content}</Box>
        )}
      </Card>
      {card && short && (
        <Typography sx={{ mt: 1, color: errorColor, fontSize: fontSize * 0.8 }}>
          There is not enough funds in this card
        </Typography>
      )}
    </Box>
  );
}
