/*
 * Binds one MUI text field to one value of a react-hook-form control. Controller supplies the
 * value, the change and blur handlers and the error, which become the field's text, its red state
 * and the line under it. Limits and keyboard hints go to the inner input element, and Enter goes
 * to onEnter when the caller gives one.
 */
import TextField from '@mui/material/TextField';
import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';

export interface FormFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  hint: string;
  /**
   * Returns true to accept the text, or the message to show. A value that is not a string reaches
   * it as ''.
   */
  validate?: (value: string) => string | true;
  /** Input stops there; no counter shows. */
  maxLength?: number;
  disabled: boolean;
  /** The keyboard to open. */
  inputMode?: 'text' | 'tel' | 'email' | 'url' | 'numeric';
  type?: 'text' | 'password';
  /**
   * Left out, it becomes 'sentences'.
   */
  autoCapitalize?: 'words' | 'none';
  /**
   * Left out, it becomes 'off'.
   */
  autoComplete?: string;
  autoFocus?: boolean;
  enterKeyHint?: 'next' | 'done';
  /** The keyboard's action key: the next field, or the form's submission. */
  onEnter?: () => void;
  elementRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  endAdornment?: ReactNode;
  /**
   * Unlike a disabled field, a read-only one can still take the focus.
   */
  readOnly?: boolean;
  /** A grey line under the field while it shows no message. */
  helperText?: string;
}

/** A text field of the store administration forms; its message shows once the form was submitted. */
export function FormField<T extends FieldValues>(props: FormFieldProps<T>) {
  const { control, name, validate, onEnter } = props;
  const onKeyDown = (event: KeyboardEvent) => {
    // Without onEnter the key keeps its browser behaviour. With it, the default is prevented so
    // that Enter does not also submit an enclosing form.
    if (event.key !== 'Enter' || !onEnter) return;
    event.preventDefault();
    onEnter();
  };
  return (
    <Controller
      control={control}
      name={name}
      rules={validate && { validate: (value: unknown) => validate(typeof value === 'string' ? value : '') }}
      render={({ field, fieldState }) => (
        <TextField
          name={field.name}
          value={typeof field.value === 'string' ? field.value : ''}
          onChange={field.onChange}
          onBlur={field.onBlur}
          inputRef={(element: HTMLInputElement | null) => {
            // Both refs need the same element: react-hook-form uses its own to focus a field that
            // failed its check, and elementRef lets the form move the focus between fields. On
            // unmount both receive null.
            field.ref(element);
            if (props.elementRef) props.elementRef.current = element;
          }}
          label={props.label}
          placeholder={props.hint}
          disabled={props.disabled}
          autoFocus={props.autoFocus}
          type={props.type ?? 'text'}
          fullWidth
          error={fieldState.error !== undefined}
          helperText={fieldState.error?.message ?? props.helperText}
          onKeyDown={onKeyDown}
          slotProps={{
            inputLabel: { shrink: true },
            input: { endAdornment: props.endAdornment, readOnly: props.readOnly },
            htmlInput: {
              maxLength: props.maxLength,
              inputMode: props.inputMode,
              enterKeyHint: props.enterKeyHint,
              autoCapitalize: props.autoCapitalize ?? 'sentences',
              autoComplete: props.autoComplete ?? 'off',
            },
          }}
        />
      )}
    />
  );
}
