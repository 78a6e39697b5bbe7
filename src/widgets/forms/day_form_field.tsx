import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { DayField } from './day_field';

/** A form's required day: the day field under the form's control, with its message for no day. */
export function DayFormField<T extends FieldValues>({
  control,
  name,
  requiredMessage,
  onPicked,
  ...shown
}: {
  control: Control<T>;
  name: Path<T>;
  requiredMessage: string;
  /** A day was confirmed: the focus moves on. */
  onPicked: () => void;
  label: string;
  hint: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  disabled: boolean;
  clearable?: boolean;
  shrinkLabel?: boolean;
}) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (day: Date | null) => (day === null ? requiredMessage : true) }}
      render={({ field, fieldState }) => (
        <DayField
          {...shown}
          value={field.value as Date | null}
          onChange={(day) => {
            field.onChange(day);
            if (day !== null) onPicked();
          }}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}
