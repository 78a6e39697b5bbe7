import type { RefObject } from 'react';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { showConfirmationDialog } from './show_confirmation_dialog';
import { showErrorDialog } from './show_error_dialog';
import { showSuccessToast } from './show_toast';

interface DeleteRecord {
  /** The record's name as the question quotes it. */
  name: string;
  /** The list it leaves, as in "from your users list". */
  listName: string;
  /** The toast once it is gone. */
  deletedText: string;
  remove: () => Promise<unknown>;
  /** Reloads the list the page was opened from. */
  reload: () => Promise<unknown>;
  /** The page's busy flag, shared with its other actions so only one runs at a time. */
  busyRef: RefObject<boolean>;
  setBusy: (busy: boolean) => void;
}

/**
 * "Delete" on a record's own page: asks first, deletes once, then leaves the page and reloads the
 * list; a refusal keeps the page open and shows why.
 */
export function useDeleteRecord({
  name,
  listName,
  deletedText,
  remove,
  reload,
  busyRef,
  setBusy,
}: DeleteRecord) {
  const navigator = useNavigator();
  const page = usePage();

  const deleteNow = async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await remove();
    } catch (error) {
      debugPrint(error);
      setBusy(false);
      void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      return;
    }
    void showSuccessToast({ message: deletedText });
    navigator.popPage(page.key);
    reload().catch((error: unknown) => debugPrint(error));
  };

  return () => {
    const quoted = `"${name}"`;
    void showConfirmationDialog({
      titleText: `Delete ${quoted}?`,
      titleColor: 'error.main',
      message: `Are you sure you want to delete ${quoted} from your ${listName} list?`,
      btnText: 'Yes, delete it',
      onPressed: (close) => {
        void deleteNow();
        close();
      },
    });
  };
}
