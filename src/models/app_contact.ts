/*
 * Turns one JSON record into a typed, read-only contact. `fromJSON` pulls each property out
 * through a reader that checks its kind, passes the lot to the constructor, then reads four more
 * keys purely so that bad values there fail too. An error from a reader leaves through `fromJSON`,
 * so callers get a complete contact or none. Listener support comes from `ChangeNotifier`; nothing
 * in the class calls `notifyListeners` itself.
 */
import { ChangeNotifier } from '../platform/state/change_notifier';
import { readBool, readDate, readText, type JsonObject } from './json_readers';

/**
 * Input of the constructor and also the shape the class implements, so a property added here must
 * be added in the class and in `fromJSON` before the code compiles. Null stands for a text the
 * record lacks.
 */
export interface AppContactFields {
  id: string | null;
  /** Account number given by the back end. */
  number: string | null;
  name: string | null;
  email: string | null;
  phoneNumber: string | null;
  /**
   * Not nullable, unlike the texts: `fromJSON` turns an absent or null flag into false. Both flags
   * may be true, and both may be false.
   */
  isCustomer: boolean;
  isSupplier: boolean;
  businessName: string | null;
  billingName: string | null;
  billingStreet: string | null;
  billingCity: string | null;
  billingZipCode: string | null;
  billingState: string | null;
  shippingName: string | null;
  shippingStreet: string | null;
  shippingCity: string | null;
  shippingZipCode: string | null;
  shippingState: string | null;
  /** ISO code of the contact's country. */
  countryCode: string | null;
  description: string | null;
  createdAt: Date;
}

/**
 * A customer, a supplier or both, by its two flags. Observable, though nothing changes it in
 * place: an edited contact arrives as a new record with the next load.
 */
export class AppContact extends ChangeNotifier implements AppContactFields {
  readonly id: string | null;
  readonly number: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly isCustomer: boolean;
  readonly isSupplier: boolean;
  readonly businessName: string | null;
  readonly billingName: string | null;
  readonly billingStreet: string | null;
  readonly billingCity: string | null;
  readonly billingZipCode: string | null;
  readonly billingState: string | null;
  readonly shippingName: string | null;
  readonly shippingStreet: string | null;
  readonly shippingCity: string | null;
  readonly shippingZipCode: string | null;
  readonly shippingState: string | null;
  readonly countryCode: string | null;
  readonly description: string | null;
  readonly createdAt: Date;

  /**
   * Checks nothing and keeps the `Date` object it is given, so a caller that later mutates that
   * date changes the contact.
   */
  constructor(fields: AppContactFields) {
    super();
    this.id = fields.id;
    this.number = fields.number;
    this.name = fields.name;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.isCustomer = fields.isCustomer;
    this.isSupplier = fields.isSupplier;
    this.businessName = fields.businessName;
    this.billingName = fields.billingName;
    this.billingStreet = fields.billingStreet;
    this.billingCity = fields.billingCity;
    this.billingZipCode = fields.billingZipCode;
    this.billingState = fields.billingState;
    this.shippingName = fields.shippingName;
    this.shippingStreet = fields.shippingStreet;
    this.shippingCity = fields.shippingCity;
    this.shippingZipCode = fields.shippingZipCode;
    this.shippingState = fields.shippingState;
    this.countryCode = fields.countryCode;
    this.description = fields.description;
    this.createdAt = fields.createdAt;
  }

  /** Fails on a value of the wrong kind, and on a missing or unreadable "createdAt" or "updatedAt". */
  static fromJSON(json: JsonObject): AppContact {
    // The readers run in the order written, so with two bad values the error names the earlier
    // one: a numeric `name` is reported before a missing `createdAt`.
    const contact = new AppContact({
      id: readText(json, '_id'),
      number: readText(json, 'number'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      phoneNumber: readText(json, 'phoneNumber'),
      isCustomer: readBool(json, 'isCustomer', false),
      isSupplier: readBool(json, 'isSupplier', false),
      businessName: readText(json, 'businessName'),
      billingName: readText(json, 'billingName'),
      billingStreet: readText(json, 'billingStreet'),
      billingCity: readText(json, 'billingCity'),
      billingZipCode: readText(json, 'billingZipCode'),
      billingState: readText(json, 'billingState'),
      shippingName: readText(json, 'shippingName'),
      shippingStreet: readText(json, 'shippingStreet'),
      shippingCity: readText(json, 'shippingCity'),
      shippingZipCode: readText(json, 'shippingZipCode'),
      shippingState: readText(json, 'shippingState'),
      countryCode: readText(json, 'countryCode'),
      description: readText(json, 'description'),
      createdAt: readDate(json, 'createdAt'),
    });
    // Checked but not kept.
    readText(json, 'countryName');
    // Called for the throw alone: `true` here rejects the record, whereas an absent code passes.
    readText(json, 'currencyCode');
    readText(json, 'currencySymbol');
    // Unlike the three texts above, this one is required: null or an absent key fails the whole
    // contact even though the date is then dropped.
    readDate(json, 'updatedAt');
    return contact;
  }
}
