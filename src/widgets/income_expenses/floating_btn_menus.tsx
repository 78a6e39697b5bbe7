/*
 * Shows a floating button that opens into two choices and, for the one tapped, either pushes the
 * entry form or warns that verification is needed. The store and the record count are read at the
 * moment of the tap, so the menu does not have to watch either service.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import { useState } from 'react';
import { UNVERIFIED_INCOME_LIMIT } from '../../domain/income_expense_rules';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScope } from '../../platform/state/hooks';
import { IncomeExpenseService } from '../../services/income_expenses/income_expense_service';
import { AuthService } from '../../services/users/auth_service';
import { showWarningToast } from '../shared/show_toast';
import { INCOME_GREEN } from './income_item_card';
import { NewIncomeForm } from './new_income_form';

export const MESSAGE_VERIFICATION_REQUIRED = 'Business verification required';

/**
 * `isIncome` is what the tap hands on to the form. The label doubles as the React key, so labels
 * must differ.
 */
const ENTRIES = [
  { label: 'New Expense', Icon: ArrowUpwardIcon, color: '#FF5722', isIncome: false },
  { label: 'New Income', Icon: ArrowDownwardIcon, color: INCOME_GREEN, isIncome: true },
] as const;

/** The book's add menu: a new expense or income, for a verified store or one under the limit. */
export function IncomeExpensesFloatingBtnMenus() {
  const scope = useScope();
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);

  const choose = (isIncome: boolean) => {
    // Closed first, so the menu is shut whether the tap ends in the form or in the warning.
    setOpen(false);
    const store = scope.get(AuthService).store;
    const held = scope.get(IncomeExpenseService).incomeExpenses.length;
    // Comparing with `true` makes a missing store count as unverified. The limit is the number of
    // records such a store may hold: if it were 5, a store holding 4 could add one more, and one
    // holding 5 is refused.
    if (store?.isVerified !== true && held >= UNVERIFIED_INCOME_LIMIT) {
      void showWarningToast({ message: MESSAGE_VERIFICATION_REQUIRED });
      return;
    }
    void navigator.push(() => <NewIncomeForm isIncome={isIncome} />);
  };

  // `open` is controlled here, so the dial moves only when these handlers set it. Leaving with the
  // pointer does not close it, while the other close reasons do. Labels stay visible without
  // hovering because their tooltips are held open.
  return (
    <SpeedDial
      ariaLabel="Add Income or Expense"
      icon={<SpeedDialIcon icon={<AddIcon />} />}
      open={open}
      // Opened by a tap only: a pointer passing over must not open it under a click that then closes it.
      onOpen={(_event, reason) => reason === 'toggle' && setOpen(true)}
      onClose={(_event, reason) => reason !== 'mouseLeave' && setOpen(false)}
      direction="up"
      FabProps={{ color: 'secondary' }}
      sx={{ position: 'fixed', right: 16, bottom: 16 }}
    >
      {ENTRIES.map(({ label, Icon, color, isIncome }) => (
        <SpeedDialAction
          key={label}
          icon={<Icon sx={{ color: '#FFFFFF' }} />}
          onClick={() => choose(isIncome)}
          slotProps={{
            fab: { sx: { bgcolor: color, '&:hover': { bgcolor: color } } },
            tooltip: { title: label, open: true },
            staticTooltipLabel: {
              sx: { bgcolor: color, color: '#FFFFFF', fontWeight: 'bold', whiteSpace: 'nowrap' },
            },
          }}
        />
      ))}
    </SpeedDial>
  );
}
