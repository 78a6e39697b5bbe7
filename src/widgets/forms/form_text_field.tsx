import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode, RefObject } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { onEnterKey } from '../shared/form_events';
import { bindTextField } from './field_binding';
import type { FieldRule } from './validators';

interface FormTextFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  hint: string;
  validate?: FieldRule;
  /** Input stops there. */
  maxLength?: number;
  /** Shows "typed / maxLength" under the field. */
  counter?: boolean;
  /** Rows of a multi-line field. */
  rows?: number;
  disabled: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
  type?: 'text' | 'password';
  autoCapitalize?: 'sentences' | 'words' | 'none';
  autoComplete?: string;
  /** The keyboard to open. */
  inputMode?: 'text' | 'decimal' | 'numeric' | 'tel' | 'email' | 'url';
  enterKeyHint?: 'next' | 'done';
  /** A line under the field while it shows no message. */
  note?: string;
  /** Text after the typed value, inside the field. */
  suffix?: string;
  /** A control at the field's end (a scan button, a lock). */
  endAdornment?: ReactNode;
  /** The keyboard's action key: the next field, or the form's submission. */
  onEnter?: () => void;
  elementRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
}

/** A text field of the app's forms; its message shows once the form has been submitted. */
export function FormTextField<T extends FieldValues>(props: FormTextFieldProps<T>) {
  const { control, name, validate, onEnter, maxLength, counter, rows } = props;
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
            {...bindTextField(field, props.elementRef)}
            label={props.label}
            placeholder={props.hint}
            disabled={props.disabled}
            autoFocus={props.autoFocus}
            type={props.type ?? 'text'}
            multiline={rows !== undefined}
            minRows={rows}
            maxRows={rows}
            fullWidth
            error={fieldState.error !== undefined}
            helperText={fieldState.error?.message ?? count ?? props.note}
            onKeyDown={onEnter && onEnterKey(onEnter, rows !== undefined)}
            slotProps={{
              input: {
                readOnly: props.readOnly,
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
                autoComplete: props.autoComplete ?? 'off',
              },
            }}
          />
        );
      }}
    />
  );
}
