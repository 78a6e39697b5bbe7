// The columns and totals of every export, in one place: what each file holds, row by row, and
// how its totals add up. Money keeps the digits it was recorded in; totals are added in whole
// minor units of the store's currency, so no float drift reaches a total.
import type { ContactGroup, CreditGroup, IncomeContentType } from '../../../src/domain/export_choices';
import { fromMinorUnits, toMinorUnits } from '../../../src/domain/money';
import { NET_LABELS, netFigures } from '../../../src/domain/net_figures';
import type { Contact } from '../db/contacts';
import type { Credit } from '../db/credits';
import type { IncomeExpense } from '../db/income_expenses';
import type { Item } from '../db/items';
import type { SaleTax } from '../db/sale_taxes';
import type { StoreCard } from '../db/store_cards';
import { zoneDateText, zoneTimeText } from './export_period';
import type { CardActivityExportRecord, SaleExportRecord, TaxExportRecord } from './export_records';
import { money, type ExportColumn, type ExportTable, type ExportTotal, type Money } from './export_table';

/**
 * What a table needs besides its records. Recorded amounts keep their own digits in the rows,
 * while `digits` here sets the totals and the inventory's prices and costs.
 */
export interface TableContext {
  /**
   * Used both to write the times and, as it stands, in the titles of the time columns, so the two
   * agree.
   */
  readonly zone: string;
  /** The store's currency digits, in which totals are given. */
  readonly digits: number;
}

/**
 * An amount in minor units with the digits that give them meaning: 1250 is 12.50 at 2 digits but
 * 1250 at 0 digits. `total` needs both, since records of one list may differ in digits.
 */
interface Recorded {
  readonly units: number;
  readonly digits: number;
}

/**
 * Turns minor units into a money cell without changing the digits: 1250 at 2 digits becomes 12.5
 * with digits 2. Use it for `...Units` fields only; an amount that is already decimal goes through
 * `money`, or it would be scaled down twice.
 */
const recorded = (units: number, digits: number): Money => money(fromMinorUnits(units, digits), digits);

/** The sum of amounts of any digits, in `digits`. */
function total(amounts: Iterable<Recorded>, digits: number): Money {
  // Stays in minor units of the target digits until the end; only the finished sum becomes
  // decimal. An empty list leaves it at 0, which gives a zero amount and not an empty cell.
  let units = 0;
  for (const amount of amounts) {
    // Amounts already in the target digits are added as they are. Others are converted one by one
    // before the addition, as their minor units differ in size: 500 at 0 digits counts as 50000 in
    // a total of 2 digits.
    units +=
      amount.digits === digits
        ? amount.units
        : toMinorUnits(fromMinorUnits(amount.units, amount.digits), digits);
  }
  return recorded(units, digits);
}

/**
 * Columns are text unless `figure` is given as true. The title and the cells are tied by position
 * alone, so a column added to a table needs its cell at the same place in each row.
 */
const column = (title: string, width: number, figure = false): ExportColumn => ({ title, width, figure });
/** A column of times on the zone's clock: its title names the zone, so a file read alone tells it. */
const timeColumn = (title: string, width: number, zone: string) => column(`${title} (${zone})`, width);
const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No');

