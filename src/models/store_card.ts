/*
 * Reads prepaid cards and their activity entries from JSON, and decides whether a card can be
 * used. Both fromJSON methods pass each key through a checking reader and give the results to a
 * constructor that only copies them, so one bad key means no object at all. Texts fall back to
 * null, counts to 0 and flags to false, but money goes through readMoney, which has no fallback.
 * The usability rule looks only at the three state flags of a card that was already read.
 */
import {
  asNum,
  readBool,
  readDate,
  readInt,
  readOptionalDate,
  readText,
  type JsonObject,
} from './json_readers';

/** Money of an eCard record has no default: a card read without its balance would lie about it. */
function readMoney(json: JsonObject, key: string): number {
  // A missing key gives undefined, which asNum rejects just like null or the text '12.5'. Whole
  // and fractional numbers pass, and so does 0.
  return asNum(json[key], key);
}

/**
 * Null appears only in the texts. For counts and flags a missing key cannot be told from a sent 0
 * or false once the card is read.
 */
export interface StoreCardFields {
  id: string | null;
  /** 14 characters as issued; matched against a sale's payment reference. */
  number: string | null;
  customerId: string | null;
  customerName: string | null;
  customerEmail: string | null;
  customerPhone: string | null;
  createdBy: string | null;
  /**
   * May hold a fraction, such as 12.5. It is stored as sent and not compared with the cumulative
   * amounts below.
   */
  balance: number;
  cumulativeDeposit: number;
  cumulativeWithdrawal: number;
  cumulativePurchase: number;
  /**
   * Whole numbers only: 1.5 fails the read, while a missing count becomes 0.
   */
  depositCount: number;
  withdrawalCount: number;
  purchaseCount: number;
  /**
   * False when not sent, so a record without its flags reads as a card that cannot be used.
   */
  isActive: boolean;
  isClosed: boolean;
  /** Held by the back end while it processes an operation ("processing"). */
  isSysLocked: boolean;
  createdAt: Date;
  updatedAt: Date;
  /**
   * Never null, so a date here does not show that the card is closed; test isClosed for that. The
   * same holds for deactivatedAt and isActive.
   */
  closedAt: Date;
  deactivatedAt: Date;
}

/** A prepaid card of one of the store's customers. */
export class StoreCard implements StoreCardFields {
  readonly id: string | null;
  readonly number: string | null;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly customerEmail: string | null;
  readonly customerPhone: string | null;
  readonly createdBy: string | null;
  readonly balance: number;
  readonly cumulativeDeposit: number;
  readonly cumulativeWithdrawal: number;
  readonly cumulativePurchase: number;
  readonly depositCount: number;
  readonly withdrawalCount: number;
  readonly purchaseCount: number;
  readonly isActive: boolean;
  readonly isClosed: boolean;
  readonly isSysLocked: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly closedAt: Date;
  readonly deactivatedAt: Date;

  /**
   * Copies without checking. The Date objects are shared with the caller: readonly stops
   * reassignment of a field, not a change made through a Date's own setters.
   */
  constructor(fields: StoreCardFields) {
    this.id = fields.id;
    this.number = fields.number;
    this.customerId = fields.customerId;
    this.customerName = fields.customerName;
    this.customerEmail = fields.customerEmail;
    this.customerPhone = fields.customerPhone;
    this.createdBy = fields.createdBy;
    this.balance = fields.balance;
    this.cumulativeDeposit = fields.cumulativeDeposit;
    this.cumulativeWithdrawal = fields.cumulativeWithdrawal;
    this.cumulativePurchase = fields.cumulativePurchase;
    this.depositCount = fields.depositCount;
    this.withdrawalCount = fields.withdrawalCount;
    this.purchaseCount = fields.purchaseCount;
    this.isActive = fields.isActive;
    this.isClosed = fields.isClosed;
    this.isSysLocked = fields.isSysLocked;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.closedAt = fields.closedAt;
    this.deactivatedAt = fields.deactivatedAt;
  }

