/*
 * Shows one customer's notes as cards, opens a tapped note in a dialog, and lets an unarchived one
 * be archived there. CustomerNoteService holds the notes: loading and archiving go through the
 * service, and the list is read back from it, so the screen's own state is just the busy flag and
 * the opened note. The first load starts when the screen mounts, and a pull repeats it. Adding a
 * note is left to NewCustomerNoteForm, which is pushed over this screen and works on the same
 * service.
 */
import AddIcon from '@mui/icons-material/Add';
import NoteAltIcon from '@mui/icons-material/NoteAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import type { AppContact } from '../../models/app_contact';
import type { CustomerNote } from '../../models/customer_note';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { CustomerNoteService } from '../../services/customer_note/customer_note_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { useBusy } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { EmptyState } from '../shared/empty_records';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { showErrorDialog } from '../shared/show_error_dialog';
import { useMounted } from '../shared/use_mounted';
import { VirtualList } from '../shared/virtual_list';
import { NewCustomerNoteForm } from './new_customer_note_form';

const GREY = '#9E9E9E';
export const ARCHIVED_TEXT = 'This note is been archived. It will be deleted automatically.';

/**
 * The notes on one customer, drawn from the service's cache on every redraw. One busy state
 * serves the load and the archive: while either runs, the other starts nothing.
 */
export function CustomerNotes({ customer }: { customer: AppContact }) {
  const scope = useScope();
  const navigator = useNavigator();
  const service = useWatch(CustomerNoteService);
  // The handlers test busyRef.current and not busy, because a closure keeps the busy value of the
  // redraw that created it, while the ref gives the current value to a second call made before the
  // next redraw.
  const { busy, busyRef, setBusy } = useBusy();
  const mounted = useMounted();
  // Holds the very note object that was tapped, and null means no dialog. A later fetch does not
  // replace it, so the dialog keeps showing the note as it was when opened.
  const [opened, setOpened] = useState<CustomerNote | null>(null);
  const { mediumFontSize: base } = useScreenMetrics();
  // The customer must already have an id. The exclamation mark only satisfies the compiler and
  // checks nothing at run time.
  const customerId = customer.id!;
  const notes = service.findCustomerNotes(customerId);

  const load = async () => {
    // A pull during a running load or archive resolves at once without sending a second request.
    if (busyRef.current) return;
    setBusy(true);
    try {
      await scope.get(CustomerNoteService).fetchCustomerNotes(customerId);
    } catch (error) {
      // A failed load keeps the list as it was, without a message.
      debugPrint(error);
    }
    // Reached after success and failure alike, since the catch above does not rethrow. Without it
    // the flag would stay up and block both later loads and archiving.
    setBusy(false);
  };

  useEffect(() => {
    void load();
    // Once when the screen opens; pulling loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const archive = async (note: CustomerNote) => {
    // The dialog closes before the busy test, so it goes away even when the archive is then
    // refused, and the user sees the list while the request runs.
    setOpened(null);
    if (busyRef.current) return;
    setBusy(true);
    const notesService = scope.get(CustomerNoteService);
    try {
      await notesService.archiveNote(customerId, note.id!);
      // The fetch must follow the finished archive, otherwise it could bring back the note in its
      // old state. Both calls share one try, so a failure of either one ends in the error dialog.
      await notesService.fetchCustomerNotes(customerId);
    } catch (error) {
      debugPrint(error);
      // This path returns early and never reaches the reset at the end, so it lowers the flag
      // itself, before the message appears.
      setBusy(false);
      // The user may have left the screen while the request ran; the error is then only printed,
      // not shown over whatever screen came next.
      if (mounted.current) void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      return;
    }
    setBusy(false);
  };

  // An empty list shows a text chosen by busy, while a list with notes stays visible during a
  // reload. The archive button is left out for a note that is already archived and disabled while
  // anything runs.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title={`Notes | ${customer.name ?? ''}`} busy={busy} />
      <PullToRefresh onRefresh={load}>
        <Box sx={{ minHeight: 'calc(100dvh - 68px)', pb: 11 }}>
          {notes.length === 0 ? (
            <EmptyState
              Icon={NoteAltIcon}
              text={busy ? 'Loading Notes...' : 'No record found'}
              fontSize={base * 1.5}
            />
          ) : (
            <VirtualList
              aria-label="Notes"
              items={notes}
              estimateSize={80}
              getKey={(note, index) => note.id ?? index}
              renderItem={(note) => <NoteCard note={note} fontSize={base} onOpen={setOpened} />}
              style={{ width: 'min(100% - 16px, 720px)', margin: '8px auto 0' }}
            />
          )}
        </Box>
      </PullToRefresh>
      <Fab
        color="secondary"
        aria-label="New note"
        onClick={() =>
          void navigator.push(() => <NewCustomerNoteForm customer={customer} />, { fullscreenDialog: true })
        }
        sx={{ position: 'fixed', right: 16, bottom: 16, color: '#FFFFFF' }}
      >
        <AddIcon />
      </Fab>
      <Dialog open={opened !== null} onClose={() => setOpened(null)} fullWidth maxWidth="xs">
        {opened && (
          <>
            <DialogTitle sx={{ fontWeight: 'bold' }}>{opened.title}</DialogTitle>
            <DialogContent>
              <Typography sx={{ whiteSpace: 'pre-line' }}>{opened.content}</Typography>
              {opened.isArchived && (
                <>
                  <Divider sx={{ my: 2 }} />
                  <Typography sx={{ color: GREY }}>{ARCHIVED_TEXT}</Typography>
                </>
              )}
            </DialogContent>
            {!opened.isArchived && (
              <DialogActions>
                <Button color="error" disabled={busy} onClick={() => void archive(opened)}>
                  Archive
                </Button>
              </DialogActions>
            )}
          </>
        )}
      </Dialog>
    </Box>
  );
}

/**
 * One note as a tappable card that hands the whole note back through onOpen. The date carries
 * month and day but no year, so the fifth of March reads "Mar 05".
 */
function NoteCard({
  note,
  fontSize,
  onOpen,
}: {
  note: CustomerNote;
  fontSize: number;
  onOpen: (note: CustomerNote) => void;
}) {
  const archived = note.isArchived;
  // Undefined for a live note, which lets the title keep its inherited colour and the content and
  // date fall back to the secondary text colour; an archived note turns all three grey.
  const color = archived ? GREY : undefined;
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea
        onClick={() => onOpen(note)}
        sx={{ px: 2, py: 1, display: 'flex', alignItems: 'flex-start', gap: 1 }}
      >
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: fontSize * 0.8,
              fontWeight: archived ? 'normal' : 'bold',
              textDecoration: archived ? 'line-through' : undefined,
              color,
            }}
          >
            {note.title}
          </Typography>
          <Typography sx={{ fontSize: fontSize * 0.7, color: color ?? 'text.secondary' }}>
            {note.content}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: fontSize * 0.7, color: color ?? 'text.secondary', whiteSpace: 'nowrap' }}>
          {format(note.createdAt, 'MMM dd')}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
