import ErrorIcon from '@mui/icons-material/Error';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import { plainDecimalText } from '../../domain/money_format';
import type { InventoryItem } from '../../models/inventory_item';

const ORANGE = '#FF6407';

export type StockState = 'plenty' | 'low' | 'out';

export function stockState(item: InventoryItem): StockState {
  if (!item.isTrackable || item.quantity > (item.lowStockQuantity ?? 0)) return 'plenty';
  return item.quantity > 0 ? 'low' : 'out';
}

/** The colour of an item's stock text. */
export function stockColor(state: StockState): string {
  return state === 'plenty' ? 'success.main' : state === 'low' ? 'warning.main' : 'error.main';
}

/** The stock on hand: whole for items sold per unit (5), else as a real number (2.5, 5.0). */
export function itemQuantityText(item: InventoryItem): string {
  return item.isSoldPerUnit ? Math.round(item.quantity).toString() : plainDecimalText(item.quantity);
}

/** "available", or the tracked quantity before it (5 available, 2.5 available). */
export function stockText(item: InventoryItem): string {
  return item.isTrackable ? `${itemQuantityText(item)} available` : 'available';
}

/** The low or out-of-stock mark on its white badge; `color` overrides the state's own colour. */
export function StockMark({ state, color }: { state: StockState; color?: string }) {
  if (state === 'plenty') return null;
  const mark =
    state === 'low' ? (
      <WarningAmberIcon aria-label="Low stock" sx={{ fontSize: 18, color: color ?? ORANGE }} />
    ) : (
      <ErrorIcon aria-label="Out of stock" sx={{ fontSize: 18, color: color ?? 'error.main' }} />
    );
  return (
    <Box sx={{ display: 'inline-flex', bgcolor: '#FFFFFF', borderRadius: '15px', p: '1px' }}>{mark}</Box>
  );
}
