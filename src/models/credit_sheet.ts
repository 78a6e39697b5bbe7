import {
  readBool,
  readDate,
  readNum,
  readObjectList,
  readOptionalDate,
  readText,
  type JsonObject,
} from './json_readers';

export interface CreditPaymentFields {
  author: string | null;
  amount: number;
  date: Date;
}

/** One payment on a credit; an amount of 0 or below is a refund. */
export class CreditPayment implements CreditPaymentFields {
  readonly author: string | null;
  readonly amount: number;
  readonly date: Date;

  constructor(fields: CreditPaymentFields) {
    this.author = fields.author;
    this.amount = fields.amount;
    this.date = fields.date;
  }

  static fromJSON(json: JsonObject): CreditPayment {
    return new CreditPayment({
      author: readText(json, 'author'),
      amount: readNum(json, 'amount'),
      date: readDate(json, 'date'),
    });
  }
}

/** Where a credit stands; a late credit is also open. */
export type CreditState = 'late' | 'open' | 'paidOff' | 'cancelled';

export interface CreditSheetFields {
  id: string | null;
  amount: number;
  balance: number;
  taxAmount: number;
  description: string | null;
  saleId: string | null;
  number: string | null;
  customerName: string | null;
  customerId: string | null;
  cancellationDate: Date | null;
  dueDate: Date;
  createdAt: Date;
  updatedAt: Date;
  payOffDate: Date | null;
  isCancelled: boolean;
  isPaidOff: boolean;
  totalPaid: number;
  payments: readonly CreditPayment[];
}

/** Newest first, in whole milliseconds; payments of the same instant keep their reply order. */
function newestFirst(payments: CreditPayment[]): CreditPayment[] {
  return payments.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/**
 * A customer credit (credit sheet): what one customer owes by a due date, and what was paid on
 * it. Balance and total paid are the back end's figures, never recomputed here.
 */
export class CreditSheet implements CreditSheetFields {
  readonly id: string | null;
  readonly amount: number;
  readonly balance: number;
  readonly taxAmount: number;
  readonly description: string | null;
  /** The pay-later sale that opened the credit; none for a credit entered by hand. */
  readonly saleId: string | null;
  readonly number: string | null;
  readonly customerName: string | null;
  readonly customerId: string | null;
  /** May be missing even on a cancelled credit: readers must not rely on it. */
  readonly cancellationDate: Date | null;
  readonly dueDate: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** May be missing even on a paid-off credit: readers must not rely on it. */
  readonly payOffDate: Date | null;
  readonly isCancelled: boolean;
  readonly isPaidOff: boolean;
  readonly totalPaid: number;
  /** Newest first. */
  readonly payments: readonly CreditPayment[];

  constructor(fields: CreditSheetFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.balance = fields.balance;
    this.taxAmount = fields.taxAmount;
    this.description = fields.description;
    this.saleId = fields.saleId;
    this.number = fields.number;
    this.customerName = fields.customerName;
    this.customerId = fields.customerId;
    this.cancellationDate = fields.cancellationDate;
    this.dueDate = fields.dueDate;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.payOffDate = fields.payOffDate;
    this.isCancelled = fields.isCancelled;
    this.isPaidOff = fields.isPaidOff;
    this.totalPaid = fields.totalPaid;
    this.payments = fields.payments;
  }

  static fromJSON(json: JsonObject): CreditSheet {
    // Read for their kinds only; nothing shows them.
    readText(json, 'agentName');
    readText(json, 'agentId');
    readText(json, 'cancelledBy');
    return new CreditSheet({
      id: readText(json, '_id'),
      amount: readNum(json, 'amount'),
      balance: readNum(json, 'balance'),
      taxAmount: readNum(json, 'taxAmount'),
      description: readText(json, 'description'),
      saleId: readText(json, 'saleId'),
      number: readText(json, 'number'),
      customerName: readText(json, 'customerName'),
      customerId: readText(json, 'customerId'),
      cancellationDate: readOptionalDate(json, 'cancellationDate'),
      dueDate: readDate(json, 'dueDate'),
      createdAt: readDate(json, 'createdAt'),
      updatedAt: readDate(json, 'updatedAt'),
      payOffDate: readOptionalDate(json, 'payOffDate'),
      isCancelled: readBool(json, 'isCancelled', false),
      isPaidOff: readBool(json, 'isPaidOff', false),
      totalPaid: readNum(json, 'totalPaid'),
      payments: newestFirst(readObjectList(json, 'payments', CreditPayment.fromJSON)),
    });
  }

  /** Neither paid off nor cancelled; late credits are open too. */
  get isOpen(): boolean {
    return !this.isPaidOff && !this.isCancelled;
  }

  /**
   * Open and past its due date. Due dates are picked at local midnight, so a credit due today
   * is late for the whole of today.
   */
  isLate(now: Date = new Date()): boolean {
    return this.isOpen && now.getTime() > this.dueDate.getTime();
  }

  /** Cancellation outranks pay-off: a credit with both flags is cancelled. */
  state(now: Date = new Date()): CreditState {
    if (this.isCancelled) return 'cancelled';
    if (this.isPaidOff) return 'paidOff';
    return this.isLate(now) ? 'late' : 'open';
  }
}
