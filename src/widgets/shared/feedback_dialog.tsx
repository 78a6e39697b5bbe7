import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { showOverlay } from '../../platform/overlays/overlay_host';

export interface DialogAction {
  label: string;
  onPress: () => void;
  bold: boolean;
  size: number;
  /**
   * 'emphasis' is the primary colour in the light theme and the text colour in the dark one;
   * 'muted' (the other choice) is not bold, in the text colour.
   */
  tone: 'emphasis' | 'muted';
}

interface FeedbackDialogProps {
  title?: ReactNode;
  titleColor?: string;
  message: ReactNode;
  actions: DialogAction[];
  /** Closes without a value; a tap outside calls it only when `dismissible`. */
  onDismiss: () => void;
  dismissible: boolean;
}

/** The modal frame shared by the error, information and confirmation dialogs. */
export function FeedbackDialog({
  title,
  titleColor,
  message,
  actions,
  onDismiss,
  dismissible,
}: FeedbackDialogProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The plain action is in the text colour: grey would read as disabled.
  const colorOf = (tone: DialogAction['tone']) =>
    tone === 'emphasis' && !dark ? theme.palette.primary.main : theme.palette.text.primary;
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick' || dismissible) onDismiss();
      }}
    >
      {title !== undefined && (
        <DialogTitle sx={{ fontWeight: 'bold', fontSize: 16, color: titleColor }}>{title}</DialogTitle>
      )}
      <DialogContent>
        <DialogContentText component="div" sx={{ color: 'text.primary' }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {actions.map((action) => (
          <Button
            key={action.label}
            onClick={action.onPress}
            sx={{
              fontWeight: action.bold ? 'bold' : 'normal',
              fontSize: action.size,
              color: colorOf(action.tone),
              textTransform: 'none',
            }}
          >
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

interface OneButtonDialogOptions {
  title?: ReactNode;
  titleColor?: string;
  message: ReactNode;
  btnText: string;
  /** Runs on the button; it receives the dialog's close. Without it the button closes the dialog. */
  onPressed?: (close: () => void) => void;
}

/** The error and information dialogs: one bold button, and a tap outside leaves it open. Resolves when it closes. */
export async function showOneButtonDialog({
  title,
  titleColor,
  message,
  btnText,
  onPressed,
}: OneButtonDialogOptions): Promise<void> {
  await showOverlay<void>((close) => (
    <FeedbackDialog
      title={title}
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
