import type { IncomeExpense } from '../../models/income_expense';
import type { Navigator } from '../../platform/navigation/navigator';
import { IncomeDetails } from './income_details';

/** Opens the details of one record as a page of its own (the book's `_handleSelectedIncome`). */
export function openIncomeDetails(navigator: Navigator, record: IncomeExpense): void {
  void navigator.push(() => <IncomeDetails record={record} />);
}
