import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import IconButton from '@mui/material/IconButton';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { startOfDay } from 'date-fns';
import { useState } from 'react';
import { changedDueDateBounds, newCreditDueDateBounds } from './credit_due_dates';

/** The edit icon that stands for the picker's field: a tap opens the calendar. */
function EditIconField() {
  const picker = usePickerContext();
  return (
    <IconButton
      aria-label="Change due date"
      disabled={picker.disabled}
      onClick={() => picker.setOpen(true)}
      size="small"
    >
      <EditCalendarIcon fontSize="small" />
    </IconButton>
  );
}

/**
 * The due-date card's edit icon: a calendar from today to 1 January five years on, opening on the
 * due date (today once it has passed). Each opening starts afresh, so accepting the day it opens
 * on still hands that day over.
 */
export function DueDateEditButton({
  dueDate,
  disabled,
  onPicked,
}: {
  dueDate: Date;
  disabled: boolean;
  onPicked: (day: Date) => void;
}) {
  const [opening, setOpening] = useState(0);
  const [now, setNow] = useState(() => new Date());
  const bounds = changedDueDateBounds(now, dueDate);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <MobileDatePicker
        key={opening}
        defaultValue={bounds.initial}
        minDate={bounds.first}
        maxDate={bounds.last}
        disabled={disabled}
        slots={{ field: EditIconField }}
        onOpen={() => setNow(new Date())}
        onAccept={(day: Date | null) => {
          if (day) onPicked(startOfDay(day));
        }}
        onClose={() => setOpening((count) => count + 1)}
      />
    </LocalizationProvider>
  );
}

/**
 * The new credit's due date: a read-only field showing the day as "MMM dd, yyyy", with a clear
 * button; it opens a calendar from today to 1 January ten years on, on the chosen day or today.
 */
export function DueDateField({
  value,
  onChange,
  onAccept,
  open,
  onOpenChange,
  error,
  disabled,
}: {
  value: Date | null;
  /** Every day tapped; cancelling the calendar hands back the day it opened with. */
  onChange: (day: Date | null) => void;
  /** The day was confirmed. */
  onAccept: () => void;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  error: string | undefined;
  disabled: boolean;
}) {
  const [now] = useState(() => new Date());
  const bounds = newCreditDueDateBounds(now, value);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <MobileDatePicker
        label="Due Date *"
        value={value}
        referenceDate={bounds.initial}
        minDate={bounds.first}
        maxDate={bounds.last}
        format="MMM dd, yyyy"
        disabled={disabled}
        open={open}
        onOpen={() => onOpenChange(true)}
        onClose={() => onOpenChange(false)}
        onChange={(day: Date | null) => onChange(day ? startOfDay(day) : null)}
        onAccept={onAccept}
        slotProps={{
          field: { clearable: true, onClear: () => onChange(null), readOnly: true },
          textField: {
            fullWidth: true,
            error: error !== undefined,
            helperText: error,
            onClick: () => {
              if (!disabled) onOpenChange(true);
            },
          },
        }}
      />
    </LocalizationProvider>
  );
}
