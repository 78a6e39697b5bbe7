import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { StoreUser } from '../../models/store_user';
import { useWatch } from '../../platform/state/hooks';
import { StoresService } from '../../services/stores/stores_service';
import { ContactAvatar } from '../contact/contact_avatar';
import { callNumber, textNumber } from './contact_actions';

/** One store user's row: initials, name, badge, a text and a call link, and the user's store. */
export function UserCard({ user, onTap }: { user: StoreUser; onTap: (user: StoreUser) => void }) {
  const store = useWatch(StoresService).findStoreById(user.storeId);
  const phone = user.phoneNumber ?? '';
  return (
    <Card elevation={0} sx={{ mb: 1, position: 'relative' }}>
      <ListItemButton dense onClick={() => onTap(user)} sx={{ alignItems: 'flex-start', gap: 1 }}>
        <ListItemAvatar sx={{ mt: 0.5 }}>
          <ContactAvatar name={user.name} />
        </ListItemAvatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* Clear of the text and call controls drawn over the row's top right. */}
          <Typography noWrap sx={{ fontWeight: 'bold', pr: phone !== '' ? '180px' : 0 }}>
            {user.name ?? ''}
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>{'@' + (user.badge ?? '')}</Typography>
          {store && (
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'flex-end',
                alignItems: 'center',
                gap: 0.5,
                color: 'text.secondary',
              }}
            >
              <StorefrontIcon fontSize="small" />
              <Typography component="span">{store.name ?? ''}</Typography>
            </Box>
          )}
        </Box>
      </ListItemButton>
      {/* Beside the row's own button, not inside it: one control never holds another. */}
      {phone !== '' && (
        <Box sx={{ position: 'absolute', right: 8, top: 0, display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label={'Text ' + phone} onClick={() => textNumber(phone)}>
            <MessageIcon fontSize="small" />
          </IconButton>
          <ButtonBase
            role="link"
            aria-label={'Call ' + phone}
            onClick={() => callNumber(phone)}
            sx={{ minHeight: 48, px: 1, gap: 0.5, color: 'text.secondary', borderRadius: 1 }}
          >
            <PhoneIcon fontSize="small" />
            <Typography component="span">{phone}</Typography>
          </ButtonBase>
        </Box>
      )}
    </Card>
  );
}
