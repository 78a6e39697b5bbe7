/*
 * Shows a sort button with a menu of keys for the book's records. A choice closes the menu,
 * reports the key to the parent and calls the matching sort method on the service. The menu's only
 * state is its anchor; the marked entry comes from the parent.
 */
import SortIcon from '@mui/icons-material/Sort';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type {
  IncomeExpenseService,
  IncomeSortKey,
} from '../../services/income_expenses/income_expense_service';

const AMBER_300 = '#FFD54F';
const AMBER_800 = '#FF8F00';

/**
 * These are method names on the service, called without arguments, so renaming a method there
 * means changing it here too.
 */
type SortOperation =
  | 'sortByTitle'
  | 'sortByContact'
  | 'sortByAmount'
  | 'sortByEntryDate'
  | 'sortByEffectiveDate'
  | 'sortByType'
  | 'sortByStatus';

/**
 * `value` drives the highlight and `sort` the actual order, so both in a row must stand for the
 * same key.
 */
const ENTRIES: readonly { value: IncomeSortKey; label: string; sort: SortOperation }[] = [
  { value: 1, label: 'Title', sort: 'sortByTitle' },
  { value: 2, label: 'Contact', sort: 'sortByContact' },
  { value: 3, label: 'Amount', sort: 'sortByAmount' },
  { value: 4, label: 'Entry Date', sort: 'sortByEntryDate' },
  { value: 5, label: 'Effective Date', sort: 'sortByEffectiveDate' },
  { value: 6, label: 'Type', sort: 'sortByType' },
  { value: 7, label: 'Status', sort: 'sortByStatus' },
];

/**
 * The book's sort menu. The screen keeps its own chosen key for the highlight; the service keeps
 * its own for the reverse rule, and a new service instance starts again at title.
 */
export function IncomeSortMenu({
  service,
  chosen,
  onChosen,
}: {
  service: IncomeExpenseService;
  chosen: IncomeSortKey;
  onChosen: (key: IncomeSortKey) => void;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The clicked button, which places the menu; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);

  const choose = (value: IncomeSortKey, sort: SortOperation) => {
    setAnchor(null);
    onChosen(value);
    // Called even when the key is already chosen, since that is how the order gets reversed:
    // amounts 20, 75, 500 become 500, 75, 20. Calling it on `service` keeps its `this`.
    service[sort]();
  };

  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Sort"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: chosen === 1 ? undefined : AMBER_300 }}
      >
        <SortIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem disabled>Sort...</MenuItem>
        {ENTRIES.map(({ value, label, sort }) => {
          // Marked entries are bold and amber, in the darker shade on a light theme; the others
          // are black there and keep the menu's own colour on a dark one.
          const selected = value === chosen;
          return (
            <MenuItem
              key={value}
              selected={selected}
              onClick={() => choose(value, sort)}
              sx={{
                minHeight: 48,
                fontWeight: selected ? 'bold' : 'normal',
                color: selected ? (dark ? AMBER_300 : AMBER_800) : dark ? undefined : '#000000',
              }}
            >
              {label}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
