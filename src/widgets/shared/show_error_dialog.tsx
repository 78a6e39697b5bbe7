import { useTheme } from '@mui/material/styles';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { showOneButtonDialog } from './feedback_dialog';

export interface ErrorDialogOptions {
  message?: string;
  title?: string;
  btnText?: string;
  /** Runs on the button; it receives the dialog's close. Without it the button closes the dialog. */
  onPressed?: (close: () => void) => void;
}

function ErrorTitle({ title }: { title: string }) {
  const theme = useTheme();
  return <span style={{ color: theme.palette.error.main }}>{title}</span>;
}

/** A modal error dialog; a tap outside leaves it open. Resolves when it closes. */
export async function showErrorDialog({
  message,
  title = 'Error',
  btnText = 'Ok',
  onPressed,
}: ErrorDialogOptions = {}): Promise<void> {
  await showOneButtonDialog({
    title: <ErrorTitle title={title} />,
    message: message ?? 'Unspecified error message',
    btnText,
    onPressed,
  });
}

/** A failed call: printed for debugging, then its message (or "Unknown error") in the error dialog. */
export function showFailureDialog(error: unknown): Promise<void> {
  debugPrint(error);
  return showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
}
