/*
 * Ties a multi-line text field to one string in a react-hook-form form. Controller passes the
 * field to the render function, where bindTextField supplies its value, handlers and ref, and each
 * change redraws the count below. No validation rule is attached here; the input's own length
 * limit bounds what is typed.
 */
import TextField from '@mui/material/TextField';
import type { RefObject } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { onEnterKey } from '../shared/form_events';
import { bindTextField } from './field_binding';

/** A record's free description: two lines at most, a count of what is left, the done key ends the form. */
export function DescriptionField<T extends FieldValues>({
  control,
  name,
  maxLength,
  disabled,
  onDone,
  elementRef,
  minRows,
  shrinkLabel = false,
}: {
  control: Control<T>;
  /**
   * Must name a value that is a string from the start, '' when empty, because the count reads its
   * length directly.
   */
  name: Path<T>;
  /**
   * Serves as both the input's limit and the count's second number: "abc" with a limit of 200
   * shows 3/200.
   */
  maxLength: number;
  disabled: boolean;
  onDone: () => void;
  elementRef: RefObject<HTMLInputElement | null>;
  minRows?: number;
  shrinkLabel?: boolean;
}) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <TextField
          {...bindTextField(field, elementRef)}
          label="Description"
          placeholder="Description"
          disabled={disabled}
          fullWidth
          multiline
          minRows={minRows}
          maxRows={2}
          helperText={`${(field.value as string).length}/${maxLength}`}
          onKeyDown={onEnterKey(onDone)}
          slotProps={{
            inputLabel: shrinkLabel ? { shrink: true } : undefined,
            htmlInput: { maxLength, autoCapitalize: 'sentences', enterKeyHint: 'done' },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      )}
    />
  );
}
