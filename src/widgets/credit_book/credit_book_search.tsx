/*
 * Fits the general search page to credits by supplying the matching rule, the row keys and the
 * card; the query is passed on as typed because the match trims it itself.
 */
import type { CreditSheet } from '../../models/credit_sheet';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { SearchPage } from '../search/search_page';
import { creditMatches } from './credit_book_search_match';
import { CreditSheetCard } from './credit_sheet_card';

/** A search page over the given credits; a tapped result closes it, then goes to `onSelect`. */
export function CreditBookSearch({
  credits,
  onSelect,
}: {
  credits: readonly CreditSheet[];
  onSelect: (credit: CreditSheet) => void;
}) {
  // Gives the estimated row height: a font size of 20 makes it 52.
  const { mediumFontSize } = useScreenMetrics();
  return (
    <SearchPage
      records={credits}
      hint="Search in Credit Book"
      matches={(credit, query) => creditMatches(credit, query.typed)}
      getKey={(credit, index) => credit.id ?? index}
      estimateSize={mediumFontSize * 2.6}
      onSelect={onSelect}
      renderCard={(credit, choose) => <CreditSheetCard credit={credit} onSelect={choose} />}
    />
  );
}
