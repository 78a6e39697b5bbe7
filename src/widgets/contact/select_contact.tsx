import ContactsIcon from '@mui/icons-material/Contacts';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { AppContact } from '../../models/app_contact';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import { hexColorToCss } from '../../utils/hex_color';
import { getColorFromString } from '../../utils/profile_colors';
import { Utils } from '../../utils/utils';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { VirtualList } from '../shared/virtual_list';

/**
 * The page on which a contact is picked: every contact of the store, customers and suppliers
 * alike, in the service's order. It never closes itself: `onContactSelected` does.
 */
export function SelectContact({ onContactSelected }: { onContactSelected: (contact: AppContact) => void }) {
  const contacts = useWatch(ContactService).contacts;
  const { mediumFontSize } = useScreenMetrics();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Contacts" leading="back" />
      {contacts.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: '30dvh' }}>
          <ContactsIcon sx={{ fontSize: 50, opacity: 0.3 }} />
          <Typography sx={{ color: 'grey.500', fontSize: mediumFontSize * 1.5 }}>No record found</Typography>
        </Box>
      ) : (
        <VirtualList
          aria-label="Contacts"
          items={contacts}
          estimateSize={64}
          getKey={(contact, index) => contact.id ?? index}
          renderItem={(contact) => (
            <ListItemButton onClick={() => onContactSelected(contact)}>
              <ListItemAvatar>
                <Avatar
                  sx={{
                    bgcolor: hexColorToCss(getColorFromString(contact.name ?? '')),
                    color: '#FFFFFF',
                    fontWeight: 'bold',
                  }}
                >
                  {Utils.generateInitials(contact.name)}
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={contact.name}
                secondary={contact.phoneNumber}
                slotProps={{ primary: { sx: { fontWeight: 'bold' } } }}
              />
            </ListItemButton>
          )}
        />
      )}
    </Box>
  );
}
