/*
 * Draws one store as a tappable card: a storefront avatar in the store's colour, the name and, at
 * the end, a mark if the store is the current one. It keeps no state of its own; the caller
 * decides which store is current, which mark to use and what a tap does.
 */
import Avatar from '@mui/material/Avatar';
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { Store } from '../../models/store';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { hexColorToCss } from '../../utils/hex_color';

/**
 * One store of the stores screens: its colour's avatar, its name, and on the current store the
 * mark its screen uses (a filled radio, or "In Use" in the store picker).
 */
export function StoreRow({
  store,
  isCurrent,
  currentMark,
  onTap,
}: {
  store: Store;
  isCurrent: boolean;
  currentMark: 'radio' | 'inUse';
  /**
   * Runs for the current store's row as well, so a caller that wants to treat that row differently
   * has to test for it.
   */
  onTap: () => void;
}) {
  // Affects only the mark, which takes the success colour in the light theme and a neutral one in
  // the dark theme.
  const dark = useTheme().palette.mode === 'dark';
  const { mediumFontSize: base } = useScreenMetrics();
  // A long name is cut to one line, and a missing one leaves the text empty while the row keeps
  // its 64px minimum height. The two mark conditions exclude each other, so at most one mark
  // shows.
  return (
    <Card elevation={0} sx={{ mb: 1 }}>
      <ListItemButton onClick={onTap} sx={{ minHeight: 64 }}>
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: hexColorToCss(store.color) }}>
            <StorefrontIcon sx={{ color: '#FFFFFF' }} />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={store.name ?? ''}
          slotProps={{ primary: { noWrap: true, sx: { fontWeight: 'bold', fontSize: base * 0.8 } } }}
        />
        {isCurrent && currentMark === 'radio' && (
          <RadioButtonCheckedIcon
            aria-label="Current store"
            sx={{ color: dark ? 'action.active' : 'success.main' }}
          />
        )}
        {isCurrent && currentMark === 'inUse' && (
          <Typography sx={{ fontSize: base * 0.7, color: dark ? 'text.primary' : 'success.main' }}>
            In Use
          </Typography>
        )}
      </ListItemButton>
    </Card>
  );
}
