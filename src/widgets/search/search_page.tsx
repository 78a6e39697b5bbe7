import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useState, type FormEvent, type ReactNode } from 'react';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { VirtualList } from '../shared/virtual_list';

/** The query as the matchers read it: `typed` trimmed, and `lower` that in lower case. */
export interface SearchQuery {
  readonly typed: string;
  readonly lower: string;
}

/** Whether the field, lower-cased, holds the lower-cased query; a missing field never matches. */
export function containsLower(field: string | null | undefined, query: SearchQuery): boolean {
  return field !== null && field !== undefined && field.toLowerCase().includes(query.lower);
}

/** Whether the field holds the trimmed query as typed, case and all. */
export function containsExact(field: string | null | undefined, query: SearchQuery): boolean {
  return field !== null && field !== undefined && field.includes(query.typed);
}

/** The records that match, in list order; a query that is blank once trimmed matches nothing. */
export function searchRecords<T>(
  records: readonly T[],
  text: string,
  matches: (record: T, query: SearchQuery) => boolean,
): T[] {
  const typed = text.trim();
  if (typed === '') return [];
  const query = { typed, lower: typed.toLowerCase() };
  return records.filter((record) => matches(record, query));
}

export interface SearchPageProps<T> {
  /** A copy taken when the page opens: later changes of the list do not reach it. */
  records: readonly T[];
  hint: string;
  matches: (record: T, query: SearchQuery) => boolean;
  /** `colored` is false while the query is typed and true once it is searched (the keyboard's action). */
  renderCard: (record: T, choose: (record: T) => void, colored: boolean) => ReactNode;
  getKey: (record: T, index: number) => string | number;
  estimateSize: number;
  onSelect: (record: T) => void;
}

/**
 * A full-screen search over records already in memory. A tap on a result closes the page first,
 * then hands the record on; the back arrow closes it with nothing.
 */
export function SearchPage<T>({
  records,
  hint,
  matches,
  renderCard,
  getKey,
  estimateSize,
  onSelect,
}: SearchPageProps<T>) {
  const [query, setQuery] = useState('');
  const [searched, setSearched] = useState(false);
  const navigator = useNavigator();
  const page = usePage();
  const results = searchRecords(records, query, matches);

  const choose = (record: T) => {
    navigator.popPage(page.key);
    onSelect(record);
  };
  const search = (event: FormEvent) => {
    event.preventDefault();
    setSearched(true);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        leading="back"
        showStrip={false}
        actions={
          <IconButton color="inherit" aria-label="Clear" onClick={() => setQuery('')}>
            <ClearIcon />
          </IconButton>
        }
      >
        <Box component="form" role="search" onSubmit={search} sx={{ flexGrow: 1, ml: 1 }}>
          <InputBase
            autoFocus
            fullWidth
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              setSearched(false);
            }}
            placeholder={hint}
            inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
            sx={{ color: 'inherit', '& ::placeholder': { color: 'inherit', opacity: 0.7 } }}
          />
        </Box>
      </DialogPageAppBar>
      <Box sx={{ p: 0.5 }}>
        <VirtualList
          aria-label="Search results"
          items={results}
          estimateSize={estimateSize}
          getKey={getKey}
          renderItem={(record) => renderCard(record, choose, searched)}
        />
      </Box>
    </Box>
  );
}
