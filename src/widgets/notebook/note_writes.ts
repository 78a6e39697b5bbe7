import type { NoteBookService } from '../../services/notebook/notebook_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showSavedThenReload } from '../shared/show_toast';

/**
 * Runs one write of the notebook, then its success toast and the reload of every note; a reload
 * that fails is a warning of its own. A failed write shows the error dialog. `onEnd` runs once
 * the write has ended either way, before the toast or the dialog (the busy mark comes off).
 */
export async function writeThenReload(
  notes: NoteBookService,
  write: () => Promise<unknown>,
  successMessage: string,
  onEnd: (succeeded: boolean) => void,
): Promise<void> {
  try {
    await write();
  } catch (error) {
    debugPrint(error);
    onEnd(false);
    await showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
    return;
  }
  onEnd(true);
  await showSavedThenReload(successMessage, () => notes.getAllNotes());
}
