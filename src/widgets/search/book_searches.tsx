import type { IncomeExpense } from '../../models/income_expense';
import type { Note } from '../../models/note';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { IncomeExpenseItemCard } from '../income_expenses/income_item_card';
import { NoteCard } from '../notebook/note_card';
import { incomeExpenseMatches, noteMatches } from './matchers';
import { SearchPage } from './search_page';

const byId = (record: { readonly id: string | null }, index: number) => record.id ?? `row-${index}`;

/** The book's own row card, whose tap closes the search and hands the record on. */
export function IncomeExpenseSearch({
  records,
  onSelect,
}: {
  records: readonly IncomeExpense[];
  onSelect: (record: IncomeExpense) => void;
}) {
  const { mediumFontSize: base } = useScreenMetrics();
  return (
    <SearchPage
      records={records}
      hint="Search in Income/Expenses"
      matches={incomeExpenseMatches}
      getKey={byId}
      estimateSize={base * 4}
      onSelect={onSelect}
      renderCard={(record, choose) => <IncomeExpenseItemCard record={record} onSelected={choose} />}
    />
  );
}

/** A found note, expandable, with its own Edit and Archive; it hands nothing back. */
export function NoteSearchCard({ note }: { note: Note }) {
  return <NoteCard note={note} canEdit canArchive canDelete={false} />;
}

/** Every note, archived ones too; the cards act themselves, so the page only closes by going back. */
export function NoteBookSearch({ records }: { records: readonly Note[] }) {
  const { mediumFontSize: base } = useScreenMetrics();
  return (
    <SearchPage
      records={records}
      hint="Search in Notes"
      matches={noteMatches}
      getKey={byId}
      estimateSize={base * 4.5}
      onSelect={() => undefined}
      renderCard={(note) => <NoteSearchCard note={note} />}
    />
  );
}
