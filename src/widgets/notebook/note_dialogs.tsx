/*
 * Asks the user to confirm archiving or deleting a note. The two text sets feed one dialog, whose
 * buttons close the overlay with or without a value, and `confirmNoteAction` turns that outcome
 * into a plain boolean.
 */
import { showOverlay } from '../../platform/overlays/overlay_host';
import { FeedbackDialog } from '../shared/feedback_dialog';
import { useTheme } from '@mui/material/styles';

interface NoteDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly confirm: string;
}

/**
 * The type of this constant also serves the note card as the type of its dialog texts, so both
 * sets must keep the same shape.
 */
export const ARCHIVE_DIALOG: NoteDialogTexts = {
  title: 'Archiving note',
  message: 'This note will be archived and marked for removal',
  confirm: 'Ok, archive it',
};

export const DELETE_DIALOG: NoteDialogTexts = {
  title: 'Deleting note',
  message: 'This note will be definitively deleted',
  confirm: 'Ok, delete it',
};

/**
 * Only the confirm button passes `true` to `close`; "Cancel" and a dismissal pass nothing.
 */
function NoteDialog({ texts, close }: { texts: NoteDialogTexts; close: (confirmed?: boolean) => void }) {
  const theme = useTheme();
  return (
    <FeedbackDialog
      title={texts.title}
      titleColor={theme.palette.error.main}
      message={texts.message}
      dismissible
      onDismiss={() => close()}
      actions={[
        { label: 'Cancel', bold: false, size: 16, tone: 'muted', onPress: () => close() },
        { label: texts.confirm, bold: true, size: 16, tone: 'emphasis', onPress: () => close(true) },
      ]}
    />
  );
}

/** Asks before archiving or deleting a note; true when confirmed. A tap outside is a "Cancel". */
export async function confirmNoteAction(texts: NoteDialogTexts): Promise<boolean> {
  // The comparison turns the missing value of a cancelled dialog into `false`, so callers get a
  // strict boolean.
  return (await showOverlay<boolean>((close) => <NoteDialog texts={texts} close={close} />)) === true;
}
