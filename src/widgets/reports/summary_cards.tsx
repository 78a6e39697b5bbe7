// The four summary cards under the sales card. Each copies its lists once, when first drawn, and
// keeps those figures while the reports screen stays open.
import { useState } from 'react';
import { useRead } from '../../platform/state/hooks';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { IncomeExpenseService } from '../../services/income_expenses/income_expense_service';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { StoreCardService } from '../../services/store_card/store_card_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { countText, ReportCard, ReportRow, useReportFontSize, useReportMoney } from './report_card';
import { creditFigures, incomeFigures, inventoryFigures, storeCardFigures } from './report_figures';

/**
 * The card reads the service without following it, so credits added or paid while the screen is
 * open don't show until it is opened again.
 */
export function CreditsReportCard() {
  const credits = useRead(CreditBookService);
  // The setter is left out on purpose of the pattern: the figures are computed in the first render
  // and nothing replaces them. Calling creditFigures directly in the body would make them change
  // at any redraw.
  const [figures] = useState(() => creditFigures(credits.creditSheets));
  const money = useReportMoney();
  const fontSize = useReportFontSize();
  // The rows are rebuilt at each render from the fixed figures, so only the formatting of the
  // amounts can change, for instance with the store's currency.
  const rows: [string, string][] = [
    ['Number of Credits', countText(figures.count)],
    ['Paid Off', countText(figures.paidOff)],
    ['Cancelled', countText(figures.cancelled)],
    ['Gross Amount', money(figures.gross)],
    ['Total Recovered', money(figures.recovered)],
    ['Net to Recover', money(figures.toRecover)],
  ];
  return <FigureCard title="Credits" subtitle="Customer Credits" rows={rows} fontSize={fontSize} />;
}

/**
 * Covers income and expenses kept outside the sales history. Cancelled entries have a row of their
 * own and stay out of the net: income of 80, cancelled income of 50 and an expense of 100 give a
 * net of -20.
 */
export function IncomeReportCard() {
  const book = useRead(IncomeExpenseService);
  const [figures] = useState(() => incomeFigures(book.incomeExpenses));
  const money = useReportMoney();
  const fontSize = useReportFontSize();
  const rows: [string, string][] = [
    ['Number of Transactions', countText(figures.count)],
    ['Income', countText(figures.income)],
    ['Expenses', countText(figures.expenses)],
    ['Cancelled Transactions', countText(figures.cancelled)],
    ['Gross Income', money(figures.grossIncome)],
    ['Gross Expenses', money(figures.grossExpenses)],
    ['Net Total', money(figures.net)],
  ];
  return (
    <FigureCard
      title="Income & Expenses"
      subtitle="Other Income & Expenses"
      rows={rows}
      fontSize={fontSize}
    />
  );
}

/**
 * Combines three services in one card. It shows counts only, so it needs no money format.
 */
export function InventoryReportCard() {
  const inventory = useRead(InventoryService);
  const categories = useRead(ItemCategoryService);
  const saleTaxes = useRead(ItemSaleTaxService);
  // Items and stock items are passed as lists for inventoryFigures to work on, while the two kinds
  // of category are needed only as lengths. All four are read in the same first render, so the
  // counts belong to one moment.
  const [figures] = useState(() =>
    inventoryFigures(
      inventory.inventoryItems,
      inventory.stockItems,
      categories.itemCategories.length,
      saleTaxes.itemSaleTaxes.length,
    ),
  );
  // Title and rows have separate sizes here, which is why this card builds its own ReportCard:
  // FigureCard uses a single size for both. A medium size of 20 gives rows of 16.
  const titleSize = useReportFontSize();
  // Its rows measure the screen's height, not its longer side.
  const rowSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height) * 0.8;
  return (
    <ReportCard title="Inventory" subtitle="Inventory and Categories" fontSize={titleSize}>
      {(
        [
          ['Inventory Items', figures.items],
          ['Stock Items', figures.stockItems],
          ['Items Out of Stock', figures.outOfStock],
          ['Inventory Categories', figures.categories],
          ['Sales Tax Categories', figures.saleTaxes],
        ] as const
      ).map(([label, count]) => (
        <ReportRow key={label} label={label} value={countText(count)} fontSize={rowSize} />
      ))}
    </ReportCard>
  );
}

/**
 * A closed account is not counted as active even if its active flag is set, so a card that is both
 * adds to Closed Accounts alone.
 */
export function StoreCardReportCard() {
  const cards = useRead(StoreCardService);
  // Despite the getter's name, the list can hold closed and deactivated cards, and the figures
  // sort them into their rows.
  const [figures] = useState(() => storeCardFigures(cards.activeStoreCards));
  const money = useReportMoney();
  const fontSize = useReportFontSize();
  // Counts and sums alternate for deposits, withdrawals and purchases. Total Transactions is the
  // sum of the three counts: 2 deposits, 1 withdrawal and 3 purchases make 6.
  const rows: [string, string][] = [
    ['Number of Accounts', countText(figures.count)],
    ['Active Accounts', countText(figures.active)],
    ['Deactivated Accounts', countText(figures.deactivated)],
    ['Closed Accounts', countText(figures.closed)],
    ['Total Transactions', countText(figures.transactions)],
    ['Cumulative Balance', money(figures.balance)],
    ['Total Deposits', countText(figures.deposits)],
    ['Cumulative Deposit', money(figures.deposited)],
    ['Total Withdrawals', countText(figures.withdrawals)],
    ['Cumulative Withdrawal', money(figures.withdrawn)],
    ['Total Purchases', countText(figures.purchases)],
    ['Cumulative Purchase', money(figures.purchased)],
  ];
  return <FigureCard title="Store eCard" subtitle="Store eCard Accounts" rows={rows} fontSize={fontSize} />;
}

/**
 * Shared by the credit, income and eCard cards. Values arrive already formatted, so this component
 * knows nothing of currency or of the services.
 */
function FigureCard({
  title,
  subtitle,
  rows,
  fontSize,
}: {
  title: string;
  subtitle: string;
  /**
   * Drawn in the order given. Labels double as React keys, so two rows of one card must not share
   * a label.
   */
  rows: readonly [string, string][];
  fontSize: number;
}) {
  return (
    <ReportCard title={title} subtitle={subtitle} fontSize={fontSize}>
      {rows.map(([label, value]) => (
        <ReportRow key={label} label={label} value={value} fontSize={fontSize} />
      ))}
    </ReportCard>
  );
}
