/*
 * Asks for a day in a calendar dialog and resolves with it. The picker keeps a draft day in local
 * state, and only OK passes that draft on; Cancel and dismissing the dialog both close it without
 * a value.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { startOfDay, startOfYear, subYears } from 'date-fns';
import { useState } from 'react';
import { showOverlay } from '../../platform/overlays/overlay_host';

/** The first day the sales list can show: 1 January of last year. */
export function firstPickableDay(now: Date): Date {
  // For 15 June 2025, going back a year gives 15 June 2024, and the start of that year is 1
  // January 2024 at 00:00.
  return startOfYear(subYears(now, 1));
}

function DayPicker({ initial, close }: { initial: Date; close: (day?: Date) => void }) {
  // Taken once when the dialog opens, so both calendar limits stay the same across renders, even
  // past midnight.
  const [now] = useState(() => new Date());
  const [day, setDay] = useState(initial);
  return (
    <>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={day}
          minDate={firstPickableDay(now)}
          maxDate={now}
          onChange={(value: Date | null) => {
            // The calendar's change value may be null; the last chosen day is then kept, so OK has
            // a date to return.
            if (value) setDay(value);
          }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(startOfDay(day))} sx={{ fontWeight: 'bold' }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** A date picker from 1 January of last year to today; the chosen day at midnight, or undefined. */
export function pickSalesDay(initial: Date): Promise<Date | undefined> {
  return showOverlay<Date>((close) => (
    <Dialog open onClose={() => close()} aria-label="Pick a day">
      <DayPicker initial={initial} close={close} />
    </Dialog>
  ));
}
