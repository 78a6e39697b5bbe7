import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { Store } from '../../models/store';
import type { StoreCard } from '../../models/store_card';

const ORANGE = '#FF9800';

/** Processing first, then active; anything else is "not active" (a closed card is not told apart). */
export function PickStateIcon({ card, size }: { card: StoreCard; size: number }) {
  if (card.isSysLocked) {
    return <SyncIcon aria-label="Processing" sx={{ color: ORANGE, fontSize: size }} />;
  }
  if (card.isActive) {
    return <CheckCircleIcon aria-label="Active" sx={{ color: 'success.main', fontSize: size }} />;
  }
  return <DoNotDisturbOnIcon aria-label="Not active" sx={{ color: 'error.main', fontSize: size }} />;
}

/** The balance always with 2 decimals, in the store's format when a store is signed in. */
export function cardBalanceText(store: Store | undefined, balance: number): string {
  return store ? store.formatMoney(balance, { decimalPoint: 2 }) : balance.toFixed(2);
}

/**
 * One card as the picker and the eCard search list it: the holder's name, "#" and the number as
 * stored, the state icon and the balance, bold while the card is active and not processing.
 */
export function StoreCardPickRow({
  card,
  store,
  fontSize,
  onTap,
}: {
  card: StoreCard;
  store: Store | undefined;
  fontSize: number;
  onTap: (card: StoreCard) => void;
}) {
  const emphasised = card.isActive && !card.isSysLocked;
  return (
    <ListItemButton
      divider
      onClick={() => onTap(card)}
      sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 0.5 }}
    >
      <Typography noWrap sx={{ fontWeight: 'bold', fontSize }}>
        {card.customerName ?? ''}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography sx={{ fontSize: fontSize * 0.8 }}>{`#${card.number ?? ''}`}</Typography>
        <PickStateIcon card={card} size={fontSize} />
        <Typography sx={{ ml: 'auto', fontSize: fontSize * 0.9, fontWeight: emphasised ? 'bold' : 'normal' }}>
          {cardBalanceText(store, card.balance)}
        </Typography>
      </Box>
    </ListItemButton>
  );
}
