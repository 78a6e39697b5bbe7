// The figures of the reports screen, worked out from lists the services already hold.
import type { CreditSheet } from '../../models/credit_sheet';
import type { IncomeExpense } from '../../models/income_expense';
import type { InventoryItem } from '../../models/inventory_item';
import type { StoreCard } from '../../models/store_card';

export interface CreditFigures {
  count: number;
  paidOff: number;
  cancelled: number;
  /** The amounts of the credits not cancelled. */
  gross: number;
  /** Amount less balance over every credit, cancelled ones too. */
  recovered: number;
  /** The balances still owed on credits not cancelled. */
  toRecover: number;
}

export function creditFigures(credits: readonly CreditSheet[]): CreditFigures {
  const figures: CreditFigures = {
    count: credits.length,
    paidOff: 0,
    cancelled: 0,
    gross: 0,
    recovered: 0,
    toRecover: 0,
  };
  for (const credit of credits) {
    if (credit.isPaidOff) figures.paidOff += 1;
    if (credit.isCancelled) figures.cancelled += 1;
    else {
      figures.gross += credit.amount;
      figures.toRecover += credit.balance;
    }
    figures.recovered += credit.amount - credit.balance;
  }
  return figures;
}

export interface IncomeFigures {
  count: number;
  income: number;
  expenses: number;
  cancelled: number;
  grossIncome: number;
  grossExpenses: number;
  net: number;
}

export function incomeFigures(records: readonly IncomeExpense[]): IncomeFigures {
  const figures: IncomeFigures = {
    count: records.length,
    income: 0,
    expenses: 0,
    cancelled: 0,
    grossIncome: 0,
    grossExpenses: 0,
    net: 0,
  };
  for (const record of records) {
    if (record.isCancelled) figures.cancelled += 1;
    else if (record.isIncome) {
      figures.income += 1;
      figures.grossIncome += record.amount;
    } else {
      figures.expenses += 1;
      figures.grossExpenses += record.amount;
    }
  }
  figures.net = figures.grossIncome - figures.grossExpenses;
  return figures;
}

export interface InventoryFigures {
  items: number;
  stockItems: number;
  outOfStock: number;
  categories: number;
  saleTaxes: number;
}

export function inventoryFigures(
  items: readonly InventoryItem[],
  stockItems: readonly InventoryItem[],
  categories: number,
  saleTaxes: number,
): InventoryFigures {
  // A quantity that is not a number compares false and so never counts as out of stock.
  const outOfStock = items.filter((item) => item.isTrackable && item.quantity <= 0).length;
  return { items: items.length, stockItems: stockItems.length, outOfStock, categories, saleTaxes };
}

export interface StoreCardFigures {
  count: number;
  active: number;
  deactivated: number;
  closed: number;
  transactions: number;
  balance: number;
  deposits: number;
  deposited: number;
  withdrawals: number;
  withdrawn: number;
  purchases: number;
  purchased: number;
}

/** The system lock is not looked at: a locked eCard counts by its two flags alone. */
export function storeCardFigures(cards: readonly StoreCard[]): StoreCardFigures {
  const figures: StoreCardFigures = {
    count: cards.length,
    active: 0,
    deactivated: 0,
    closed: 0,
    transactions: 0,
    balance: 0,
    deposits: 0,
    deposited: 0,
    withdrawals: 0,
    withdrawn: 0,
    purchases: 0,
    purchased: 0,
  };
  for (const card of cards) {
    if (card.isClosed) figures.closed += 1;
    else if (card.isActive) figures.active += 1;
    else figures.deactivated += 1;
    figures.balance += card.balance;
    figures.deposits += card.depositCount;
    figures.deposited += card.cumulativeDeposit;
    figures.withdrawals += card.withdrawalCount;
    figures.withdrawn += card.cumulativeWithdrawal;
    figures.purchases += card.purchaseCount;
    figures.purchased += card.cumulativePurchase;
  }
  figures.transactions = figures.deposits + figures.withdrawals + figures.purchases;
  return figures;
}
