import { asNum, readBool, readDate, readText, type JsonObject } from './json_readers';

/** The transaction type of an entry given back by a refund. */
export const TAX_TRANSACTION_REFUND = 'REFUND';

export interface TaxSheetTransactionFields {
  id: string | null;
  /** "REFUND" for a refund; any other type is a sale. */
  transactionType: string | null;
  taxId: string | null;
  /** The tax's name when the transaction was made. */
  taxName: string | null;
  /** The receipt number of the sale or refund. */
  transactionNumber: string | null;
  /** The id of the sale or refund record. */
  transactionId: string | null;
  /** Signed as the back end records it: what a refund gives back is below 0. */
  amount: number;
  /** In percent: 7.5 means 7.5 %. */
  taxRate: number;
  createdAt: Date;
  isDeductible: boolean;
}

/** One entry of the sales-tax book: the tax one sale or refund collected or gave back under one tax. */
export class TaxSheetTransaction implements TaxSheetTransactionFields {
  readonly id: string | null;
  readonly transactionType: string | null;
  readonly taxId: string | null;
  readonly taxName: string | null;
  readonly transactionNumber: string | null;
  readonly transactionId: string | null;
  readonly amount: number;
  readonly taxRate: number;
  readonly createdAt: Date;
  readonly isDeductible: boolean;

  constructor(fields: TaxSheetTransactionFields) {
    this.id = fields.id;
    this.transactionType = fields.transactionType;
    this.taxId = fields.taxId;
    this.taxName = fields.taxName;
    this.transactionNumber = fields.transactionNumber;
    this.transactionId = fields.transactionId;
    this.amount = fields.amount;
    this.taxRate = fields.taxRate;
    this.createdAt = fields.createdAt;
    this.isDeductible = fields.isDeductible;
  }

  get isRefund(): boolean {
    return this.transactionType === TAX_TRANSACTION_REFUND;
  }

  /** The amount and the rate must be there: an entry without them says nothing about the tax. */
  static fromJSON(json: JsonObject): TaxSheetTransaction {
    return new TaxSheetTransaction({
      id: readText(json, '_id'),
      transactionType: readText(json, 'transactionType'),
      taxId: readText(json, 'taxId'),
      taxName: readText(json, 'taxName'),
      transactionNumber: readText(json, 'transactionNumber'),
      transactionId: readText(json, 'transactionId'),
      amount: asNum(json['amount'], 'amount'),
      taxRate: asNum(json['taxRate'], 'taxRate'),
      createdAt: readDate(json, 'createdAt'),
      isDeductible: readBool(json, 'isDeductible', false),
    });
  }
}
