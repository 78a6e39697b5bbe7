import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useRef, useState, type PointerEvent } from 'react';
import type { LookupProduct } from '../../models/lookup_product';

/** A swipe past this share of the row's width removes it. */
const DISMISS_THRESHOLD = 0.4;

/** One entry of the lookup history: a tap opens its details, a swipe towards the start removes it. */
export function ProductCard({
  product,
  onOpen,
  onDismissed,
}: {
  product: LookupProduct;
  onOpen: () => void;
  onDismissed: () => void;
}) {
  const [offset, setOffset] = useState(0);
  // The entry swiped away; a reload that lists it again (its removal failed) gives a new entry.
  const [swiped, setSwiped] = useState<LookupProduct | null>(null);
  const drag = useRef<{ x: number; width: number; dx: number } | null>(null);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, width: event.currentTarget.offsetWidth || 1, dx: 0 };
  };
  const move = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    start.dx = Math.max(0, start.x - event.clientX);
    setOffset(start.dx);
  };
  const up = () => {
    const start = drag.current;
    drag.current = null;
    if (start && start.dx / start.width > DISMISS_THRESHOLD) {
      setSwiped(product);
      setOffset(0);
      onDismissed();
    } else setOffset(0);
  };

  if (swiped === product) return null;
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }} data-testid="lookup-product">
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'error.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2,
          visibility: offset > 0 ? 'visible' : 'hidden',
        }}
      >
        <DeleteIcon sx={{ color: '#FFFFFF' }} />
      </Box>
      <ListItemButton
        divider
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
        onClick={() => {
          if (offset === 0) onOpen();
        }}
        sx={{
          bgcolor: 'background.paper',
          transform: `translateX(${-offset}px)`,
          touchAction: 'pan-y',
          transition: drag.current ? 'none' : 'transform 150ms',
          '&:hover': { bgcolor: 'background.paper' },
        }}
      >
        <ListItemText primary={product.ean13} secondary={product.name} />
        {!product.ean13 && <CircularProgress size={16} aria-label="Waiting for the code" />}
      </ListItemButton>
    </Box>
  );
}
