/*
 * Builds the search pages for contacts, customers and suppliers from one factory, `searchOf`,
 * which fixes the hint, the matcher and the size of the phone number. A page passes its records
 * and matcher to `SearchPage`, which calls back with a contact, a `choose` function and whether to
 * show colour; `ContactResultCard` draws these. The contact and supplier matchers share the tests
 * of all fields but the name, where they differ in how they treat capitals.
 */
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { AppContact } from '../../models/app_contact';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { ContactAvatar, contactTitle } from '../contact/contact_avatar';
import { containsExact, containsLower, SearchPage, type SearchQuery } from './search_page';

/** Whether the field, lower-cased, holds the query as typed: a query with capitals never matches. */
function containsTyped(field: string | null | undefined, query: SearchQuery): boolean {
  // Only the field is lower-cased: "John Doe" becomes "john doe", which holds "doe" but not "Doe".
  return field !== null && field !== undefined && field.toLowerCase().includes(query.typed);
}

/**
 * The phone and account numbers must hold the query in the case typed; the e-mail and the billing
 * street are compared with both sides in lower case.
 */
function otherFieldsMatch(contact: AppContact, query: SearchQuery): boolean {
  return (
    containsExact(contact.phoneNumber, query) ||
    containsLower(contact.email, query) ||
    containsExact(contact.number, query) ||
    containsLower(contact.billingStreet, query)
  );
}

/** Contacts and customers: the name lower-cased against the query as typed. */
export const contactMatches = (contact: AppContact, query: SearchQuery) =>
  containsTyped(contact.name, query) || otherFieldsMatch(contact, query);

/** Suppliers: the name in any case. */
export const supplierMatches = (contact: AppContact, query: SearchQuery) =>
  containsLower(contact.name, query) || otherFieldsMatch(contact, query);

/** One found contact: the avatar (grey while the query is typed), the title and the phone number. */
function ContactResultCard({
  contact,
  colored,
  phoneSize,
  onTap,
}: {
  contact: AppContact;
  colored: boolean;
  /** Of the base font. */
  phoneSize: number;
  onTap: (contact: AppContact) => void;
}) {
  const { mediumFontSize: base } = useScreenMetrics();
  return (
    <Card elevation={0} sx={{ m: '0.5px', boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.24)' }}>
      <ListItemButton dense onClick={() => onTap(contact)}>
        <ListItemAvatar>
          <ContactAvatar name={contact.name} colored={colored} />
        </ListItemAvatar>
        <ListItemText
          primary={contactTitle(contact)}
          secondary={contact.phoneNumber ?? ''}
          slotProps={{
            primary: { noWrap: true, sx: { fontWeight: 'bold', fontSize: base * 0.8 } },
            secondary: { sx: { fontSize: base * phoneSize } },
          }}
        />
      </ListItemButton>
    </Card>
  );
}

interface ContactSearchProps {
  records: readonly AppContact[];
  onSelect: (contact: AppContact) => void;
}

/**
 * Call this at module level, as below. Each call returns a new component type, so a call during a
 * render would make React unmount the old page and lose its state.
 */
function searchOf(hint: string, matches: typeof contactMatches, phoneSize: number) {
  return function Search({ records, onSelect }: ContactSearchProps) {
    return (
      <SearchPage
        records={records}
        hint={hint}
        matches={matches}
        getKey={(contact, index) => contact.id ?? `row-${index}`}
        estimateSize={60}
        onSelect={onSelect}
        renderCard={(contact, choose, colored) => (
          <ContactResultCard contact={contact} colored={colored} phoneSize={phoneSize} onTap={choose} />
        )}
      />
    );
  };
}

export const ContactSearch = searchOf('Search in Contacts', contactMatches, 0.8);
/**
 * Customers use the contact matcher, with a smaller phone number: a base font of 20 gives 14 here
 * and 16 in the other two.
 */
export const CustomerSearch = searchOf('Search in Customers', contactMatches, 0.7);
export const SupplierSearch = searchOf('Search in Suppliers', supplierMatches, 0.8);
