import { readBool, readInt, readText, type JsonObject } from './json_readers';

export interface PrinterFields {
  name: string | null;
  manufacturer: string | null;
  product: string | null;
  /** The Bluetooth address the printer is reached at. */
  mac: string | null;
  vendorid: number;
  productid: number;
  /** "BLUETOOTH" or "USB"; any other text reaches no printer. */
  interface: string;
  /** 80 mm paper when true, else 58 mm. */
  isMm80: boolean;
  /** Prints its ticket by itself after a sale. */
  autoPrint: boolean;
}

/** A printer this device keeps: its receipt printer or its order printer. */
export class Printer implements PrinterFields {
  readonly name: string | null;
  readonly manufacturer: string | null;
  readonly product: string | null;
  readonly mac: string | null;
  readonly vendorid: number;
  readonly productid: number;
  readonly interface: string;
  readonly isMm80: boolean;
  readonly autoPrint: boolean;

  constructor(fields: PrinterFields) {
    this.name = fields.name;
    this.manufacturer = fields.manufacturer;
    this.product = fields.product;
    this.mac = fields.mac;
    this.vendorid = fields.vendorid;
    this.productid = fields.productid;
    this.interface = fields.interface;
    this.isMm80 = fields.isMm80;
    this.autoPrint = fields.autoPrint;
  }

  /** A stored map without "interface" is a Bluetooth printer; missing flags are off. */
  static fromJSON(json: JsonObject): Printer {
    return new Printer({
      name: readText(json, 'name'),
      manufacturer: readText(json, 'manufacturer'),
      product: readText(json, 'product'),
      mac: readText(json, 'mac'),
      vendorid: readInt(json, 'vendorid', 0),
      productid: readInt(json, 'productid', 0),
      interface: readText(json, 'interface', 'BLUETOOTH'),
      isMm80: readBool(json, 'isMm80', false),
      autoPrint: readBool(json, 'autoPrint', false),
    });
  }

  get isUsb(): boolean {
    return this.interface === 'USB';
  }
}
