import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useWatch } from '../../platform/state/hooks';
import type { IncomeSortKey } from '../../services/income_expenses/income_expense_service';
import { IncomeExpenseService } from '../../services/income_expenses/income_expense_service';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { pushStandInPage } from '../drawer_parts';
import { DrawerScaffold } from '../drawer_scaffold';
import { IncomeExpensesFloatingBtnMenus } from './floating_btn_menus';
import { IncomeExpenseList } from './income_list';
import { IncomeSortMenu } from './income_sort_menu';

/** Until the income and expense search is built, its icon opens a titled stand-in page. */
const openSearch = pushStandInPage('Search');

/** The owner's book of other income and expenses. */
export function IncomeExpenseBook() {
  const service = useWatch(IncomeExpenseService);
  const navigator = useNavigator();
  const [chosen, setChosen] = useState<IncomeSortKey>(1);
  const hasRecords = service.incomeExpenses.length > 0;

  return (
    <DrawerScaffold
      title="Income & Expenses"
      drawer={<AppDrawer activeTab={DrawerTabIds.INCOMEEXPENSE} />}
      actions={
        hasRecords && (
          <>
            <IconButton color="inherit" aria-label="Search" onClick={() => openSearch(navigator)}>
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

IncomeExpenseBook.route = '/income-expense';
