/*
 * Lays out the income and expense page: the list and the add menu are always there, while search
 * and sorting join the title bar once records exist. Watching the service redraws the page as
 * records come and go, so those actions appear with the first record.
 */
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useWatch } from '../../platform/state/hooks';
import type { IncomeSortKey } from '../../services/income_expenses/income_expense_service';
import { IncomeExpenseService } from '../../services/income_expenses/income_expense_service';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { IncomeExpenseSearch } from '../search/book_searches';
import { IncomeExpensesFloatingBtnMenus } from './floating_btn_menus';
import { IncomeExpenseList } from './income_list';
import { IncomeSortMenu } from './income_sort_menu';
import { openIncomeDetails } from './open_income_details';

/** The owner's book of other income and expenses. */
export function IncomeExpenseBook() {
  const service = useWatch(IncomeExpenseService);
  const navigator = useNavigator();
  // Kept here and not in the menu, because the menu is unmounted while the book is empty and would
  // lose the choice.
  const [chosen, setChosen] = useState<IncomeSortKey>(1);
  const hasRecords = service.incomeExpenses.length > 0;

  // Search receives a copy of the records, so reordering that array cannot disturb the service's
  // own.
  return (
    <DrawerScaffold
      title="Income & Expenses"
      drawer={<AppDrawer activeTab={DrawerTabIds.INCOMEEXPENSE} />}
      actions={
        hasRecords && (
          <>
            <IconButton
              color="inherit"
              aria-label="Search"
              onClick={() =>
                void navigator.push(() => (
                  <IncomeExpenseSearch
                    records={[...service.incomeExpenses]}
                    onSelect={(record) => openIncomeDetails(navigator, record)}
                  />
                ))
              }
            >
              <SearchIcon />
            </IconButton>
            <IncomeSortMenu service={service} chosen={chosen} onChosen={setChosen} />
          </>
        )
      }
    >
      <IncomeExpenseList />
      <IncomeExpensesFloatingBtnMenus />
    </DrawerScaffold>
  );
}

// Stored on the component itself, so code that has the component can read its path.
IncomeExpenseBook.route = '/income-expense';
