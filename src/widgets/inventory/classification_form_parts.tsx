import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { useBusy } from '../forms/form_parts';
import { FeedbackDialog } from '../shared/feedback_dialog';
import { showErrorDialog } from '../shared/show_error_dialog';
import type { Validator } from './classification_validators';

interface FormTextFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  hint: string;
  validate?: Validator;
  maxLength?: number;
  /** Shows "typed / maxLength" under the field. */
  counter?: boolean;
  /** Rows of a multi-line field. */
  rows?: number;
  disabled: boolean;
  autoFocus?: boolean;
  autoCapitalize?: 'sentences' | 'words' | 'none';
  inputMode?: 'text' | 'decimal' | 'numeric';
  enterKeyHint?: 'next' | 'done';
  /** A line under the field while it shows no message. */
  note?: string;
  /** Text after the typed value, inside the field. */
  suffix?: string;
  /** A control at the field's end (a scan button). */
  endAdornment?: ReactNode;
  /** The keyboard's action key: the next field, or the form's submission. */
  onEnter?: () => void;
  elementRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
}

/** A field of the classification forms; its message shows once the form has been submitted. */
export function FormTextField<T extends FieldValues>(props: FormTextFieldProps<T>) {
  const { control, name, validate, onEnter, maxLength, counter, rows } = props;
  const onKeyDown = (event: KeyboardEvent) => {
    // Shift+Enter still starts a new line in a multi-line field.
    if (event.key !== 'Enter' || event.shiftKey || !onEnter) return;
    event.preventDefault();
    onEnter();
  };
  return (
    <Controller
      control={control}
      name={name}
      rules={validate && { validate: (value: unknown) => validate(typeof value === 'string' ? value : '') }}
      render={({ field, fieldState }) => {
        const text = typeof field.value === 'string' ? field.value : '';
        const count = counter && maxLength !== undefined ? `${text.length}/${maxLength}` : undefined;
        return (
          <TextField
            name={field.name}
            value={text}
            onChange={field.onChange}
            onBlur={field.onBlur}
            inputRef={(element: HTMLInputElement | HTMLTextAreaElement | null) => {
              field.ref(element);
              if (props.elementRef) props.elementRef.current = element;
            }}
            label={props.label}
            placeholder={props.hint}
            disabled={props.disabled}
            autoFocus={props.autoFocus}
            multiline={rows !== undefined}
            minRows={rows}
            maxRows={rows}
            fullWidth
            error={fieldState.error !== undefined}
            helperText={fieldState.error?.message ?? count ?? props.note}
            onKeyDown={onKeyDown}
            slotProps={{
              input: {
                endAdornment:
                  props.suffix !== undefined || props.endAdornment !== undefined ? (
                    <InputAdornment position="end">
                      {props.suffix}
                      {props.endAdornment}
                    </InputAdornment>
                  ) : undefined,
              },
              inputLabel: { shrink: true },
              formHelperText: { sx: { textAlign: fieldState.error || !count ? 'left' : 'right' } },
              htmlInput: {
                maxLength,
                inputMode: props.inputMode,
                enterKeyHint: props.enterKeyHint,
                autoCapitalize: props.autoCapitalize ?? 'sentences',
                autoComplete: 'off',
              },
            }}
          />
        );
      }}
    />
  );
}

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

  return { busy, busyRef, close, run };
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
