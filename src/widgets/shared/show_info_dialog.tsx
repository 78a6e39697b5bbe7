import { showOverlay } from '../../platform/overlays/overlay_host';
import { FeedbackDialog } from './feedback_dialog';

export interface InfoDialogOptions {
  message: string;
  titleText?: string;
  titleColor?: string;
  btnText?: string;
  onPressed?: (close: () => void) => void;
}

/** A modal information dialog; a tap outside leaves it open. Resolves when it closes. */
export async function showInfoDialog({
  message,
  titleText,
  titleColor,
  btnText = 'Ok',
  onPressed,
}: InfoDialogOptions): Promise<void> {
  await showOverlay<void>((close) => (
    <FeedbackDialog
      title={titleText}
      titleColor={titleColor}
      message={message}
      dismissible={false}
      onDismiss={() => close()}
      actions={[
        {
          label: btnText,
          bold: true,
          size: 16,
          tone: 'emphasis',
          onPress: () => (onPressed ? onPressed(() => close()) : close()),
        },
      ]}
    />
  ));
}
