import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { Store } from '../../models/store';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { StoresService } from '../../services/stores/stores_service';
import { AuthService } from '../../services/users/auth_service';
import { hexColorToCss } from '../../utils/hex_color';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { EmptyRecords } from '../shared/empty_records';

const GREEN = '#4CAF50';

/**
 * The owner's stores, the current one marked, as the drawer's store card opens it. It neither
 * loads nor refreshes the list: it shows what the stores service holds.
 */
export function SwitchStore() {
  const auth = useWatch(AuthService);
  const stores = useWatch(StoresService).stores;
  const { mediumFontSize } = useScreenMetrics();
  const currentId = auth.store?.id ?? null;

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Select a Store" showStrip={false} />
      {stores.length === 0 ? (
        <EmptyRecords Icon={StorefrontIcon} fontSize={mediumFontSize * 1.5} />
      ) : (
        <List sx={{ px: 1 }} aria-label="Stores">
          {stores.map((store, index) => (
            <StoreRow
              key={store.id ?? index}
              store={store}
              isCurrent={store.id !== null && store.id === currentId}
              fontSize={mediumFontSize * 0.8}
            />
          ))}
        </List>
      )}
    </Box>
  );
}

function StoreRow({ store, isCurrent, fontSize }: { store: Store; isCurrent: boolean; fontSize: number }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Card elevation={0} sx={{ mb: 1 }}>
      <ListItem
        secondaryAction={
          isCurrent ? (
            <RadioButtonCheckedIcon
              aria-label="Current store"
              sx={{ color: dark ? 'action.active' : GREEN }}
            />
          ) : undefined
        }
      >
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: hexColorToCss(store.color) }}>
            <StorefrontIcon sx={{ color: '#FFFFFF' }} />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={store.name ?? ''}
          slotProps={{ primary: { noWrap: true, sx: { fontWeight: 'bold', fontSize } } }}
        />
      </ListItem>
    </Card>
  );
}
