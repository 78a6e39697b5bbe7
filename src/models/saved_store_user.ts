import { ChangeNotifier } from '../platform/state/change_notifier';
import { readText, type JsonObject } from './json_readers';

export interface SavedStoreUserFields {
  id: string | null;
  name: string | null;
  badge: string | null;
}

/** The short local copy of a store user who signed in on this device; the passcode is never kept. */
export class SavedStoreUser extends ChangeNotifier implements SavedStoreUserFields {
  id: string | null;
  name: string | null;
  badge: string | null;

  constructor(fields: SavedStoreUserFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.badge = fields.badge;
  }

  /** From a row of the saved-store-user table: every column is checked, three are kept. */
  static fromJSON(json: JsonObject): SavedStoreUser {
    const id = readText(json, 'id');
    const name = readText(json, 'name');
    readText(json, 'email');
    const badge = readText(json, 'badge');
    readText(json, 'passcode');
    readText(json, 'phoneNumber');
    readText(json, 'storeId');
    readText(json, 'storeName');
    return new SavedStoreUser({ id, name, badge });
  }
}
