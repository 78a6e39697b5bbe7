import { ChangeNotifier } from '../platform/state/change_notifier';
import { readDate, readText, type JsonObject } from './json_readers';

export interface StoreDeviceFields {
  id: string | null;
  name: string | null;
  brand: string | null;
  model: string | null;
  /** Avatar colour as hexadecimal text ("FF" and six digits for devices the app registers). */
  color: string | null;
  createdAt: Date;
}

/** A device on which the store's users may sign in; observable like the other records. */
export class StoreDevice extends ChangeNotifier implements StoreDeviceFields {
  id: string | null;
  name: string | null;
  brand: string | null;
  model: string | null;
  color: string | null;
  createdAt: Date;

  constructor(fields: StoreDeviceFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.brand = fields.brand;
    this.model = fields.model;
    this.color = fields.color;
    this.createdAt = fields.createdAt;
  }

  /** Both dates must read; "updatedAt" is checked and dropped. */
  static fromJSON(json: JsonObject): StoreDevice {
    const device = new StoreDevice({
      id: readText(json, '_id'),
      name: readText(json, 'name'),
      brand: readText(json, 'brand'),
      model: readText(json, 'model'),
      color: readText(json, 'color'),
      createdAt: readDate(json, 'createdAt'),
    });
    readDate(json, 'updatedAt');
    return device;
  }
}
