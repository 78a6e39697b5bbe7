// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayField } from './day_field';

/**
 * Plays the form's part, since DayField keeps neither its day nor its open state: both live here
 * and come back as props. Each handed-over day is stored and also passed to the test's spy, so a
 * test can check the call and the redrawn field together.
 */
function Harness({ initial, onChange }: { initial: Date | null; onChange: (day: Date | null) => void }) {
  const [value, setValue] = useState(initial);
  const [open, setOpen] = useState(false);
  return (
    <DayField
      label="Due Date *"
      hint="Due Date"
      clearable
      value={value}
      onChange={(day) => {
        setValue(day);
        onChange(day);
      }}
      open={open}
      onOpenChange={setOpen}
      error={undefined}
      disabled={false}
    />
  );
}

const field = () => screen.getByRole('textbox', { name: 'Due Date *' }) as HTMLInputElement;

/**
 * The click reaches DayField's handler, which sets the open state here; findByRole then waits
 * until the dialog is in the document.
 */
async function openCalendar() {
  fireEvent.click(field());
  return screen.findByRole('dialog');
}

async function closed() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('DayField', () => {
  // Months count from 0, so 4 is May: these are 10 and 12 May 2030, both at midnight.
  const today = new Date(2030, 4, 10);
  const other = new Date(2030, 4, 12);
  beforeEach(() => {
    // Only Date is faked. The real timers must keep running, because findByRole and waitFor poll
    // with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 4, 10, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('hands over only a confirmed day; a cancelled calendar keeps the day there was', async () => {
    const onChange = vi.fn();
    render(<Harness initial={today} onChange={onChange} />);
    expect(field().value).toBe(format(today, 'MMM dd, yyyy'));
    expect(field().readOnly).toBe(true);

    let calendar = await openCalendar();
    fireEvent.click(within(calendar).getByRole('gridcell', { name: String(other.getDate()) }));
    fireEvent.click(within(calendar).getByRole('button', { name: 'Cancel' }));
    await closed();
    expect(onChange).not.toHaveBeenCalled();
    expect(field().value).toBe(format(today, 'MMM dd, yyyy'));

    // The first dialog has left the document, so its elements are stale and the calendar must be
    // looked up again.
    calendar = await openCalendar();
    fireEvent.click(within(calendar).getByRole('gridcell', { name: String(other.getDate()) }));
    fireEvent.click(within(calendar).getByRole('button', { name: 'OK' }));
    await closed();
    expect(onChange).toHaveBeenLastCalledWith(other);
    expect(field().value).toBe(format(other, 'MMM dd, yyyy'));
  });

  it('offers a clear button only while a day is set, and a cleared field reopens on today unchosen', async () => {
    const onChange = vi.fn();
    render(<Harness initial={other} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChange).toHaveBeenCalledWith(null);
    expect(field().value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // The clear button does not open the calendar.
    expect(screen.queryByRole('dialog')).toBeNull();

    const calendar = await openCalendar();
    // With no day, the picker's key turns to 'none' and it mounts afresh without a default value;
    // today is then only the reference date, which marks no cell as selected.
    expect(within(calendar).queryByRole('gridcell', { selected: true })).toBeNull();
  });

  it('opens on today and offers no day before it', async () => {
    render(<Harness initial={null} onChange={vi.fn()} />);
    const calendar = await openCalendar();
    // The clock reads 9:30 on 10 May, and the lower bound is cut to that day's midnight: the 9th
    // falls before it, the 10th does not.
    expect(within(calendar).getByRole('gridcell', { name: '9' })).toHaveProperty('disabled', true);
    expect(within(calendar).getByRole('gridcell', { name: '10' })).toHaveProperty('disabled', false);
  });
});
