/*
 * Draws one note as a card that folds open, and carries out the archive and delete actions offered
 * on it. The parent decides by flags which actions appear. Archive and delete share one path: ask
 * for confirmation, mark the card busy, write, then show the outcome and reload through
 * `writeThenReload`. Editing only pushes the edit form, which does its own writing.
 */
import AccessAlarmIcon from '@mui/icons-material/AccessAlarm';
import ArchiveIcon from '@mui/icons-material/Archive';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { memo, useState, type ReactNode } from 'react';
import type { Note } from '../../models/note';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope } from '../../platform/state/hooks';
import { NoteBookService } from '../../services/notebook/notebook_service';
import { argbToCss } from '../../utils/hex_color';
import { useBusy } from '../forms/form_parts';
import { AnimatedExpand } from '../shared/animated_expand';
import { avatarColor } from './note_colors';
import { ARCHIVE_DIALOG, confirmNoteAction, DELETE_DIALOG } from './note_dialogs';
import { writeThenReload } from './note_writes';
import { UpdateNoteForm } from './update_note_form';

/**
 * The column direction puts the icon above its label. Without a `color` the button takes the
 * normal text colour.
 */
function CardAction({
  icon,
  label,
  color,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  color?: string;
  onClick: () => void;
}) {
  return (
    <Button
      onClick={onClick}
      sx={{ flexDirection: 'column', textTransform: 'none', color: color ?? 'text.primary', minWidth: 72 }}
    >
      {icon}
      {label}
    </Button>
  );
}

/** One note, collapsed at first; expanded it shows its text, its reminder and what may be done. */
export const NoteCard = memo(function NoteCard({
  note,
  canEdit,
  canArchive,
  canDelete,
}: {
  /**
   * The card is memoised and props are compared by identity, so a parent's render redraws it only
   * when it gets another `Note` object or flag. A note changed in place would not show.
   */
  note: Note;
  /**
   * The three flags are taken as given; the card does not check them against the note's own
   * archived state.
   */
  canEdit: boolean;
  canArchive: boolean;
  canDelete: boolean;
}) {
  const scope = useScope();
  const navigator = useNavigator();
  // The text sizes are shares of this base: at 20 the title is 16 and the preview 14.
  const { mediumFontSize: base } = useScreenMetrics();
  const [expanded, setExpanded] = useState(false);
  // `busy` drives the drawing, while `busyRef` is for the handlers: after an `await` it still
  // gives the present value, where `busy` would be the one captured at render.
  const { busy, busyRef, setBusy } = useBusy();

  // Resolves without writing when the card is busy or the user declines. `kind` picks the service
  // call, and the texts and success message must be passed to match it.
  const act = async (texts: typeof ARCHIVE_DIALOG, successMessage: string, kind: 'archive' | 'delete') => {
    // The first check keeps a dialog from opening while a write runs. The second is needed because
    // busy is not set while a dialog waits: if two were opened, the first one confirmed starts its
    // write and the other stops here.
    if (busyRef.current || !(await confirmNoteAction(texts)) || busyRef.current) return;
    const notes = scope.get(NoteBookService);
    const id = note.id ?? '';
    setBusy(true);
    // The card clears its busy mark on success and on failure alike, since it may remain on
    // screen. This happens before the toast and the reload, so the spinner covers the write alone.
    await writeThenReload(
      notes,
      () => (kind === 'archive' ? notes.doAction(id) : notes.deleteNote(id)),
      successMessage,
      () => setBusy(false),
    );
  };

  // The form receives the note this card was last drawn with.
  const editNote = () => void navigator.push(() => <UpdateNoteForm note={note} />);

  // The header is one large button, and the action buttons stand outside it so that pressing them
  // does not fold the card. In the avatar the spinner wins over the bell, and the bell over the
  // blank. `isDue()` is asked only while drawing; no timer here redraws the card when a reminder
  // passes. The content appears twice: cut to two lines in the header and in full below.
  return (
    <Card elevation={1} sx={{ mx: 1, my: 0.5 }}>
      <ButtonBase
        onClick={() => setExpanded((open) => !open)}
        aria-expanded={expanded}
        sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 2, px: 2, py: 1.5 }}
      >
        <Avatar
          aria-label="Note colour"
          sx={{ bgcolor: argbToCss(avatarColor(note.color)), color: '#FFFFFF' }}
        >
          {/* Something always stands inside: an empty avatar would draw a person. */}
          {busy ? (
            <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Working" />
          ) : note.isDue() ? (
            <NotificationsActiveIcon aria-label="Reminder passed" />
          ) : (
            <span />
          )}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.8 }}>{note.title}</Typography>
          <Typography
            color="text.secondary"
            sx={{
              fontSize: base * 0.7,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-wrap',
            }}
          >
            {note.content}
          </Typography>
        </Box>
        <ExpandMoreIcon
          sx={{ transition: 'transform 200ms', transform: expanded ? 'rotate(180deg)' : 'none' }}
        />
      </ButtonBase>
      <AnimatedExpand
        expand={expanded}
        duration={200}
        child={
          <Box sx={{ px: 2, pb: 1 }}>
            <Divider sx={{ mb: 1 }} />
            <Typography sx={{ fontSize: base * 0.8, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {note.content}
            </Typography>
            {note.reminder && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }} aria-label="Reminder">
                <AccessAlarmIcon fontSize="small" />
                <Typography sx={{ fontSize: base * 0.7 }}>{format(note.reminder, 'MMM dd, yyyy')}</Typography>
              </Box>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
              {canEdit && <CardAction icon={<EditIcon />} label="Edit" onClick={editNote} />}
              {canArchive && (
                <CardAction
                  icon={<ArchiveIcon />}
                  label="Archive"
                  onClick={() => void act(ARCHIVE_DIALOG, 'Note archived', 'archive')}
                />
              )}
              {canDelete && (
                <CardAction
                  icon={<DeleteForeverIcon />}
                  label="Delete"
                  color="error.main"
                  onClick={() => void act(DELETE_DIALOG, 'Note deleted', 'delete')}
                />
              )}
            </Box>
          </Box>
        }
      />
    </Card>
  );
});
