import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import type { LookupProduct } from '../../models/lookup_product';
import { SwipeToRemove } from '../shared/swipe_to_remove';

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
  // The entry swiped away; a reload that lists it again (its removal failed) gives a new entry.
  const [swiped, setSwiped] = useState<LookupProduct | null>(null);

  if (swiped === product) return null;
  return (
    <div data-testid="lookup-product">
      <SwipeToRemove
        towardStart
        onSwiped={() => {
          setSwiped(product);
          onDismissed();
        }}
      >
        <ListItemButton
          divider
          onClick={onOpen}
          sx={{ bgcolor: 'background.paper', '&:hover': { bgcolor: 'background.paper' } }}
        >
          <ListItemText primary={product.ean13} secondary={product.name} />
          {!product.ean13 && <CircularProgress size={16} aria-label="Waiting for the code" />}
        </ListItemButton>
      </SwipeToRemove>
    </div>
  );
}
