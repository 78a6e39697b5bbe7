import { showOverlay } from '../../platform/overlays/overlay_host';
import { FeedbackDialog } from './feedback_dialog';

export interface ConfirmationDialogOptions {
  message: string;
  titleText?: string;
  titleColor?: string;
  btnText?: string;
  /** The confirmed work; it receives the dialog's close and is expected to call it first. */
  onPressed: (close: () => void) => void;
}

/** A confirmation with an emphasised "No"; a tap outside closes it without running the action. */
export async function showConfirmationDialog({
  message,
  titleText,
  titleColor,
  btnText = 'Yes, Continue',
  onPressed,
}: ConfirmationDialogOptions): Promise<void> {
  await showOverlay<void>((close) => (
    <FeedbackDialog
      title={titleText}
      titleColor={titleColor}
      message={message}
      dismissible
      onDismiss={() => close()}
      actions={[
        { label: btnText, bold: false, size: 18, tone: 'muted', onPress: () => onPressed(() => close()) },
        { label: 'No', bold: true, size: 18, tone: 'emphasis', onPress: () => close() },
      ]}
    />
  ));
}
