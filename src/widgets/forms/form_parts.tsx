import EmailIcon from '@mui/icons-material/Email';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  useEffect,
  useRef,
  useState,
  type ClipboardEvent,
  type HTMLInputTypeAttribute,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Controller,
  useForm,
  type Control,
  type DefaultValues,
  type FieldValues,
  type Path,
  type UseFormReturn,
} from 'react-hook-form';
import { onEnterKey } from '../shared/form_events';
import { showFailureDialog } from '../shared/show_error_dialog';
import { bindTextField } from './field_binding';
import { validateEmail } from './validators';

/** The column of a sign-in form: 95 % of the screen's width, at most 500 pixels, centred. */
export const formColumnSx = {
  width: 'min(95%, 500px)',
  mx: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
} as const;

/**
 * A screen's busy state: `busy` draws it, `busyRef` answers at once (a second tap in the same
 * frame must already see it). Once the screen has gone only the ref changes.
 */
export function useBusy() {
  const busyRef = useRef(false);
  const [busy, setBusyState] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  };
  /**
   * Runs `work` with the screen busy, and says whether it went through; a failure ends the busy
   * state and shows its message in the error dialog. A success leaves the busy state to the caller.
   */
  const write = async (work: () => Promise<unknown>): Promise<boolean> => {
    setBusy(true);
    try {
      await work();
      return true;
    } catch (error) {
      setBusy(false);
      void showFailureDialog(error);
      return false;
    }
  };
  return { busy, busyRef, setBusy, write };
}

/** A sign-in form's fields, checked when it is submitted and not while they are typed in. */
export function useSubmitCheckedForm<T extends FieldValues>(
  defaultValues: DefaultValues<T>,
): UseFormReturn<T> {
  return useForm<T>({ defaultValues, mode: 'onSubmit', reValidateMode: 'onSubmit' });
}

/** Closes the on-screen keyboard before another page opens over the form. */
export function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The circular picture above a form, with a soft light-blue glow. */
export function FormPicture({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <Box
      role="img"
      aria-label={label}
      sx={(theme) => ({
        width: 150,
        height: 150,
        mx: 'auto',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        background:
          theme.palette.mode === 'dark'
            ? 'linear-gradient(145deg, #2b4e66, #11283a)'
            : 'linear-gradient(145deg, #3d8fc7, #0069AA)',
        boxShadow: '0 0 24px 6px rgba(135, 206, 250, 0.45)',
        '& svg': { fontSize: 72 },
      })}
    >
      {icon}
    </Box>
  );
}

/** A form's full-width main button: grey while busy, the accent colour otherwise; it stays pressable. */
export function SubmitButton({
  label,
  busy,
  fontSize,
  onClick,
  type = 'button',
}: {
  label: string;
  busy: boolean;
  fontSize: number;
  onClick?: () => void;
  type?: 'button' | 'submit';
}) {
  return (
    <Button
      type={type}
      fullWidth
      variant="contained"
      disableElevation
      onClick={onClick}
      aria-busy={busy || undefined}
      sx={{
        py: 1.25,
        fontSize,
        fontWeight: 'bold',
        color: busy ? 'rgba(0, 0, 0, 0.87)' : 'secondary.contrastText',
        textTransform: 'none',
        bgcolor: busy ? 'grey.500' : 'secondary.main',
        '&:hover': { bgcolor: busy ? 'grey.500' : 'secondary.dark' },
      }}
    >
      {label}
    </Button>
  );
}

interface TextInputProps<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  validate: (value: string) => string | true;
  /** Without a label the hint names the field. */
  label?: string;
  hint: string;
  icon?: ReactNode;
  disabled: boolean;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'email' | 'numeric';
  enterKeyHint?: 'next' | 'done';
  /** The keyboard's action key; without it "done" submits the surrounding form. */
  onEnter?: () => void;
  maxLength?: number;
  autoComplete?: string;
  autoFocus?: boolean;
  autoCapitalize?: string;
  endAdornment?: ReactNode;
  inputSx?: SxProps<Theme>;
  /** Receives the input element, e.g. for the keyboard's "next" of the field before. */
  elementRef?: RefObject<HTMLInputElement | null>;
  /** Pasted text loses its surrounding blanks before `maxLength` cuts it, as a copied code often has them. */
  trimPaste?: boolean;
}