/** "20.0%": at least one digit after the point, as the app writes rates. */
export function rateText(rate: number): string {
  // The rate is already a percentage, so nothing is multiplied: 20 gives "20.0%" and 7.25 gives
  // "7.25%". Only whole rates go through `toFixed`, which would cut 7.25 to one decimal.
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}%`;
}

/** "1234 5678 901 234", as the app groups a card number. */
function cardNumberText(number: string): string {
  // The grouping is 4-4-3-3 and fits 14 characters only; a number of another length is shown
  // ungrouped, not cut or padded.
  if (number.length !== 14) return number;
  return [number.slice(0, 4), number.slice(4, 8), number.slice(8, 11), number.slice(11)].join(' ');
}

// --- Sale records ------------------------------------------------------------------------------

/** The figures the reports screen shows for the same records, worked out by the same function. */
function saleTotals(records: readonly SaleExportRecord[], digits: number): ExportTotal[] {
  // `netFigures` takes decimal amounts without digits of their own, so each record is converted by
  // its own digits first. The store's digits are handed over once, for the whole calculation.
  const figures = netFigures(
    records.map((r) => ({
      isRefund: r.isRefund,
      paymentType: r.paymentType,
      totalPaid: fromMinorUnits(r.totalPaidUnits, r.digits),
      totalTaxes: fromMinorUnits(r.totalTaxesUnits, r.digits),
      discount: fromMinorUnits(r.discountUnits, r.digits),
    })),
    digits,
  );
  // The figures come back as decimal amounts, so they are wrapped with `money`; `recorded` would
  // treat them as minor units.
  const of = (amount: number) => money(amount, digits);
  // Counts stay bare numbers and amounts become `Money`, which is how `isMoney` tells the two
  // apart.
  return [
    { label: 'Sales', value: figures.sales.count },
    { label: 'Gross Sales', value: of(figures.sales.gross) },
    { label: 'Sales Taxes', value: of(figures.sales.taxes) },
    { label: `Sales ${NET_LABELS.discounts}`, value: of(figures.sales.discounts) },
    { label: NET_LABELS.salesLessTaxes, value: of(figures.sales.lessTaxes) },
    { label: 'Refunds', value: figures.refunds.count },
    { label: 'Gross Refunds', value: of(figures.refunds.gross) },
    { label: 'Refund Taxes', value: of(figures.refunds.taxes) },
    { label: `Refund ${NET_LABELS.discounts}`, value: of(figures.refunds.discounts) },
    { label: NET_LABELS.refundsLessTaxes, value: of(figures.refunds.lessTaxes) },
    { label: NET_LABELS.netOfRefunds, value: of(figures.netOfRefunds) },
    { label: NET_LABELS.netOfRefundsAndTaxes, value: of(figures.netOfRefundsAndTaxes) },
  ];
}

/**
 * Lists the records in the order given, without filtering, and `period` is text ready to show. The
 * caller therefore has to pass just the records of that period, since rows and totals both cover
 * whatever comes in.
 */
export function saleRecordsTable(
  records: readonly SaleExportRecord[],
  period: string,
  context: TableContext,
): ExportTable {
  // The receipt number goes in as text because it is an identifier, while the item count stays a
  // number in a figure column. Refunds keep the amounts as recorded; the Type column is what marks
  // them.
  return {
    title: 'Sale Records',
    about: [period],
    columns: [
      column('Receipt', 7),
      timeColumn('Date', 11, context.zone),
      column('Type', 6),
      column('Customer', 15),
      column('Payment', 10),
      column('Items', 5, true),
      column('Subtotal', 10, true),
      column('Taxes', 9, true),
      column('Discount', 9, true),
      column('Total Paid', 10, true),
      column('Cashier', 12),
    ],
    rows: records.map((r) => [
      String(r.receiptNumber),
      zoneTimeText(r.createdAt, context.zone),
      r.isRefund ? 'Refund' : 'Sale',
      r.customerName,
      r.paymentType,
      r.itemCount,
      recorded(r.subtotalUnits, r.digits),
      recorded(r.totalTaxesUnits, r.digits),
      recorded(r.discountUnits, r.digits),
      recorded(r.totalPaidUnits, r.digits),
      r.agentName,
    ]),
    totals: saleTotals(records, context.digits),
  };
}

// --- Inventory items ---------------------------------------------------------------------------

/**
 * `suppliers` names the store's suppliers by id: an item shows its supplier's name as the contact
 * book has it now, or the name it was saved with when the contact is gone.
 */
export function inventoryTable(
  items: readonly Item[],
  context: TableContext,
  suppliers: ReadonlyMap<string, string> = new Map(),
): ExportTable {
  // `price` and `purchasePrice` are given to `money` directly, as decimal amounts and not minor
  // units, and are shown in the store's digits.
  const digits = context.digits;
  // An untracked item is never out of stock, whatever its quantity. A tracked one counts from 0
  // downwards, so a quantity of -2 is included.
  const outOfStock = (item: Item) => item.isTrackable && item.quantity <= 0;
  // The supplier falls back with `??`, so a missing id, or an id that is not in the map, leads to
  // the saved name. With the default empty map each item shows its saved name.
  return {
    title: 'Inventory Items',
    about: [],
    columns: [
      column('Name', 18),
      column('Code', 10),
      column('PID', 8),
      column('Category', 12),
      column('Price', 9, true),
      column('Cost', 9, true),
      column('Quantity', 8, true),
      column('Low Stock', 8, true),
      column('Tracked', 7),
      column('Stock Item', 7),
      column('Location', 10),
      column('Supplier', 12),
    ],
    rows: items.map((item) => [
      item.name,
      item.code,
      item.pid,
      item.categoryName,
      money(item.price, digits),
      money(item.purchasePrice, digits),
      item.quantity,
      item.lowStockQuantity,
      yesNo(item.isTrackable),
      yesNo(item.isStockItem),
      item.location,
      (item.supplierId !== null ? suppliers.get(item.supplierId) : undefined) ?? item.supplierName,
    ]),
    totals: [
      { label: 'Items', value: items.length },
      { label: 'Out of Stock', value: items.filter(outOfStock).length },
    ],
  };
}

// --- Collected taxes ---------------------------------------------------------------------------

export function collectedTaxesTable(
  tax: SaleTax,
  entries: readonly TaxExportRecord[],
  period: string,
  context: TableContext,
): ExportTable {
  // The line under the title gives the rate of `tax`, while each row gives the rate stored with
  // its entry, so the two can differ. Entries are not checked against `tax`; the caller picks
  // them. Refund entries count as transactions, and their sign lowers the net: 500 and -120 at 2
  // digits make 3.80.
  return {
    title: 'Collected Taxes',
    about: [`${tax.name} (${tax.code}) ${rateText(tax.taxRate)}`, period],
    columns: [
      timeColumn('Date', 12, context.zone),
      column('Type', 8),
      column('Transaction', 10),
      column('Rate', 7, true),
      column('Amount', 10, true),
    ],
    rows: entries.map((entry) => [
      zoneTimeText(entry.createdAt, context.zone),
      entry.transactionType,
      entry.transactionNumber,
      rateText(entry.taxRate),
      recorded(entry.amountUnits, entry.digits),
    ]),
    totals: [
      { label: 'Transactions', value: entries.length },
      {
        label: 'Net Collected',
        value: total(
          entries.map((e) => ({ units: e.amountUnits, digits: e.digits })),
          context.digits,
        ),
      },
    ],
  };
}

// --- Income and expenses -----------------------------------------------------------------------

const INCOME_TITLES: Readonly<Record<IncomeContentType, string>> = {
  Income: 'Other Income',
  Expenses: 'Expenses',
  'Income & Expenses': 'Other Income & Expenses',
};

/**
 * Works in two steps: `listed` holds the rows of the chosen type, and `active` drops the cancelled
 * ones for the sums. Cancelled records thus stay visible with their status but add nothing to the
 * money totals.
 */
export function incomeExpensesTable(
  records: readonly IncomeExpense[],
  contentType: IncomeContentType,
  context: TableContext,
): ExportTable {
  // The combined type falls through to `true` and keeps both kinds.
  const listed = records.filter((r) =>
    contentType === 'Income' ? r.isIncome : contentType === 'Expenses' ? !r.isIncome : true,
  );
  // A null cancellation date is the only sign that a record still counts.
  const active = listed.filter((r) => r.cancellationDate === null);
  // The side is chosen by `isIncome`, not by the sign of the amount, and both sides come out in
  // the store's digits.
  const sumOf = (isIncome: boolean) =>
    total(
      active.filter((r) => r.isIncome === isIncome).map((r) => ({ units: r.amountUnits, digits: r.digits })),
      context.digits,
    );
  // Both sums are worked out for each content type. A side that was filtered out is simply zero,
  // and the conditions below keep it from being shown.
  const income = sumOf(true);
  const expenses = sumOf(false);
  // Filled step by step, and the order of the pushes is the order of the totals.
  const totals: ExportTotal[] = [];
  // Excluding the opposite type makes this block serve both 'Income' and the combined type; the
  // expenses block below mirrors it.
  if (contentType !== 'Expenses') {
    totals.push(
      { label: 'Income', value: active.filter((r) => r.isIncome).length },
      { label: 'Total Income', value: income },
    );
  }
  if (contentType !== 'Income') {
    totals.push(
      { label: 'Expenses', value: active.filter((r) => !r.isIncome).length },
      { label: 'Total Expenses', value: expenses },
    );
  }
  // A net makes sense only when both sides are listed.
  if (contentType === 'Income & Expenses') {
    // Goes back to minor units so that the subtraction is done on whole numbers: 100.10 less 40.05
    // is 10010 - 4005 = 6005, shown as 60.05. The result is below 0 when expenses exceed income.
    const net = toMinorUnits(income.money, context.digits) - toMinorUnits(expenses.money, context.digits);
    totals.push({ label: 'Net Total', value: recorded(net, context.digits) });
  }
  // Counts within the chosen type only: with 'Income', cancelled expenses are not included.
  totals.push({ label: 'Cancelled', value: listed.length - active.length });
  // Date is the record's own date without a time, and Entered is when it was created; both are
  // read on the zone's clock.
  return {
    title: INCOME_TITLES[contentType],
    about: [],
    columns: [
      column('Date', 9),
      column('Title', 18),
      column('Description', 22),
      column('Type', 8),
      column('Contact', 14),
      column('Amount', 10, true),
      column('Status', 8),
      timeColumn('Entered', 11, context.zone),
    ],
    rows: listed.map((r) => [
      zoneDateText(r.date, context.zone),
      r.title,
      r.description,
      r.isIncome ? 'Income' : 'Expense',
      r.contactName,
      recorded(r.amountUnits, r.digits),
      r.cancellationDate === null ? 'Active' : 'Cancelled',
      zoneTimeText(r.createdAt, context.zone),
    ]),
    totals,
  };
}

// --- eCards ------------------------------------------------------------------------------------

/** A closed card is closed whatever else; otherwise its active flag tells. */
function cardState(card: StoreCard): string {
  if (card.isClosed) return 'Closed';
  return card.isActive ? 'Active' : 'Deactivated';
}

/**
 * Takes the cards as given, so closed and deactivated ones are in the rows, the count and the
 * balance total. 'Cumulative Balance' adds up the cards' present balances, not their deposits:
 * balances of 1000 and 250 at 2 digits give 12.50.
 */
export function ecardSummaryTable(cards: readonly StoreCard[], context: TableContext): ExportTable {
  return {
    title: 'eCard Summary',
    about: [],
    columns: [
      column('Card Number', 13),
      column('Customer', 14),
      column('Phone', 10),
      column('Email', 15),
      column('Status', 9),
      column('Balance', 9, true),
      column('Deposits', 7, true),
      column('Cumulative Deposit', 10, true),
      column('Withdrawals', 8, true),
      column('Cumulative Withdrawal', 10, true),
      column('Purchases', 7, true),
      column('Cumulative Purchase', 10, true),
    ],
    rows: cards.map((card) => [
      cardNumberText(card.number),
      card.customerName,
      card.customerPhone,
      card.customerEmail,
      cardState(card),
      recorded(card.balanceUnits, card.digits),
      card.depositCount,
      recorded(card.cumulativeDepositUnits, card.digits),
      card.withdrawalCount,
      recorded(card.cumulativeWithdrawalUnits, card.digits),
      card.purchaseCount,
      recorded(card.cumulativePurchaseUnits, card.digits),
    ]),
    totals: [
      { label: 'Accounts', value: cards.length },
      {
        label: 'Cumulative Balance',
        value: total(
          cards.map((c) => ({ units: c.balanceUnits, digits: c.digits })),
          context.digits,
        ),
      },
    ],
  };
}

/**
 * The balances before and after come from each activity as stored and are not recalculated from
 * the amounts. The only total is a count, so no sum of the activities' amounts is given.
 */
export function ecardActivityTable(
  activities: readonly CardActivityExportRecord[],
  context: TableContext,
): ExportTable {
  return {
    title: 'eCard Activity Logs',
    about: [],
    columns: [
      timeColumn('Date', 11, context.zone),
      column('Card Number', 12),
      column('Customer', 14),
      column('Activity', 14),
      column('Amount', 9, true),
      column('Balance Before', 9, true),
      column('Balance After', 9, true),
      column('Reference', 11),
      column('Agent', 11),
    ],
    rows: activities.map((a) => [
      zoneTimeText(a.createdAt, context.zone),
      cardNumberText(a.cardNumber),
      a.customerName,
      a.title,
      recorded(a.amountUnits, a.digits),
      recorded(a.balanceBeforeUnits, a.digits),
      recorded(a.balanceAfterUnits, a.digits),
      a.reference,
      a.agentName,
    ]),
    totals: [{ label: 'Activities', value: activities.length }],
  };
}

// --- Contacts ----------------------------------------------------------------------------------

const CONTACT_GROUP_TITLES: Readonly<Record<ContactGroup, string>> = {
  Customer: 'Customers',
  Supplier: 'Suppliers',
  'Customer & Supplier': 'Customers and suppliers',
};

function roleOf(contact: Contact): string {
  // Has to come before the single roles, or a contact with both would show as a customer only.
  if (contact.isCustomer && contact.isSupplier) return 'Customer & Supplier';
  // The empty text is for a contact with neither role, which the filter in `contactBookTable` does
  // not let through.
  return contact.isCustomer ? 'Customer' : contact.isSupplier ? 'Supplier' : '';
}

/**
 * Needs no context, since it has neither money nor times. A contact with both roles appears in the
 * customer list as well as in the supplier list, with the full role in its row.
 */
export function contactBookTable(contacts: readonly Contact[], group: ContactGroup): ExportTable {
  // 'Customer & Supplier' means either role, not both at once.
  const listed = contacts.filter((c) =>
    group === 'Customer' ? c.isCustomer : group === 'Supplier' ? c.isSupplier : c.isCustomer || c.isSupplier,
  );
  // The address skips parts that are null or empty, so a city and a zip code alone are joined
  // without stray commas. With no part left, `|| null` makes it an empty cell.
  return {
    title: 'Contact Book',
    about: [CONTACT_GROUP_TITLES[group]],
    columns: [
      column('Number', 6, true),
      column('Name', 16),
      column('Phone', 11),
      column('Email', 17),
      column('Business Name', 14),
      column('Address', 20),
      column('Role', 12),
    ],
    rows: listed.map((c) => [
      c.number,
      c.name,
      c.phoneNumber,
      c.email,
      c.businessName,
      [c.billingStreet, c.billingCity, c.billingZipCode, c.billingState].filter(Boolean).join(', ') || null,
      roleOf(c),
    ]),
    totals: [{ label: 'Contacts', value: listed.length }],
  };
}

// --- Credits -----------------------------------------------------------------------------------

/** Past its due date, neither paid off nor cancelled. */
export function isLateCredit(credit: Credit, now: Date): boolean {
  // Compares instants, not calendar days, so no zone is involved. A credit due exactly at `now` is
  // not late yet, and a due date that can't be parsed gives NaN, which never compares as late.
  return !credit.isPaidOff && !credit.isCancelled && new Date(credit.dueDate).getTime() < now.getTime();
}

/**
 * Cancelled is tested first, so a credit that is both paid off and cancelled reads 'Cancelled'.
 * `inCreditGroup` follows the same precedence; change them together.
 */
function creditState(credit: Credit, now: Date): string {
  if (credit.isCancelled) return 'Cancelled';
  if (credit.isPaidOff) return 'Paid Off';
  return isLateCredit(credit, now) ? 'Late' : 'Not Paid Off';
}

/**
 * The groups overlap: a late credit belongs to 'Not Paid Off' too, where its row still reads
 * 'Late'.
 */
function inCreditGroup(credit: Credit, group: CreditGroup, now: Date): boolean {
  switch (group) {
    case 'All':
      return true;
    case 'Cancelled':
      return credit.isCancelled;
    case 'Paid Off':
      return credit.isPaidOff && !credit.isCancelled;
    case 'Not Paid Off':
      return !credit.isPaidOff && !credit.isCancelled;
    case 'Late':
      return isLateCredit(credit, now);
  }
}

/**
 * The same `now` serves the filter and the status column, so a credit chosen as late can't read
 * 'Not Paid Off' in its row.
 */
export function creditBookTable(
  credits: readonly Credit[],
  group: CreditGroup,
  now: Date,
  context: TableContext,
): ExportTable {
  const listed = credits.filter((c) => inCreditGroup(c, group, now));
  // Everything not cancelled, including credits already paid off, so that their amounts stay in
  // the gross.
  const open = listed.filter((c) => !c.isCancelled);
  const cancelled = listed.filter((c) => c.isCancelled);
  // Lets each total choose its credits and its figure; `pick` must return minor units in the
  // credit's own digits.
  const sum = (of: readonly Credit[], pick: (c: Credit) => number) =>
    total(
      of.map((c) => ({ units: pick(c), digits: c.digits })),
      context.digits,
    );
  // Take a credit of 100.00 with 40.00 left and a cancelled one of 50.00 with 30.00 left. Gross is
  // 100.00, recovered is 60.00 + 20.00 = 80.00, net to recover is 40.00 and the cancelled balance
  // is 30.00. In the 'Cancelled' group, gross and net are zero because `open` is empty.
  return {
    title: 'Credit Book',
    about: [group === 'All' ? 'All credits' : group],
    columns: [
      column('Number', 8),
      column('Customer', 16),
      column('Phone', 11),
      column('Created', 9),
      column('Due Date', 9),
      column('Amount', 10, true),
      column('Paid', 10, true),
      column('Balance', 10, true),
      column('Status', 10),
    ],
    rows: listed.map((c) => [
      c.number,
      c.customerName,
      c.customerPhone,
      zoneDateText(c.createdAt, context.zone),
      zoneDateText(c.dueDate, context.zone),
      recorded(c.amountUnits, c.digits),
      recorded(c.totalPaidUnits, c.digits),
      recorded(c.balanceUnits, c.digits),
      creditState(c, now),
    ]),
    // The reports screen's rule: a cancelled credit is owed no more, so its amount and balance
    // stand apart; what was paid on it before it was cancelled is still recovered.
    totals: [
      { label: 'Number of Credits', value: listed.length },
      { label: 'Cancelled', value: cancelled.length },
      { label: 'Gross Amount', value: sum(open, (c) => c.amountUnits) },
      { label: 'Total Recovered', value: sum(listed, (c) => c.amountUnits - c.balanceUnits) },
      { label: 'Net to Recover', value: sum(open, (c) => c.balanceUnits) },
      { label: 'Cancelled Balance', value: sum(cancelled, (c) => c.balanceUnits) },
    ],
  };
}
