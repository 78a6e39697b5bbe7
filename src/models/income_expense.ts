import { readBool, readDate, readNum, readOptionalDate, readText, type JsonObject } from './json_readers';

export interface IncomeExpenseFields {
  id: string | null;
  title: string | null;
  description: string | null;
  /** The customer or supplier it concerns, if any. */
  contactId: string | null;
  contactName: string | null;
  amount: number;
  /** The day it takes effect. */
  date: Date;
  cancellationDate: Date | null;
  /** When it was entered. */
  createdAt: Date;
  isIncome: boolean;
  isCancelled: boolean;
}

/** Money that came in or went out besides sales; cancelled records stay in the book, marked. */
export class IncomeExpense implements IncomeExpenseFields {
  readonly id: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly contactId: string | null;
  readonly contactName: string | null;
  readonly amount: number;
  readonly date: Date;
  readonly cancellationDate: Date | null;
  readonly createdAt: Date;
  readonly isIncome: boolean;
  readonly isCancelled: boolean;

  constructor(fields: IncomeExpenseFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.contactId = fields.contactId;
    this.contactName = fields.contactName;
    this.amount = fields.amount;
    this.date = fields.date;
    this.cancellationDate = fields.cancellationDate;
    this.createdAt = fields.createdAt;
    this.isIncome = fields.isIncome;
    this.isCancelled = fields.isCancelled;
  }

  /** "cancelledBy" is read for its kind and not kept. */
  static fromJSON(json: JsonObject): IncomeExpense {
    readText(json, 'cancelledBy');
    return new IncomeExpense({
      id: readText(json, '_id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      contactId: readText(json, 'contactId'),
      contactName: readText(json, 'contactName'),
      amount: readNum(json, 'amount'),
      date: readDate(json, 'date'),
      cancellationDate: readOptionalDate(json, 'cancellationDate'),
      createdAt: readDate(json, 'createdAt'),
      isIncome: readBool(json, 'isIncome', false),
      isCancelled: readBool(json, 'isCancelled', false),
    });
  }
}
