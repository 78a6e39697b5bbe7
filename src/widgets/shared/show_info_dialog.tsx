import { showOneButtonDialog } from './feedback_dialog';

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
  await showOneButtonDialog({ title: titleText, titleColor, message, btnText, onPressed });
}
