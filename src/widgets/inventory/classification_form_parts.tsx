import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { useBusy } from '../forms/form_parts';
import { FeedbackDialog } from '../shared/feedback_dialog';
import { showErrorDialog } from '../shared/show_error_dialog';

export interface WriteOptions {
  /** The toast, the closing of the form and the reloads, in the form's own order. */
  onSuccess: () => void;
  /** Shown when the failure carries no message; without it the dialog's own default text. */
  noMessage?: string;
}

/**
 * What a classification form does around a write: the busy state that guards every action, its
 * own closing (when still open), and a failure reported by the error dialog while the form is
 * still there. A write that ends after the form was left still runs its success.
 */
export function useFormWrite() {
  const { busy, busyRef, setBusy } = useBusy();
  const navigator = useNavigator();
  const page = usePage();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const close = () => navigator.popPage(page.key);

  const run = async (write: () => Promise<unknown>, { onSuccess, noMessage }: WriteOptions) => {
    setBusy(true);
    try {
      await write();
    } catch (error) {
      debugPrint(error);
      setBusy(false);
      if (open.current) void showErrorDialog({ message: errorMessage(error) ?? noMessage });
      return;
    }
    onSuccess();
  };

  /** A submission that does nothing while a write runs. */
  const whenIdle = (submit: () => Promise<unknown>) => () => {
    if (!busyRef.current) void submit();
  };

  return { busy, busyRef, close, run, whenIdle };
}

/**
 * The question before a delete or an archive: the title in the error colour, the confirming
 * action first and "Cancel" after it. A tap outside cancels.
 */
export function showDestructiveConfirmation({
  title,
  message,
  confirmLabel,
  onConfirm,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
}): Promise<void> {
  return showOverlay<void>((close) => (
    <ErrorTitledDialog
      title={title}
      message={message}
      actions={[
        {
          label: confirmLabel,
          bold: false,
          size: 16,
          tone: 'muted',
          onPress: () => {
            close();
            onConfirm();
          },
        },
        { label: 'Cancel', bold: true, size: 16, tone: 'emphasis', onPress: () => close() },
      ]}
      onDismiss={() => close()}
    />
  )).then(() => undefined);
}

function ErrorTitledDialog(props: Omit<Parameters<typeof FeedbackDialog>[0], 'titleColor' | 'dismissible'>) {
  const theme = useTheme();
  return <FeedbackDialog {...props} titleColor={theme.palette.error.main} dismissible />;
}

/** The forms' content keeps a readable width on a tablet. */
export function FormColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ maxWidth: 720, mx: 'auto' }}>{children}</Box>;
}
