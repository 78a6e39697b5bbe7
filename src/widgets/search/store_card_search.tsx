/*
 * Connects the general search page to the store card row. The store and font size are read here
 * and passed to each row, while SearchPage filters with storeCardMatches and supplies the tap
 * handler.
 */
import type { StoreCard } from '../../models/store_card';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { StoreCardPickRow } from '../store_card/store_card_pick_row';
import { storeCardMatches } from './matchers';
import { SearchPage } from './search_page';

/** A search page over the given cards; a tapped result closes it, then goes to `onSelect`. */
export function StoreCardSearch({
  records,
  onSelect,
}: {
  records: readonly StoreCard[];
  onSelect: (card: StoreCard) => void;
}) {
  const store = useWatch(AuthService).store;
  const { mediumFontSize } = useScreenMetrics();
  // A card without an id is keyed by its index. The row ignores the `colored` flag, so submitting
  // the search does not change its look.
  return (
    <SearchPage
      records={records}
      hint="Search in eCards"
      matches={storeCardMatches}
      getKey={(card, index) => card.id ?? index}
      estimateSize={72}
      onSelect={onSelect}
      renderCard={(card, choose) => (
        <StoreCardPickRow card={card} store={store} fontSize={mediumFontSize} onTap={choose} />
      )}
    />
  );
}
