import Box from '@mui/material/Box';
import { useState } from 'react';
import type { CreditSheet } from '../../models/credit_sheet';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { SearchAppBar } from '../shared/search_app_bar';
import { VirtualList } from '../shared/virtual_list';
import { creditMatches } from './credit_book_search_match';
import { CreditSheetCard } from './credit_sheet_card';

/**
 * A search page over the given credits, in their order. Tapping a result closes the search, then
 * hands the credit on; the back action closes it without a result.
 */
export function CreditBookSearch({
  credits,
  onSelect,
}: {
  credits: readonly CreditSheet[];
  onSelect: (credit: CreditSheet) => void;
}) {
  const [query, setQuery] = useState('');
  const navigator = useNavigator();
  const page = usePage();
  const { mediumFontSize } = useScreenMetrics();
  const results = credits.filter((credit) => creditMatches(credit, query));

  const choose = (credit: CreditSheet) => {
    navigator.popPage(page.key);
    onSelect(credit);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <SearchAppBar hint="Search in Credit Book" query={query} onQuery={setQuery} />
      <VirtualList
        aria-label="Search results"
        items={results}
        estimateSize={mediumFontSize * 2.6}
        getKey={(credit, index) => credit.id ?? index}
        renderItem={(credit) => <CreditSheetCard credit={credit} onSelect={choose} />}
      />
    </Box>
  );
}
