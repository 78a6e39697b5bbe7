/*
 * Draws one role's contact screen from a config: a drawer scaffold with a search button, a list
 * that can be pulled to refresh, and an add menu. The watched ContactService is the shared state,
 * and the role picks its records from it on each render, so the list and the search work on the
 * same cache. Mounting starts a lazy fetch when the service does not yet report one. An add looks
 * the number up in the cache, sends the body, then has the contacts fetched again. Two pure
 * helpers count records by key and word the count for a row.
 */
import ContactsIcon from '@mui/icons-material/Contacts';
import PhoneIcon from '@mui/icons-material/Phone';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { AppContact } from '../../models/app_contact';
import { getLinkOpener } from '../../platform/links/link_platform';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { ContactService, type ContactBody } from '../../services/contact/contact_service';
import { debugPrint } from '../../utils/debug_print';
import { telLink } from '../../utils/contact_links';
import { errorMessage } from '../../utils/request_exception';
import type { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { useBusy } from '../forms/form_parts';
import { DrawerScaffold } from '../drawer_scaffold';
import { linearProgressBarHide, linearProgressBarShow } from '../shared/progress_bars';
import { EmptyRecords } from '../shared/empty_records';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showSavedThenReload, showWarningToast } from '../shared/show_toast';
import { useMounted } from '../shared/use_mounted';
import { VirtualList } from '../shared/virtual_list';
import { ContactAddMenu } from './contact_add_menu';
import { ContactAvatar, contactTitle } from './contact_avatar';
import type { ContactRole } from './contact_roles';

/**
 * What differs between two directories. `useCounts` is itself a hook that runs on every render of
 * the list, so a mounted directory must keep the same config: another hook behind it could change
 * React's order of hooks.
 */
export interface DirectoryConfig {
  role: ContactRole;
  title: string;
  drawerTab: DrawerTabIds;
  /** The role's count of each contact: orders of a customer, products of a supplier. */
  useCounts: () => (contactId: string | null) => number;
  /** "order", "product": the count's word, made plural past 1. */
  countWord: string;
  /**
   * Gets the records as they stood in the render whose search button was tapped.
   */
  Search: ComponentType<{ records: readonly AppContact[]; onSelect: (contact: AppContact) => void }>;
  /**
   * Takes the navigator as an argument, so a config can be a plain constant made outside any
   * component.
   */
  openDetails: (navigator: Navigator, contact: AppContact) => void;
  newForm: () => ReactNode;
}

/** "0 order", "1 order", "2 orders". */
export function countText(count: number, word: string): string {
  // The plural is a bare "s", so the word must be a noun that forms it that way: "category" would
  // come out as "2 categorys".
  return `${count} ${count > 1 ? word + 's' : word}`;
}

