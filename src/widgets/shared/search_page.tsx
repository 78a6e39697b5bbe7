import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useMemo, useState, type ReactNode } from 'react';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { DialogPageAppBar } from './dialog_page_app_bar';
import { VirtualList } from './virtual_list';

export interface SearchPageProps<T> {
  /** The field's label, e.g. "Search in Inventory". */
  readonly label: string;
  readonly records: readonly T[];
  /** Whether a record matches the trimmed, non-blank query. */
  readonly matches: (record: T, query: string) => boolean;
  readonly getKey: (record: T, index: number) => string | number;
  readonly estimateSize: number;
  readonly renderRow: (record: T, choose: () => void) => ReactNode;
  readonly onSelect: (record: T) => void;
}

/**
 * A search page over a fixed list of records; a blank query finds nothing. Choosing a result
 * closes the page first and then hands the record on; the back action closes it without one.
 */
export function SearchPage<T>(props: SearchPageProps<T>) {
  const { label, records, matches, onSelect } = props;
  const [query, setQuery] = useState('');
  const navigator = useNavigator();
  const page = usePage();
  const results = useMemo(() => {
    const needle = query.trim();
    return needle === '' ? [] : records.filter((record) => matches(record, needle));
  }, [records, matches, query]);

  const choose = (record: T) => {
    navigator.popPage(page.key);
    onSelect(record);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        leading="back"
        showStrip={false}
        actions={
          query !== '' && (
            <IconButton color="inherit" aria-label="Clear" onClick={() => setQuery('')}>
              <ClearIcon />
            </IconButton>
          )
        }
      >
        <InputBase
          autoFocus
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={label}
          inputProps={{ 'aria-label': label }}
          sx={{ flexGrow: 1, ml: 1, color: 'inherit' }}
        />
      </DialogPageAppBar>
      <VirtualList
        aria-label="Search results"
        items={results}
        estimateSize={props.estimateSize}
        getKey={props.getKey}
        renderItem={(record) => props.renderRow(record, () => choose(record))}
      />
    </Box>
  );
}
