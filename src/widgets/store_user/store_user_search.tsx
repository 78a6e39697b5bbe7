/*
 * Lets the user find a store user by name, badge, phone number or e-mail. `SearchPage` gets the
 * records, the matching rule and the card to draw, while this code supplies only what is
 * particular to store users. The fields treat capitals differently, so the same text can match an
 * e-mail but not a name.
 */
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { StoreUser } from '../../models/store_user';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { containsExact, containsLower, SearchPage, type SearchQuery } from '../search/search_page';
import { PersonAvatar } from './person_avatar';

/** The field, lower-cased, holds the query as typed: "jo" finds John, "Jo" does not. */
function containsTyped(field: string | null, query: SearchQuery): boolean {
  // A null field doesn't match, not even an empty query, whereas an empty query matches any other
  // field.
  return field !== null && field.toLowerCase().includes(query.typed);
}

/**
 * One matching field is enough, and the test stops at the first.
 */
export const storeUserMatches = (user: StoreUser, query: SearchQuery) =>
  containsTyped(user.name, query) ||
  containsTyped(user.badge, query) ||
  containsExact(user.phoneNumber, query) ||
  containsLower(user.email, query);

/** A search over the store users the list holds; a choice closes it and goes to `onSelect`. */
export function StoreUserSearch({
  records,
  onSelect,
}: {
  records: readonly StoreUser[];
  onSelect: (user: StoreUser) => void;
}) {
  const { mediumFontSize: base } = useScreenMetrics();
  // A user without an id is keyed by position, such as "row-3", so such a key stays with the place
  // in the list rather than with the person.
  return (
    <SearchPage
      records={records}
      hint="Search in Users"
      matches={storeUserMatches}
      getKey={(user, index) => user.id ?? `row-${index}`}
      estimateSize={64}
      onSelect={onSelect}
      renderCard={(user, choose, colored) => (
        <Card elevation={0.5} sx={{ m: 0.5 }}>
          <ListItemButton dense onClick={() => choose(user)}>
            <ListItemAvatar>
              <PersonAvatar name={user.name ?? ''} colored={colored} />
            </ListItemAvatar>
            <ListItemText
              primary={user.name ?? ''}
              secondary={user.phoneNumber ?? ''}
              slotProps={{
                primary: { sx: { fontWeight: 'bold', fontSize: base * 0.8 } },
                secondary: { sx: { fontSize: base * 0.8 } },
              }}
            />
          </ListItemButton>
        </Card>
      )}
    />
  );
}
