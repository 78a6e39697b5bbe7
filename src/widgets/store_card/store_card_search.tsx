import Box from '@mui/material/Box';
import { useState } from 'react';
import type { StoreCard } from '../../models/store_card';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { SearchAppBar } from '../shared/search_app_bar';
import { VirtualList } from '../shared/virtual_list';
import { StoreCardPickRow } from './store_card_pick_row';

/**
 * Whether a card matches a search: by holder name or e-mail (case ignored), phone or number.
 * A blank query matches nothing.
 */
export function storeCardMatches(card: StoreCard, query: string): boolean {
  const needle = query.trim();
  if (needle === '') return false;
  const lower = needle.toLowerCase();
  return (
    (card.customerName ?? '').toLowerCase().includes(lower) ||
    (card.customerPhone ?? '').includes(needle) ||
    (card.customerEmail ?? '').toLowerCase().includes(lower) ||
    (card.number ?? '').includes(needle)
  );
}

/**
 * A search page over the given cards. Tapping a result closes the search, then hands the card on;
 * the back action closes it without a result.
 */
export function StoreCardSearch({
  cards,
  onSelect,
}: {
  cards: readonly StoreCard[];
  onSelect: (card: StoreCard) => void;
}) {
  const [query, setQuery] = useState('');
  const navigator = useNavigator();
  const page = usePage();
  const store = useWatch(AuthService).store;
  const { mediumFontSize } = useScreenMetrics();
  const results = cards.filter((card) => storeCardMatches(card, query));

  const choose = (card: StoreCard) => {
    navigator.popPage(page.key);
    onSelect(card);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <SearchAppBar hint="Search in eCards" query={query} onQuery={setQuery} />
      <VirtualList
        aria-label="Search results"
        items={results}
        estimateSize={mediumFontSize * 3.2}
        getKey={(card, index) => card.id ?? index}
        renderItem={(card) => (
          <StoreCardPickRow card={card} store={store} fontSize={mediumFontSize} onTap={choose} />
        )}
      />
    </Box>
  );
}