  /**
   * The back end sends "closedAt" and "deactivatedAt" only when they apply; a card read without
   * them carries the moment of reading, which is shown only for a card in that state.
   */
  static fromJSON(json: JsonObject): StoreCard {
    // Taken once, so a card missing both dates gets the same instant in each. It is also the same
    // Date object, and changing one field's date in place would change the other.
    const readAt = new Date();
    // The properties are evaluated from top to bottom, so with several bad keys the topmost one
    // raises the error. The ?? fallback applies only when the optional reader finds no date;
    // unreadable text has already thrown by then.
    return new StoreCard({
      id: readText(json, '_id'),
      number: readText(json, 'number'),
      customerId: readText(json, 'customerId'),
      customerName: readText(json, 'customerName'),
      customerEmail: readText(json, 'customerEmail'),
      customerPhone: readText(json, 'customerPhone'),
      createdBy: readText(json, 'createdBy'),
      balance: readMoney(json, 'balance'),
      cumulativeDeposit: readMoney(json, 'cumulativeDeposit'),
      cumulativeWithdrawal: readMoney(json, 'cumulativeWithdrawal'),
      cumulativePurchase: readMoney(json, 'cumulativePurchase'),
      depositCount: readInt(json, 'depositCount', 0),
      withdrawalCount: readInt(json, 'withdrawalCount', 0),
      purchaseCount: readInt(json, 'purchaseCount', 0),
      isActive: readBool(json, 'isActive', false),
      isClosed: readBool(json, 'isClosed', false),
      isSysLocked: readBool(json, 'isSysLocked', false),
      createdAt: readDate(json, 'createdAt'),
      updatedAt: readDate(json, 'updatedAt'),
      closedAt: readOptionalDate(json, 'closedAt') ?? readAt,
      deactivatedAt: readOptionalDate(json, 'deactivatedAt') ?? readAt,
    });
  }
}

/** A card that takes payments: active, not closed and not held by the back end. */
export function isUsableStoreCard(card: Pick<StoreCard, 'isActive' | 'isClosed' | 'isSysLocked'>): boolean {
  // The balance is not considered: an active, open and unlocked card with 0 on it still counts as
  // usable, so a caller must compare the amount separately. A card with isActive true and
  // isSysLocked true gives false.
  return card.isActive && !card.isClosed && !card.isSysLocked;
}

/**
 * Texts may be null, but an entry without its amounts or its date is refused as a whole.
 */
export interface StoreCardActivityFields {
  id: string | null;
  title: string | null;
  cardId: string | null;
  agentName: string | null;
  /** Shown with a leading "#". */
  reference: string | null;
  referenceId: string | null;
  /** "SALE" and "REFUND" name a receipt. */
  referenceType: string | null;
  description: string | null;
  /**
   * False when the key is missing; the three amounts are required even then.
   */
  balanceAffected: boolean;
  /**
   * Taken as sent: nothing checks that balanceBefore and amount lead to balanceAfter.
   */
  amount: number;
  balanceBefore: number;
  balanceAfter: number;
  createdAt: Date;
}

/** One entry of an eCard's activity log. */
export class StoreCardActivity implements StoreCardActivityFields {
  readonly id: string | null;
  readonly title: string | null;
  readonly cardId: string | null;
  readonly agentName: string | null;
  readonly reference: string | null;
  readonly referenceId: string | null;
  readonly referenceType: string | null;
  readonly description: string | null;
  readonly balanceAffected: boolean;
  readonly amount: number;
  readonly balanceBefore: number;
  readonly balanceAfter: number;
  readonly createdAt: Date;

  /**
   * Copies the fields as given; type checks and defaults belong to fromJSON.
   */
  constructor(fields: StoreCardActivityFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.cardId = fields.cardId;
    this.agentName = fields.agentName;
    this.reference = fields.reference;
    this.referenceId = fields.referenceId;
    this.referenceType = fields.referenceType;
    this.description = fields.description;
    this.balanceAffected = fields.balanceAffected;
    this.amount = fields.amount;
    this.balanceBefore = fields.balanceBefore;
    this.balanceAfter = fields.balanceAfter;
    this.createdAt = fields.createdAt;
  }

  static fromJSON(json: JsonObject): StoreCardActivity {
    // The amounts go through readMoney as on the card, so a null "balanceAfter" throws instead of
    // reading as 0. References must be text: "1002" passes, the number 1002 fails.
    return new StoreCardActivity({
      id: readText(json, '_id'),
      title: readText(json, 'title'),
      cardId: readText(json, 'cardId'),
      agentName: readText(json, 'agentName'),
      reference: readText(json, 'reference'),
      referenceId: readText(json, 'referenceId'),
      referenceType: readText(json, 'referenceType'),
      description: readText(json, 'description'),
      balanceAffected: readBool(json, 'balanceAffected', false),
      amount: readMoney(json, 'amount'),
      balanceBefore: readMoney(json, 'balanceBefore'),
      balanceAfter: readMoney(json, 'balanceAfter'),
      createdAt: readDate(json, 'createdAt'),
    });
  }
}
