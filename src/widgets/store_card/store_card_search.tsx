import type { StoreCard } from '../../models/store_card';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { SearchPage } from '../search/search_page';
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

/** A search page over the given cards; a tapped result closes it, then goes to `onSelect`. */
export function StoreCardSearch({
  cards,
  onSelect,
}: {
  cards: readonly StoreCard[];
  onSelect: (card: StoreCard) => void;
}) {
  const store = useWatch(AuthService).store;
  const { mediumFontSize } = useScreenMetrics();
  return (
    <SearchPage
      records={cards}
      hint="Search in eCards"
      matches={(card, query) => storeCardMatches(card, query.typed)}
      getKey={(card, index) => card.id ?? index}
      estimateSize={72}
      onSelect={onSelect}
      renderCard={(card, choose) => (
        <StoreCardPickRow card={card} store={store} fontSize={mediumFontSize} onTap={choose} />
      )}
    />
  );
}
