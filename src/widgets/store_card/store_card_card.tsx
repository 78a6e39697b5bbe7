/*
 * Draws one tappable store card entry from plain props and passes the tapped card back to its
 * caller. It reads no service itself, and `memo` skips the redraw while the props stay identical.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { Store } from '../../models/store';
import type { StoreCard } from '../../models/store_card';
import { StoreCardUtils } from '../../utils/store_card_number';
import { cardBalanceText } from './store_card_pick_row';
import { StoreCardStateIcon } from './store_card_state_icon';

/**
 * One eCard of the eCards screen: the holder's current name, "#" and the grouped number, the
 * state icon and the balance with 2 decimals, bold while active and not processing.
 */
export const StoreCardCard = memo(function StoreCardCard({
  card,
  name,
  store,
  fontSize,
  onOpen,
}: {
  card: StoreCard;
  /**
   * Supplied by the caller and drawn as given, so the row does no name lookup.
   */
  name: string;
  store: Store | undefined;
  fontSize: number;
  /**
   * `memo` compares props by identity, so a callback created anew on each render of the list would
   * make the row redraw each time.
   */
  onOpen: (card: StoreCard) => void;
}) {
  // The second line is scaled from the name's size: at 20 the number is 16 and the balance 16 *
  // 1.1 = 17.6.
  const text = fontSize * 0.8;
  return (
    <Card elevation={0} sx={{ mx: 1, my: 0.25 }}>
      <CardActionArea onClick={() => onOpen(card)} sx={{ px: 2, py: 1 }}>
        <Typography noWrap sx={{ fontWeight: 'bold', fontSize }}>
          {name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Typography sx={{ fontSize: text }}>{`#${StoreCardUtils.formatCard(card.number)}`}</Typography>
          <StoreCardStateIcon card={card} size={fontSize} />
          <Typography
            sx={{
              ml: 'auto',
              fontSize: text * 1.1,
              fontWeight: card.isActive && !card.isSysLocked ? 'bold' : 'normal',
            }}
          >
            {cardBalanceText(store, card.balance)}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
});
