/*
 * Search pages for people, each a thin wrapper that gives SearchPage a matcher, a key function and
 * a card. The contact, customer and supplier searches come from one factory and differ in hint,
 * matcher and phone size; store users have their own record type and title, so their page is
 * written out. SearchPage filters the records and hands back `choose` and the `colored` flag. The
 * card passes the flag to the avatar, and its tap calls `choose`, which closes the page before
 * `onSelect` runs.
 */
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { AppContact } from '../../models/app_contact';
import type { StoreUser } from '../../models/store_user';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { ContactAvatar, contactTitle } from '../contact/contact_avatar';
import { contactMatches, storeUserMatches, supplierMatches, type SearchQuery } from './matchers';
import { SearchPage } from './search_page';

interface PersonCardProps {
  name: string | null;
  title: string;
  phoneNumber: string | null;
  colored: boolean;
  /** The phone line's size, as a share of the base font. */
  phoneScale: number;
  onTap: () => void;
}

function PersonSearchCard({ name, title, phoneNumber, colored, phoneScale, onTap }: PersonCardProps) {
  const { mediumFontSize: base } = useScreenMetrics();
  return (
    <Card elevation={0} sx={{ m: '0.5px', boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.24)' }}>
      <ListItemButton dense onClick={onTap}>
        <ListItemAvatar>
          <ContactAvatar name={name} colored={colored} label="Initials" />
        </ListItemAvatar>
        <ListItemText
          primary={title}
          secondary={phoneNumber ?? ''}
          slotProps={{
            primary: { sx: { fontWeight: 'bold', fontSize: base * 0.8 } },
            secondary: { sx: { fontSize: base * phoneScale } },
          }}
        />
      </ListItemButton>
    </Card>
  );
}

interface SearchProps<T> {
  records: readonly T[];
  onSelect: (record: T) => void;
}

/**
 * Only a null id falls back to the index, giving keys such as `row-0`; such a key belongs to a
 * position and not to a record.
 */
const byId = (record: { readonly id: string | null }, index: number) => record.id ?? `row-${index}`;

/**
 * Call this at module level only: each call makes a new component type, so a call during a render
 * would remount the page and lose the typed query.
 */
function contactSearch(
  hint: string,
  matches: (c: AppContact, q: SearchQuery) => boolean,
  phoneScale: number,
) {
  return function Search({ records, onSelect }: SearchProps<AppContact>) {
    return (
      <SearchPage
        records={records}
        hint={hint}
        matches={matches}
        getKey={byId}
        estimateSize={64}
        onSelect={onSelect}
        renderCard={(contact, choose, colored) => (
          <PersonSearchCard
            name={contact.name}
            title={contactTitle(contact)}
            phoneNumber={contact.phoneNumber}
            colored={colored}
            phoneScale={phoneScale}
            onTap={() => choose(contact)}
          />
        )}
      />
    );
  };
}

export const ContactSearch = contactSearch('Search in Contacts', contactMatches, 0.8);
export const CustomerSearch = contactSearch('Search in Customers', contactMatches, 0.7);
export const SupplierSearch = contactSearch('Search in Suppliers', supplierMatches, 0.8);

/**
 * A null name gives an empty title, while the avatar still receives the null itself.
 */
export function StoreUserSearch({ records, onSelect }: SearchProps<StoreUser>) {
  return (
    <SearchPage
      records={records}
      hint="Search in Users"
      matches={storeUserMatches}
      getKey={byId}
      estimateSize={64}
      onSelect={onSelect}
      renderCard={(user, choose, colored) => (
        <PersonSearchCard
          name={user.name}
          title={user.name ?? ''}
          phoneNumber={user.phoneNumber}
          colored={colored}
          phoneScale={0.8}
          onTap={() => choose(user)}
        />
      )}
    />
  );
}
