import type { CreditSheet } from '../../models/credit_sheet';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { CreditSheetCard } from '../credit_book/credit_sheet_card';
import { creditMatches } from './matchers';
import { SearchPage } from './search_page';

/** Every credit, by customer or amount, on the book's own card; a tap closes, then hands it on. */
export function CreditBookSearch({
  records,
  onSelect,
}: {
  records: readonly CreditSheet[];
  onSelect: (credit: CreditSheet) => void;
}) {
  const { mediumFontSize } = useScreenMetrics();
  return (
    <SearchPage
      records={records}
      hint="Search in Credit Book"
      matches={creditMatches}
      getKey={(credit, index) => credit.id ?? index}
      estimateSize={mediumFontSize * 2.6}
      onSelect={onSelect}
      renderCard={(credit, choose) => <CreditSheetCard credit={credit} onSelect={choose} />}
    />
  );
}