/** How many records each key holds, from one pass over the list. */
export function countBy<T>(records: readonly T[], key: (record: T) => string | null): Map<string, number> {
  // Keys a, null, a, b give a → 2 and b → 1. A key that never occurs is absent from the map, not
  // 0, so the reader of the map has to supply the 0.
  const counts = new Map<string, number>();
  for (const record of records) {
    const id = key(record);
    if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/**
 * The customers or the suppliers of the store from the contact cache: their counts, the search,
 * the details, and the add menu with the import from the phone's contacts.
 */
export function ContactDirectory({ config }: { config: DirectoryConfig }) {
  const { role } = config;
  const scope = useScope();
  const navigator = useNavigator();
  const service = useWatch(ContactService);
  const { busy: loading, setBusy: setLoading } = useBusy();
  const mounted = useMounted();
  // Read once, at mount. The effect must judge by what held then, whatever the service reports in
  // later renders.
  const [firstShow] = useState(() => !service.contactsLazyFetched);

  useEffect(() => {
    if (!firstShow) return;
    // The bar covers this first load only. A failure is logged without a message, and `finally`
    // clears the bar either way, leaving the list the cache has.
    setLoading(true);
    scope
      .get(ContactService)
      .lazyFetchContact()
      .catch((error: unknown) => debugPrint(error))
      .finally(() => setLoading(false));
    // Once per directory: later changes load nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const records = role.of(service);

  // Takes the body from the add menu. The cache is asked before the server, so a contact already
  // in this role costs no request.
  const add = async (body: ContactBody) => {
    const contacts = scope.get(ContactService);
    const found = contacts.findContactByPhone(body.phoneNumber as string);
    // Both tests are needed: a contact found under this number but without this role does not stop
    // the add, so a known supplier can still be added as a customer.
    if (found && role.has(found)) {
      void showWarningToast({ message: `${role.noun} already exist` });
      return;
    }
    setLoading(true);
    try {
      await contacts.addNewContact(body);
    } catch (error) {
      debugPrint(error);
      // Cleared here as well as after the `try`, since the return below would otherwise leave the
      // bar running.
      setLoading(false);
      // The user may have left the directory during the request; the error is then only logged.
      if (mounted.current) void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      return;
    }
    setLoading(false);
    // The reload is passed as a function for the helper to run. The new contact reaches the list
    // through the watched service, not from the reply of the add.
    await showSavedThenReload(`${role.noun} added`, () => contacts.fetchContacts());
  };

  // A contact picked in the search opens through the same `openDetails` and navigator as a tapped
  // row.
  const openSearch = () =>
    void navigator.push(() => (
      <config.Search records={records} onSelect={(contact) => config.openDetails(navigator, contact)} />
    ));

  return (
    <DrawerScaffold
      title={config.title}
      drawer={<AppDrawer activeTab={config.drawerTab} />}
      bottom={loading ? linearProgressBarShow : linearProgressBarHide}
      actions={
        records.length > 0 && (
          <IconButton color="inherit" aria-label="Search" onClick={openSearch}>
            <SearchIcon />
          </IconButton>
        )
      }
    >
      <ContactList config={config} records={records} />
      <ContactAddMenu role={role} newForm={config.newForm} onAdd={(body) => void add(body)} />
    </DrawerScaffold>
  );
}

/**
 * Both the rows and the empty state sit inside the pull area, so an empty directory can be
 * refreshed too. A contact without an id is keyed by its index.
 */
function ContactList({ config, records }: { config: DirectoryConfig; records: AppContact[] }) {
  const scope = useScope();
  const navigator = useNavigator();
  // A hook reached through the config: it has to stay at the top level, since calling it inside
  // `renderItem` would break the rules of hooks. Rows call only the plain function it returns.
  const countOf = config.useCounts();
  const { mediumFontSize } = useScreenMetrics();
  // A failed pull shows nothing and keeps the list.
  const refresh = () =>
    scope
      .get(ContactService)
      .fetchContacts()
      .catch((error: unknown) => debugPrint(error));
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box sx={{ minHeight: 'calc(100dvh - 68px)', pb: 11 }}>
        {records.length === 0 ? (
          <EmptyRecords Icon={ContactsIcon} fontSize={mediumFontSize * 1.5} />
        ) : (
          <VirtualList
            aria-label={config.title}
            items={records}
            estimateSize={72}
            getKey={(contact, index) => contact.id ?? index}
            renderItem={(contact) => (
              <ContactCard
                contact={contact}
                count={countText(countOf(contact.id), config.countWord)}
                fontSize={mediumFontSize}
                onOpen={() => config.openDetails(navigator, contact)}
              />
            )}
            style={{ width: 'min(100% - 16px, 960px)', margin: '8px auto 0' }}
          />
        )}
      </Box>
    </PullToRefresh>
  );
}

/** One row: the avatar, the title and the count, with the phone number that calls it beside them. */
const ContactCard = memo(function ContactCard({
  contact,
  count,
  fontSize,
  onOpen,
}: {
  contact: AppContact;
  count: string;
  /**
   * The base that the card scales: 20 gives 16 for the title and the phone icon, and 14 for the
   * count and the number.
   */
  fontSize: number;
  onOpen: () => void;
}) {
  // Folds a missing number and an empty one together, so one test leaves out the call button for
  // both.
  const phone = contact.phoneNumber ?? '';
  return (
    <Card variant="outlined" sx={{ mb: 1, display: 'flex', alignItems: 'center' }}>
      <ListItemButton onClick={onOpen} sx={{ gap: 1, flexGrow: 1, minWidth: 0 }}>
        <ListItemAvatar sx={{ minWidth: 0 }}>
          <ContactAvatar name={contact.name} />
        </ListItemAvatar>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 'bold', fontSize: fontSize * 0.8 }}>
            {contactTitle(contact)}
          </Typography>
          <Typography sx={{ fontSize: fontSize * 0.7 }} color="text.secondary">
            {count}
          </Typography>
        </Box>
      </ListItemButton>
      {/* Beside the row, not inside it: one control, one action. */}
      {phone !== '' && (
        <ButtonBase
          aria-label={`Call ${phone}`}
          onClick={() => void getLinkOpener().open(telLink(phone))}
          sx={{ gap: 0.5, borderRadius: 1, px: 1, minHeight: 48, minWidth: 48, flexShrink: 0 }}
        >
          <PhoneIcon sx={{ color: 'success.main', fontSize: fontSize * 0.8 }} />
          <Typography sx={{ fontSize: fontSize * 0.7 }}>{phone}</Typography>
        </ButtonBase>
      )}
    </Card>
  );
});
