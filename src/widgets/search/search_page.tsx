import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useCallback, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { VirtualList } from '../shared/virtual_list';
import { searchOn, type SearchQuery, type SearchResult } from './matchers';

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
  const last = useRef<SearchResult<T> | null>(null);
  const results = useMemo(() => {
    last.current = searchOn(last.current, records, query, matches);
    return last.current.found;
  }, [records, query, matches]);

  // One choice for the page's life, so that the kept cards stay kept; it calls the latest onSelect.
  const selectRef = useRef(onSelect);
  selectRef.current = onSelect;
  const choose = useCallback(
    (record: T) => {
      navigator.popPage(page.key);
      selectRef.current(record);
    },
    [navigator, page.key],
  );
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
            inputProps={{ 'aria-label': hint, enterKeyHint: 'search', autoCapitalize: 'none' }}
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
