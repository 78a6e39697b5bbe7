// Ticket building: a 50-line 80 mm receipt's bytes, and the size of a typical receipt (receipt
// settings, 8 lines, cash) on both papers. No ticket prints a picture.
import { PrinterUtils } from '../src/utils/printer/printer_utils';
import { longSale, ticketStore } from '../src/utils/printer/ticket_test_data';
import { measure, printTimings } from './bench_utils';

/**
 * Milliseconds allowed to each of the two 50-line tickets; the size table below does not use it.
 */
const BUDGET_MS = 5;
const SIZE_BUDGET_BYTES = 2048;

/** Raster (GS v 0) and bit-image (ESC *) commands: what a picture would be sent as. */
function hasPicture(bytes: Uint8Array): boolean {
  // Stopping two bytes short keeps all three reads inside the array: with 10 bytes the last start
  // is 7. Fewer than three bytes give false.
  for (let i = 0; i + 2 < bytes.length; i++) {
    if (bytes[i] === 0x1d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30) return true;
    if (bytes[i] === 0x1b && bytes[i + 1] === 0x2a) return true;
  }
  return false;
}

export default async function run(): Promise<void> {
  const store = ticketStore();
  const long = longSale(50);
  printTimings([
    measure(
      '50-line receipt, 80 mm',
      BUDGET_MS,
      () => undefined,
      () => PrinterUtils.getReceiptTicket(store, long, true),
      {
        runs: 41,
        warmUp: 5,
      },
    ),
    measure(
      '50-line order ticket, 80 mm',
      BUDGET_MS,
      () => undefined,
      () => PrinterUtils.getOrderTicket(store, long, true),
      {
        runs: 41,
        warmUp: 5,
      },
    ),
  ]);

  // Eight lines stand for an everyday sale; the 50-line one above serves the timings only.
  const typical = longSale(8);
  console.info('\nticket                     bytes  budget  picture');
  // The narrow paper goes first, so the table has three 58 mm rows, then three 80 mm rows.
  for (const isMm80 of [false, true]) {
    const paper = isMm80 ? '80 mm' : '58 mm';
    const tickets = [
      {
        label: `typical receipt, ${paper}`,
        bytes: await PrinterUtils.getReceiptTicket(store, typical, isMm80),
      },
      { label: `typical order, ${paper}`, bytes: await PrinterUtils.getOrderTicket(store, typical, isMm80) },
      { label: `test ticket, ${paper}`, bytes: await PrinterUtils.getTestReceiptTicket(store, isMm80) },
    ];
    for (const { label, bytes } of tickets) {
      // The limit is inclusive: 2048 bytes is ok, 2049 is over. The verdict weighs size alone; a
      // picture shows only in its own column, and neither makes the run fail.
      const verdict = bytes.length <= SIZE_BUDGET_BYTES ? 'ok' : 'OVER BUDGET';
      console.info(
        `${label.padEnd(25)}  ${String(bytes.length).padStart(5)}  ${String(SIZE_BUDGET_BYTES).padStart(6)}  ${hasPicture(bytes) ? 'YES' : 'no'}  ${verdict}`,
      );
    }
  }
}
