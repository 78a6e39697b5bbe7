import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import LockIcon from '@mui/icons-material/Lock';
import SyncIcon from '@mui/icons-material/Sync';
import type { StoreCard } from '../../models/store_card';

const RED = '#F44336';
const ORANGE = '#FF9800';

/** Where a card stands, as the eCard screens tell it: closed outranks processing, then active. */
export type StoreCardDisplayState = 'closed' | 'processing' | 'active' | 'deactivated';

export function storeCardDisplayState(card: StoreCard): StoreCardDisplayState {
  if (card.isClosed) return 'closed';
  if (card.isSysLocked) return 'processing';
  return card.isActive ? 'active' : 'deactivated';
}

/** Closed: a red no-entry sign; processing: orange arrows; active: a green check; else a padlock. */
export function StoreCardStateIcon({ card, size }: { card: StoreCard; size: number }) {
  switch (storeCardDisplayState(card)) {
    case 'closed':
      return <DoNotDisturbOnIcon aria-label="Closed" sx={{ color: RED, fontSize: size }} />;
    case 'processing':
      return <SyncIcon aria-label="Processing" sx={{ color: ORANGE, fontSize: size }} />;
    case 'active':
      return <CheckCircleIcon aria-label="Active" sx={{ color: 'success.main', fontSize: size }} />;
    default:
      return <LockIcon aria-label="Deactivated" sx={{ color: 'error.main', fontSize: size }} />;
  }
}
