/*
 * Shows either the active or the archived notes as a virtual list that can be pulled to refresh.
 * One flag, `archived`, selects the list, its label and the actions on each card; the two exported
 * components only fix that flag.
 */
import MenuBookIcon from '@mui/icons-material/MenuBook';
import type { Note } from '../../models/note';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { NoteBookService } from '../../services/notebook/notebook_service';
import { debugPrint } from '../../utils/debug_print';
import { NoRecordFound } from '../income_expenses/no_record_found';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { VirtualList } from '../shared/virtual_list';
import { NoteCard } from './note_card';

/**
 * The flag alone decides the card's actions, so `notes` must hold notes of that one kind.
 */
function Notes({ notes, archived }: { notes: Note[]; archived: boolean }) {
  const { mediumFontSize: base } = useScreenMetrics();
  // This stands inside the pull-to-refresh wrapper, so an empty list can be reloaded too.
  if (notes.length === 0) return <NoRecordFound icon={MenuBookIcon} fontSize={base} />;
  // The estimated row height follows the font: 90 for a base of 20. A note without an id is keyed
  // by its position, which changes when the list does.
  return (
    <VirtualList
      aria-label={archived ? 'Archived notes' : 'Notes'}
      items={notes}
      estimateSize={base * 4.5}
      getKey={(note, index) => note.id ?? index}
      renderItem={(note) => (
        <NoteCard note={note} canEdit={!archived} canArchive={!archived} canDelete={archived} />
      )}
      style={{ paddingTop: 4, paddingBottom: 88 }}
    />
  );
}

/** Pulling reloads every note; a failed pull keeps them as they were, without a message. */
function NotesRefresh({ archived }: { archived: boolean }) {
  const service = useWatch(NoteBookService);
  // The `catch` turns a failed reload into a resolved promise, so the refresh ends normally and
  // the error goes only to the debug output.
  return (
    <PullToRefresh onRefresh={() => service.getAllNotes().catch(debugPrint)}>
      <Notes notes={archived ? service.archivedNotes : service.nonArchivedNotes} archived={archived} />
    </PullToRefresh>
  );
}

/** The active notes: each may be edited or archived. */
export function NoteList() {
  return <NotesRefresh archived={false} />;
}

/** The archived notes: each may only be deleted. */
export function ArchivedNoteList() {
  return <NotesRefresh archived />;
}
