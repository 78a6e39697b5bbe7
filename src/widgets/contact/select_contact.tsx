/*
 * Shows the store's contacts as a page to pick from, and lets a caller await the choice.
 * `pickContact` pushes `PickerPage`, which wraps `SelectContact` and pops itself with the chosen
 * contact; that value resolves the awaited push. A tap on a row, a choice in the search and an
 * import from the phone all end in the same `onContactSelected`. The list is held by
 * `ContactService`, which the page watches, so the page keeps no copy in state of its own.
 */
import ContactsIcon from '@mui/icons-material/Contacts';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useEffect } from 'react';
import type { AppContact } from '../../models/app_contact';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { useBusy } from '../forms/form_parts';
import { ContactSearch } from '../search/person_searches';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { EmptyRecords } from '../shared/empty_records';
import { useMounted } from '../shared/use_mounted';
import { VirtualList } from '../shared/virtual_list';
import { ContactAvatar } from './contact_avatar';
import { importIntoPicker } from './contact_import';

/**
 * The page on which a contact is picked: every contact of the store, customers and suppliers
 * alike, in the service's order, the contact search, and the import from the phone's contacts.
 * It never closes itself: `onContactSelected` does.
 */
export function SelectContact({ onContactSelected }: { onContactSelected: (contact: AppContact) => void }) {
  const scope = useScope();
  const navigator = useNavigator();
  const service = useWatch(ContactService);
  const { busy: loading, setBusy: setLoading } = useBusy();
  const mounted = useMounted();
  const { mediumFontSize } = useScreenMetrics();
  const contacts = service.contacts;

  // Sends nothing when this session's contacts have been loaded already.
  useEffect(() => {
    // A failed load is only logged. The page then shows what the service holds, which is the empty
    // state when nothing was loaded.
    service.lazyFetchContact().catch((error: unknown) => debugPrint(error));
  }, [service]);

  // Service and store are read from the scope at the tap, so the import works with the store as it
  // is then and not as it was at an earlier render.
  const importContact = () =>
    void importIntoPicker({
      service: scope.get(ContactService),
      store: scope.get(AuthService).store,
      onContactSelected,
      setLoading,
      // Reads the ref each time it is asked. The import outlasts the tap, and a plain value taken
      // here would still say open after the page has gone.
      isOpen: () => mounted.current,
    });

  // The search gets the contacts of the render whose button was tapped, and the same callback as
  // the rows, so a choice there counts as a choice here.
  const openSearch = () =>
    void navigator.push(() => <ContactSearch records={contacts} onSelect={onContactSelected} />);

  // The search button needs at least one contact, while the import button is there for an empty
  // list too. Rows are keyed by the contact's id, and by position only when a contact has none.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Contacts"
        leading="back"
        busy={loading}
        actions={
          <>
            <IconButton color="inherit" aria-label="Add from Contacts" onClick={importContact}>
              <ContactsIcon />
            </IconButton>
            {contacts.length > 0 && (
              <IconButton color="inherit" aria-label="Search" onClick={openSearch}>
                <SearchIcon />
              </IconButton>
            )}
          </>
        }
      />
      {contacts.length === 0 ? (
        <EmptyRecords Icon={ContactsIcon} fontSize={mediumFontSize * 1.5} />
      ) : (
        <VirtualList
          aria-label="Contacts"
          items={contacts}
          estimateSize={64}
          getKey={(contact, index) => contact.id ?? index}
          renderItem={(contact) => (
            <ListItemButton onClick={() => onContactSelected(contact)}>
              <ListItemAvatar>
                <ContactAvatar name={contact.name} />
              </ListItemAvatar>
              <ListItemText
                primary={contact.name}
                secondary={contact.phoneNumber}
                slotProps={{ primary: { sx: { fontWeight: 'bold' } } }}
              />
            </ListItemButton>
          )}
          style={{ width: 'min(100%, 960px)', margin: '0 auto' }}
        />
      )}
    </Box>
  );
}

/** The picker as a page of its own: a choice closes it with the contact. */
function PickerPage() {
  // The pop names this page by its own key, which ties the contact to the push that opened it.
  const navigator = useNavigator();
  const page = usePage();
  return <SelectContact onContactSelected={(contact) => navigator.popPage(page.key, contact)} />;
}

/** Opens the picker: the chosen contact once the picker has closed, or null when it was left. */
export async function pickContact(navigator: Navigator): Promise<AppContact | null> {
  // A page left without a choice gives no value, and `??` turns that into null, so callers have a
  // single empty result to test for.
  return (await navigator.push<AppContact>(() => <PickerPage />)) ?? null;
}
