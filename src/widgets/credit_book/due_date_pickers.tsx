import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import IconButton from '@mui/material/IconButton';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { startOfDay } from 'date-fns';
import { useState } from 'react';
import { changedDueDateBounds } from './credit_due_dates';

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
