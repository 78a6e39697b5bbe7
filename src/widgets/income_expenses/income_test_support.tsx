// Test support for the books' screens: records as the back end sends them, and a signed-in scope
// whose services hold a given list as a load would leave it.
import { IncomeExpense } from '../../models/income_expense';
import { Store } from '../../models/store';
import { createAppScope, type AppScope } from '../../service_registrations';
import { IncomeExpenseService } from '../../services/income_expenses/income_expense_service';
import { fakeSession } from '../../testing/testing_session';

let nextId = 1;

export function incomeRecord(fields: Record<string, unknown> = {}): IncomeExpense {
  return IncomeExpense.fromJSON({
    _id: `r${nextId++}`,
    title: 'Fuel',
    description: '',
    amount: 12.5,
    date: '2021-03-04T23:00:00.000Z',
    createdAt: '2021-03-01T10:00:00.000Z',
    isIncome: false,
    isCancelled: false,
    ...fields,
  });
}

/** A scope signed in as an owner; its store verified or not. */
export function ownerScope({ verified = false }: { verified?: boolean } = {}): AppScope {
  const scope = createAppScope();
  const { auth } = fakeSession(scope, 'owner');
  if (verified) {
    const store = Store.fromJSON({
      _id: 'store-1',
      name: 'Corner Shop',
      isVerified: true,
      createdAt: '2024-03-01T10:00:00.000Z',
      updatedAt: '2024-03-01T10:00:00.000Z',
    });
    Object.defineProperty(auth, 'store', { get: () => store, configurable: true });
  }
  return scope;
}

/** The scope's income service holding `records`, its first load done. */
export function withIncome(scope: AppScope, records: IncomeExpense[]): IncomeExpenseService {
  const service = scope.get(IncomeExpenseService);
  const list = (
    service as unknown as {
      list: { replace(r: IncomeExpense[]): void; lazyLoad(f: boolean, l: () => void): Promise<void> };
    }
  ).list;
  list.replace(records);
  void list.lazyLoad(false, () => undefined);
  return service;
}