/** The field's value with the selection of `input` replaced by the trimmed `pasted`, cut to `maxLength`. */
function pastedValue(input: HTMLInputElement, pasted: string, maxLength: number | undefined): string {
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  const value = input.value.slice(0, start) + pasted.trim() + input.value.slice(end);
  return maxLength === undefined ? value : value.slice(0, maxLength);
}

/** One validated text field of a sign-in form; its message shows after a submission. */
export function TextInput<T extends FieldValues>(props: TextInputProps<T>) {
  const { control, name, validate, onEnter } = props;
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value: unknown) => validate(typeof value === 'string' ? value : '') }}
      render={({ field, fieldState }) => (
        <TextField
          {...bindTextField(field, props.elementRef)}
          disabled={props.disabled}
          label={props.label}
          placeholder={props.hint}
          type={props.type ?? 'text'}
          autoFocus={props.autoFocus}
          autoComplete={props.autoComplete}
          fullWidth
          error={fieldState.error !== undefined}
          helperText={fieldState.error?.message}
          onKeyDown={onEnter && onEnterKey(onEnter)}
          onPaste={
            props.trimPaste
              ? (event: ClipboardEvent<HTMLDivElement>) => {
                  if (!(event.target instanceof HTMLInputElement)) return;
                  event.preventDefault();
                  const text = event.clipboardData.getData('text');
                  field.onChange(pastedValue(event.target, text, props.maxLength));
                }
              : undefined
          }
          sx={fieldSx}
          slotProps={{
            inputLabel: { shrink: true },
            input: {
              startAdornment: props.icon ? (
                <InputAdornment position="start">{props.icon}</InputAdornment>
              ) : undefined,
              endAdornment: props.endAdornment ? (
                <InputAdornment position="end">{props.endAdornment}</InputAdornment>
              ) : undefined,
            },
            htmlInput: {
              maxLength: props.maxLength,
              inputMode: props.inputMode,
              enterKeyHint: props.enterKeyHint,
              autoCapitalize: props.autoCapitalize,
              spellCheck: false,
              'aria-label': props.label ? undefined : props.hint,
              sx: props.inputSx,
            },
          }}
        />
      )}
    />
  );
}

type EmailInputProps<T extends FieldValues> = Omit<
  TextInputProps<T>,
  'name' | 'validate' | 'label' | 'icon' | 'type' | 'inputMode'
>;

/** The "email" field of the owner's forms. */
export function EmailInput<T extends { email: string }>(props: EmailInputProps<T>) {
  return (
    <TextInput
      {...props}
      name={'email' as Path<T>}
      validate={validateEmail}
      label="Email *"
      icon={<EmailIcon />}
      type="email"
      inputMode="email"
    />
  );
}

/** The eye button at the end of a password or passcode field. */
export function VisibilityToggle({
  shown,
  what,
  onToggle,
}: {
  shown: boolean;
  what: 'password' | 'passcode';
  onToggle: () => void;
}) {
  return (
    <IconButton aria-label={(shown ? 'Hide ' : 'Show ') + what} onClick={onToggle} edge="end">
      {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
    </IconButton>
  );
}

// The theme draws fields without outlines: a soft shadow (light) or a faint fill (dark) marks them.
const fieldSx: SxProps<Theme> = (theme) => ({
  '& .MuiOutlinedInput-root': {
    borderRadius: 2,
    ...(theme.palette.mode === 'dark'
      ? { backgroundColor: 'rgba(255, 255, 255, 0.08)' }
      : { boxShadow: '0 1px 6px rgba(0, 40, 80, 0.14)' }),
  },
  // The label sits above the field, clear of the field before it.
  '& .MuiInputLabel-root': { transform: 'translate(4px, 0) scale(0.85)' },
  '& .MuiInputLabel-root + .MuiOutlinedInput-root': { mt: 3 },
});
