import { isJsonObject } from '../../models/json_readers';
import { Printer } from '../../models/printer';
import { Preferences } from '../../platform/storage/preferences';
import { debugPrint } from '../../utils/debug_print';
import { ApiEndpoints } from '../api_endpoints';
import { FeatureService } from '../feature_service';

export const RECEIPT_PRINTER_KEY = '_receiptPrinterPrefKey';
export const ORDER_PRINTER_KEY = '_orederPrinterPrefKey';

/** What a selection screen hands over, or what an edit changes: JSON values only. */
export type PrinterMap = Record<string, unknown>;

/** The registration body of a newly chosen printer, sent with the device it was chosen on. */
export interface DeviceRegistration {
  device: PrinterMap;
  appVersion: string;
  hostBrand: string;
  hostId: string;
  hostModel: string;
  hostName: string;
  interface: 'BLUETOOTH' | 'USB';
}

type Role = 'receipt' | 'order';

/**
 * The device's receipt printer and order printer, kept in the preferences store as JSON text.
 * They belong to the device, not to a session: a new instance reads them again.
 */
export class PrinterService extends FeatureService {
  private receiptPrinter: Printer | undefined;
  private orderPrinter: Printer | undefined;
  private printersRead = false;

  constructor(authToken: string | undefined) {
    super(authToken, false, { owner: ApiEndpoints.connectedDevices });
  }

  getReceiptPrinter(): Printer | undefined {
    return this.receiptPrinter;
  }

  getOrderPrinter(): Printer | undefined {
    return this.orderPrinter;
  }

  /** Reads both printers again; a value that does not read leaves that printer unset. */
  async retrievePrinters(notify: boolean): Promise<void> {
    const prefs = await Preferences.getInstance();
    this.receiptPrinter = readPrinter(prefs, RECEIPT_PRINTER_KEY);
    this.orderPrinter = readPrinter(prefs, ORDER_PRINTER_KEY);
    this.printersRead = true;
    if (notify) this.notifyListeners();
  }

  /**
   * Reads the printers once on this instance, without notifying. Every session change makes a
   * new instance, so a print soon after (a store switch, an account refresh) must not find none.
   */
  async ensurePrintersRead({ notify = false }: { notify?: boolean } = {}): Promise<void> {
    if (!this.printersRead) await this.retrievePrinters(notify);
  }

  saveReceiptPrinter(printer: PrinterMap, { notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.save(RECEIPT_PRINTER_KEY, printer, notify);
  }

  saveOrderPrinter(printer: PrinterMap, { notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.save(ORDER_PRINTER_KEY, printer, notify);
  }

  /** Takes the name, paper width and automatic printing from `changes`; the device stays the same. */
  updateReceiptPrinter(changes: PrinterMap): Promise<void> {
    return this.update('receipt', changes);
  }

  updateOrderPrinter(changes: PrinterMap): Promise<void> {
    return this.update('order', changes);
  }

  deleteReceiptPrinter(): Promise<void> {
    return this.remove(RECEIPT_PRINTER_KEY);
  }

  deleteOrderPrinter(): Promise<void> {
    return this.remove(ORDER_PRINTER_KEY);
  }

  /** Tells the back end which printer was chosen on which device; nothing reads the reply. */
  async collectDeviceData(registration: DeviceRegistration): Promise<unknown> {
    const body = {
      device: registration.device,
      interface: registration.interface,
      hostName: registration.hostName,
      hostBrand: registration.hostBrand,
      hostModel: registration.hostModel,
      hostId: registration.hostId,
      appVersion: registration.appVersion,
    };
    const reply = await this.dio.post(this.ownerBase + '/collection', body, this.auth);
    return reply.data;
  }

  private async save(key: string, printer: PrinterMap, notify: boolean): Promise<void> {
    const prefs = await Preferences.getInstance();
    await prefs.setString(key, JSON.stringify(printer));
    await this.retrievePrinters(notify);
  }

  private async update(role: Role, changes: PrinterMap): Promise<void> {
    const printer = role === 'receipt' ? this.receiptPrinter : this.orderPrinter;
    if (!printer) throw new Error(`No ${role} printer to update`);
    const map = {
      mac: printer.mac,
      isMm80: changes['isMm80'] === true,
      name: changes['name'] ?? null,
      vendorid: printer.vendorid,
      product: printer.product,
      productid: printer.productid,
      manufacturer: printer.manufacturer,
      interface: printer.interface,
      autoPrint: changes['autoPrint'] === true,
    };
    const prefs = await Preferences.getInstance();
    await prefs.setString(role === 'receipt' ? RECEIPT_PRINTER_KEY : ORDER_PRINTER_KEY, JSON.stringify(map));
    await this.retrievePrinters(true);
  }

  private async remove(key: string): Promise<void> {
    const prefs = await Preferences.getInstance();
    await prefs.remove(key);
    await this.retrievePrinters(true);
  }
}

function readPrinter(prefs: Preferences, key: string): Printer | undefined {
  if (!prefs.containsKey(key)) return undefined;
  try {
    const json: unknown = JSON.parse(prefs.getString(key) ?? '');
    if (!isJsonObject(json)) throw new Error('not a JSON object');
    return Printer.fromJSON(json);
  } catch (error) {
    debugPrint(`The printer stored under ${key} does not read:`, error);
    return undefined;
  }
}
