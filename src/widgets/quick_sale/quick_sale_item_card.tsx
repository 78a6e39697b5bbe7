import DeleteIcon from '@mui/icons-material/Delete';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useRef, useState, type PointerEvent } from 'react';
import type { QuickSaleCartItem } from '../../models/quick_sale_cart_item';
import type { Store } from '../../models/store';
import { hexColorToCss } from '../../utils/hex_color';
import { showItemUpdateForm } from './update_quick_sale_item_form';

/** A swipe past this share of the card's width removes it. */
const DISMISS_THRESHOLD = 0.4;

/**
 * One quick-sale amount: a tap renames it, a swipe towards the end of the line removes it.
 * `onDismissed` runs once the card has gone.
 */
export function QuickSaleItemCard({
  item,
  store,
  onDismissed,
}: {
  item: QuickSaleCartItem;
  store: Store | undefined;
  onDismissed: (item: QuickSaleCartItem) => void;
}) {
  const [offset, setOffset] = useState(0);
  const [gone, setGone] = useState(false);
  const drag = useRef<{ x: number; width: number; dx: number } | null>(null);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, width: event.currentTarget.offsetWidth || 1, dx: 0 };
  };
  const move = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    start.dx = Math.max(0, event.clientX - start.x);
    setOffset(start.dx);
  };
  const up = () => {
    const start = drag.current;
    drag.current = null;
    if (start && start.dx / start.width > DISMISS_THRESHOLD) {
      setGone(true);
      setOffset(start.width);
      onDismissed(item);
    } else setOffset(0);
  };

  if (gone) return null;
  const colour = item.color === null ? '#9E9E9E' : hexColorToCss(item.color);
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', my: 0.5 }} data-testid="quick-sale-item">
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'error.main',
          display: 'flex',
          alignItems: 'center',
          pl: 2,
          // Shown only under a card being swiped, so no red shows round its corners at rest.
          visibility: offset > 0 ? 'visible' : 'hidden',
        }}
      >
        <DeleteIcon sx={{ color: '#FFFFFF' }} />
      </Box>
      <Card
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          touchAction: 'pan-y',
          transition: drag.current ? 'none' : 'transform 150ms',
        }}
      >
        <CardActionArea
          onClick={() => {
            if (offset === 0) void showItemUpdateForm(item);
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1 }}
        >
          <Box
            sx={{
              width: 60,
              height: 60,
              borderRadius: 1.5,
              bgcolor: colour,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <LocalOfferIcon sx={{ color: 'rgba(255,255,255,0.8)' }} />
          </Box>
          <Typography sx={{ flex: 1, fontWeight: 'bold' }}>{item.name}</Typography>
          <Typography sx={{ fontWeight: 'bold' }}>{store?.formatMoney(item.amount)}</Typography>
        </CardActionArea>
      </Card>
    </Box>
  );
}
