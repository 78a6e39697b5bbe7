import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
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
    <Card elevation={0} sx={{ mb: 1 }}>
      <ListItemButton dense onClick={() => onTap(user)} sx={{ alignItems: 'flex-start', gap: 1 }}>
        <ListItemAvatar sx={{ mt: 0.5 }}>
          <ContactAvatar name={user.name} />
        </ListItemAvatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 'bold' }}>
            {user.name ?? ''}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography sx={{ color: 'text.secondary', flex: 1 }}>{'@' + (user.badge ?? '')}</Typography>
            {phone !== '' && (
              <>
                <IconButton
                  size="small"
                  aria-label={'Text ' + phone}
                  onClick={(event) => {
                    event.stopPropagation();
                    textNumber(phone);
                  }}
                >
                  <MessageIcon fontSize="small" />
                </IconButton>
                <Box
                  component="span"
                  role="link"
                  aria-label={'Call ' + phone}
                  onClick={(event) => {
                    event.stopPropagation();
                    callNumber(phone);
                  }}
                  sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}
                >
                  <PhoneIcon fontSize="small" />
                  <Typography component="span">{phone}</Typography>
                </Box>
              </>
            )}
          </Box>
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
    </Card>
  );
}
