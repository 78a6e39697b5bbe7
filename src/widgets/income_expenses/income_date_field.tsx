import EventIcon from '@mui/icons-material/Event';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { addYears, format, startOfDay, startOfYear } from 'date-fns';
import { useState } from 'react';

/** The days the form's picker offers: today up to 1 January of the year ten years on. */
export function incomeDateBounds(now: Date): { first: Date; last: Date } {
  return { first: startOfDay(now), last: startOfYear(addYears(now, 10)) };
}

/** The calendar stands alone: the form's own field opens it. */
const NoField = () => null;

/**
 * The record's day: a read-only field showing "MMM dd, yyyy", whose tap opens the calendar on
 * the chosen day, or on today.
 */
export function IncomeDateField({
  value,
  onChange,
  open,
  onOpenChange,
  error,
  disabled,
}: {
  value: Date | null;
  onChange: (day: Date | null) => void;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  error: string | undefined;
  disabled: boolean;
}) {
  const [now] = useState(() => new Date());
  const bounds = incomeDateBounds(now);
  return (
    <>
      <TextField
        label="Date *"
        placeholder="Date"
        value={value ? format(value, 'MMM dd, yyyy') : ''}
        disabled={disabled}
        fullWidth
        error={error !== undefined}
        helperText={error}
        onClick={() => {
          if (!disabled) onOpenChange(true);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onOpenChange(true);
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, enterKeyHint: 'next' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <EventIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <MobileDatePicker
          // Uncontrolled: a controlled value that only changes on accept keeps OK from accepting.
          defaultValue={value}
          referenceDate={value ?? now}
          minDate={bounds.first}
          maxDate={bounds.last}
          open={open}
          onClose={() => onOpenChange(false)}
          onAccept={(day: Date | null) => onChange(day ? startOfDay(day) : null)}
          slots={{ field: NoField }}
        />
      </LocalizationProvider>
    </>
  );
}
