// Printing a ticket on a kept printer, over its transport's queue. Loaded on first print, with
// the ticket builders: the printing code is a chunk of its own.
import { Escposprinter } from '../../escposprinter/escposprinter';
import type { Printer } from '../../models/printer';
import type { Sale } from '../../models/sale';
import type { Store } from '../../models/store';
import { getBluetoothPrinterPlugin } from '../../platform/printing/printing_platform';
import { debugPrint } from '../../utils/debug_print';
import { PrinterUtils } from '../../utils/printer/printer_utils';
import { PrintQueue } from './print_queue';

export type PrintOutcome = 'printed' | 'refused' | 'not-written';

const queues = { usb: new PrintQueue(), bluetooth: new PrintQueue() };

export function buildTicket(
  role: 'receipt' | 'order',
  store: Store | undefined,
  sale: Sale,
  isMm80: boolean,
): Promise<Uint8Array> {
  return role === 'receipt'
    ? PrinterUtils.getReceiptTicket(store, sale, isMm80)
    : PrinterUtils.getOrderTicket(store, sale, isMm80);
}

export function buildTestTicket(store: Store | undefined, isMm80: boolean): Promise<Uint8Array> {
  return PrinterUtils.getTestReceiptTicket(store, isMm80);
}

/**
 * Connects to the printer and, once connected, writes the ticket `build` gives; connecting and
 * writing hold the printer's transport until both are done. "refused": the connection was
 * refused and nothing was built; "not-written": the printer did not take the bytes.
 */
export function sendTicket(printer: Printer, build: () => Promise<Uint8Array>): Promise<PrintOutcome> {
  if (printer.isUsb) {
    return queues.usb.run(async () => {
      if (!(await Escposprinter.connectPrinter(printer.vendorid, printer.productid))) return 'refused';
      return (await Escposprinter.write(await build())) ? 'printed' : 'not-written';
    });
  }
  return queues.bluetooth.run(async () => {
    debugPrint('Connecting to printer...');
    const plugin = getBluetoothPrinterPlugin();
    if ((await plugin.connect(printer.mac ?? '')) !== 'true') return 'refused';
    const answer = await plugin.writeBytes(await build());
    debugPrint('Print ' + answer);
    return answer === 'true' ? 'printed' : 'not-written';
  });
}
