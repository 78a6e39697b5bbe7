import { enqueueSnackbar } from 'notistack';
import { errorMessage } from '../../utils/request_exception';

export type ToastGravity = 'bottom' | 'center';

/** Android-like toast lengths, in milliseconds. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

const DEFAULT_COLOR = '#616161';

interface ToastOptions {
  message: string;
  color?: string;
  duration?: number;
  fontSize?: number;
  gravity?: ToastGravity;
}

function showToast({
  message,
  color = DEFAULT_COLOR,
  duration = TOAST_SHORT_MS,
  fontSize,
  gravity = 'bottom',
}: ToastOptions) {
  return Promise.resolve(
    enqueueSnackbar(message, {
      autoHideDuration: duration,
      // The centre position is the top-centre container moved to the middle (see the toast provider).
      anchorOrigin: { vertical: gravity === 'center' ? 'top' : 'bottom', horizontal: 'center' },
      // A toast is only read: taps pass through it to the controls it lies over.
      style: { backgroundColor: color, color: '#FFFFFF', fontSize, minWidth: 0, pointerEvents: 'none' },
      hideIconVariant: true,
    }),
  );
}

export function showSuccessToast({ message, fontSize }: { message: string; fontSize?: number }) {
  return showToast({ message, fontSize, color: '#2E7D32' });
}

export function showWarningToast({
  message,
  fontSize,
  gravity = 'bottom',
}: {
  message: string;
  fontSize?: number;
  gravity?: ToastGravity;
}) {
  return showToast({ message, fontSize, gravity, color: '#BF360C', duration: TOAST_LONG_MS });
}

export function showInfoToast({ message, fontSize }: { message: string; fontSize?: number }) {
  return showToast({ message, fontSize });
}

/**
 * After a write that succeeded: its success toast, then the list reload. A reload that fails is
 * a warning of its own, never an error that would read as if the write had failed.
 */
export async function showSavedThenReload(
  successMessage: string,
  reload: () => Promise<unknown>,
): Promise<void> {
  void showSuccessToast({ message: successMessage });
  await reloadOrWarn(reload);
}

/**
 * Runs a reload after a write; its failure is the not-refreshed warning with the reason, and is
 * not passed on.
 */
export async function reloadOrWarn(reload: () => Promise<unknown>): Promise<void> {
  try {
    await reload();
  } catch (error) {
    warnListNotRefreshed(error);
  }
}

/** The not-refreshed warning of a failed load, with its reason when it has one. */
export function warnListNotRefreshed(error: unknown): void {
  const reason = errorMessage(error);
  void showWarningToast({ message: reason ? `${LIST_NOT_REFRESHED}: ${reason}` : LIST_NOT_REFRESHED });
}

export const LIST_NOT_REFRESHED = 'The list could not be refreshed';
