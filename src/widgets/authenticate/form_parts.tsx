import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import type { HTMLInputTypeAttribute, KeyboardEvent, ReactNode, RefObject } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';

/** The column of a sign-in form: 95 % of the screen's width, at most 500 pixels, centred. */
export const formColumnSx = {
  width: 'min(95%, 500px)',
  mx: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
} as const;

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
        color: '#FFFFFF',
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
}

/** One validated text field of a sign-in form; its message shows after a submission. */
export function TextInput<T extends FieldValues>(props: TextInputProps<T>) {
  const { control, name, validate, onEnter } = props;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !onEnter) return;
    event.preventDefault();
    onEnter();
  };
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value: unknown) => validate(typeof value === 'string' ? value : '') }}
      render={({ field, fieldState }) => (
        <TextField
          name={field.name}
          value={field.value}
          onChange={field.onChange}
          onBlur={field.onBlur}
          inputRef={(element: HTMLInputElement | null) => {
            field.ref(element);
            if (props.elementRef) props.elementRef.current = element;
          }}
          disabled={props.disabled}
          label={props.label}
          placeholder={props.hint}
          type={props.type ?? 'text'}
          autoFocus={props.autoFocus}
          autoComplete={props.autoComplete}
          fullWidth
          error={fieldState.error !== undefined}
          helperText={fieldState.error?.message}
          onKeyDown={onKeyDown}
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
