import ClearIcon from '@mui/icons-material/Clear';
import EventIcon from '@mui/icons-material/Event';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { format, startOfDay } from 'date-fns';
import { useState } from 'react';
import { dayFieldBounds } from './day_bounds';

/** The calendar stands alone: the form's own field opens it. */
const NoField = () => null;

/**
 * A form's day: a read-only field showing "MMM dd, yyyy", whose tap (or Enter) opens a calendar from
 * today to 1 January ten years on, on the chosen day or on today. Only a confirmed day is handed
 * over; cancelling keeps the day there was. A clearable field offers a clear button while a day is set.
 */
export function DayField({
  label,
  hint,
  value,
  onChange,
  open,
  onOpenChange,
  error,
  disabled,
  clearable = false,
  shrinkLabel = false,
}: {
  label: string;
  hint: string;
  value: Date | null;
  /** A confirmed day, or null once cleared. */
  onChange: (day: Date | null) => void;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  error: string | undefined;
  disabled: boolean;
  clearable?: boolean;
  shrinkLabel?: boolean;
}) {
  const [now] = useState(() => new Date());
  const bounds = dayFieldBounds(now, value);
  return (
    <>
      <TextField
        label={label}
        placeholder={hint}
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
          inputLabel: shrinkLabel ? { shrink: true } : undefined,
          htmlInput: { readOnly: true, enterKeyHint: 'next' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {clearable && value !== null && !disabled && (
                  <IconButton
                    aria-label="Clear"
                    size="small"
                    onClick={(event) => {
                      event.stopPropagation();
                      onChange(null);
                    }}
                  >
                    <ClearIcon fontSize="small" />
                  </IconButton>
                )}
                <EventIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <MobileDatePicker
          // Uncontrolled, since a controlled value that only changes on accept keeps OK from accepting;
          // a new day (or none, once cleared) starts the calendar afresh on it.
          key={value?.getTime() ?? 'none'}
          defaultValue={value}
          referenceDate={bounds.initial}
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
