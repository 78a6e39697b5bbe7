import { ChangeNotifier } from '../platform/state/change_notifier';
import { isJsonObject, readDate, readText, type JsonObject } from './json_readers';

export interface StoreUserFields {
  id: string | null;
  name: string | null;
  email: string | null;
  phoneNumber: string | null;
  badge: string | null;
  passcode: string | null;
  createdAt: Date;
  storeId: string | null;
}

/** A staff member of a store as the POS API lists it; observable so one card can follow it. */
export class StoreUser extends ChangeNotifier implements StoreUserFields {
  id: string | null;
  name: string | null;
  email: string | null;
  phoneNumber: string | null;
  badge: string | null;
  passcode: string | null;
  createdAt: Date;
  storeId: string | null;

  constructor(fields: StoreUserFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.badge = fields.badge;
    this.passcode = fields.passcode;
    this.createdAt = fields.createdAt;
    this.storeId = fields.storeId;
  }

  static fromJSON(json: JsonObject): StoreUser {
    const id = readText(json, '_id');
    const name = readText(json, 'name');
    const email = readText(json, 'email');
    const badge = readText(json, 'badge');
    const passcode = readText(json, 'passcode');
    const phoneNumber = readText(json, 'phoneNumber');
    const createdAt = readDate(json, 'createdAt');
    readDate(json, 'updatedAt');
    return new StoreUser({
      id,
      name,
      email,
      phoneNumber,
      badge,
      passcode,
      createdAt,
      storeId: readStoreId(json),
    });
  }
}

/** "store" comes populated (an object with its "_id") or as the bare id; anything else means none. */
function readStoreId(json: JsonObject): string | null {
  const store = json['store'];
  if (isJsonObject(store)) return readText(store, '_id');
  return typeof store === 'string' ? store : null;
}
