/*
 * Lets the user choose one contact from a full page and returns it to the caller as a promise.
 * `pickCustomer` pushes the page, the page lists what `ContactService` holds, and a tap pops the
 * page with the contact as its result.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { useEffect } from 'react';
import type { AppContact } from '../../models/app_contact';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import { debugPrint } from '../../utils/debug_print';
import { Utils } from '../../utils/utils';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { VirtualList } from '../shared/virtual_list';
import { NoRecordFound } from './no_record_found';

/** The store's contacts to pick a receipt's customer from; a tap closes the page with the contact. */
function ContactsPage() {
  const navigator = useNavigator();
  // The page's own key goes into `popPage`, which ties the chosen contact to this page, the one
  // whose push `pickCustomer` is awaiting.
  const page = usePage();
  const service = useWatch(ContactService);
  // The longest side also places the empty state: at 800 the gap is (800 - 64) / 2 - 120 = 248.
  const { mediumFontSize: base, longestSide } = useScreenMetrics();
  useEffect(() => {
    // A failed load is only logged, and the page goes on showing the contacts the service has.
    // Without the catch the rejection would go unhandled, as nothing awaits this call.
    service.lazyFetchContact().catch((error: unknown) => debugPrint(error));
  }, [service]);
  // Read anew on each render. While this is empty, be it before the load has delivered or because
  // there are no contacts, the empty state takes the list's place.
  const contacts = service.contacts;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Contacts" leading="back" showStrip={false} />
      {contacts.length === 0 ? (
        <NoRecordFound fontSize={base} gap={(longestSide - 64) / 2 - 120} />
      ) : (
        <VirtualList
          aria-label="Contacts"
          items={contacts}
          estimateSize={64}
          getKey={(contact, i) => contact.id ?? i}
          renderItem={(contact) => (
            <ListItemButton onClick={() => navigator.popPage(page.key, contact)}>
              <ListItemAvatar>
                <Avatar sx={{ fontWeight: 'bold' }}>{Utils.generateInitials(contact.name ?? '')}</Avatar>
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

/** Opens the contact list as a page; the chosen contact, or null when the page was left. */
export async function pickCustomer(navigator: Navigator): Promise<AppContact | null> {
  // Leaving the page without a choice gives undefined, which is turned into null so that callers
  // have a single "nothing chosen" value to test.
  return (await navigator.push<AppContact>(() => <ContactsPage />)) ?? null;
}
