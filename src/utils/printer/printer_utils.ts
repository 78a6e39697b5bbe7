// The tickets a thermal printer prints: the customer receipt, the order ticket for whoever
// prepares the order, and a test ticket. Each is built afresh and returned as ESC/POS bytes.
import { format } from 'date-fns';
import type { Sale, SoldItem } from '../../models/sale';
import type { Store } from '../../models/store';
import { composeTicket } from './ticket_composer';
import { encodeTicket } from './ticket_encoder';
import { DEFAULT_STYLE, style, TicketLayout } from './ticket_layout';
import { foldToCodePage } from './code_page_text';
import { TicketSettings } from './ticket_settings';

/**
 * Characters per line at single width. Rows are laid out in twelfths of these: on 48 columns a
 * twelfth is exactly 4, while on 32 the boundaries round down, so one twelfth ends at column 2 and
 * three end at column 8.
 */
export const COLUMNS_58_MM = 32;
export const COLUMNS_80_MM = 48;

/**
 * A 12-hour clock, formatted by date-fns in the local time zone of the running process.
 */
const DATE_PATTERN = 'MM/dd/yyyy - h:mm a';

/**
 * These styles are shared by all tickets, so code that receives one must not change it.
 */
const bold = style({ bold: true });
const centre = style({ align: 'center' });
const boldCentre = style({ bold: true, align: 'center' });
const doubleSize = style({ height: 2, width: 2 });

/**
 * Tests for visible text but leaves the value untouched: a caller that wants the surrounding
 * spaces gone has to trim it itself.
 */
function isNonBlank(text: string | null | undefined): text is string {
  return text != null && text.trim() !== '';
}

/**
 * Unlike isNonBlank, this lets text made only of spaces through. Footers and order notes use it,
 * so a footer of three spaces still prints as a line.
 */
function isNonEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

/** Shortest decimal form with at least one digit after the point: 2 is "2.0", 1.5 is "1.5". */
export function quantityText(quantity: number): string {
  // toFixed is kept to whole numbers because it would round others: 2.25 has to print as "2.25",
  // not with a single decimal.
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

function unitsText(sale: Sale): string {
  // Part units count as whole ones: 2.25 prints as "3". Math.ceil rounds towards positive
  // infinity, so -2.25 would print as "-2".
  return String(Math.ceil(sale.unitCount));
}

function dateText(date: Date): string {
  return format(date, DATE_PATTERN);
}

/**
 * Amounts made here carry no currency symbol. The order ticket's total calls formatMoney directly
 * and so uses its default form.
 */
function money(store: Store, amount: number): string {
  return store.formatMoney(amount, { withSymbol: false });
}

interface SampleLine {
  name: string;
  price: number;
  quantity: number;
}

/**
 * The lines add up to 25.98 + 19.50 + 9.45 + 18.00 = 72.93, the total of the test ticket. Changing
 * a line changes that ticket's golden files.
 */
const TEST_LINES: readonly SampleLine[] = [
  { name: 'T-Shirt', price: 12.99, quantity: 2 },
  { name: 'Socks', price: 3.25, quantity: 6 },
  { name: 'Jeans', price: 9.45, quantity: 1 },
  { name: 'T-Shirt', price: 6.0, quantity: 3 },
];

/**
 * Every ticket takes the same path: the methods queue calls on a TicketLayout in print order, and
 * encode then composes those calls for the paper width and turns them into bytes. The section
 * methods return nothing and only append to the layout they are given, so the order in which they
 * are called is the order on paper. They expect a store and a sale that exist; saleTicket checks
 * that before it runs them.
 */
export class PrinterUtils {
  static async getReceiptTicket(
    store: Store | null | undefined,
    sale: Sale | null | undefined,
    isMm80: boolean,
  ): Promise<Uint8Array> {
    // The sections run only when both store and sale are present; otherwise the result holds just
    // the opening reset.
    return PrinterUtils.saleTicket(store, sale, isMm80, (s, sold, layout) => {
      PrinterUtils._getReceiptHeader(s, sold, layout);
      PrinterUtils._getReceiptSubHeader(sold, layout);
      PrinterUtils._getReceiptItems(s, sold, isMm80, layout);
      PrinterUtils._getReceiptSummary(s, sold, isMm80, layout);
      PrinterUtils._getReceiptFooter(s, layout);
    });
  }

  static async getOrderTicket(
    store: Store | null | undefined,
    sale: Sale | null | undefined,
    isMm80: boolean,
  ): Promise<Uint8Array> {
    return PrinterUtils.saleTicket(store, sale, isMm80, (s, sold, layout) => {
      PrinterUtils._getOrderHeader(sold, layout);
      PrinterUtils._getOrderItems(sold, layout);
      PrinterUtils._getOrderSummary(s, sold, isMm80, layout);
    });
  }

  /** `now` is the moment printed on the ticket. */
  static async getTestReceiptTicket(
    store: Store | null | undefined,
    isMm80: boolean,
    now: Date = new Date(),
  ): Promise<Uint8Array> {
    // Without a store there is nothing to format the prices with. As the method is async, the
    // caller gets a rejected promise, not an immediate throw.
    if (!store) throw new Error('No store to print the test receipt for');
    const layout = new TicketLayout()
      .text('Test Receipt', style({ bold: true, align: 'center', height: 2, width: 2 }), 1)
      .text('Venlor Store', boldCentre)
      .text('123 Main Street, NY', centre)
      .text(TicketSettings.supportEmail, centre)
      .text('(123)234-4567', centre, 1)
      .text(dateText(now), centre, 1)
      .text('Receipt #1234', boldCentre, 1);
    let total = 0;
    // The quantity label is plain String(), so this ticket shows "1 x" where a receipt shows "1.0
    // x".
    for (const line of TEST_LINES) {
      total += line.price * line.quantity;
      PrinterUtils.itemRows(store, layout, line.name, line.price, line.quantity, String(line.quantity));
    }
    layout
      .rule()
      .pair('Total', money(store, total), bold)
      .emptyLine()
      .barcode('12345678904')
      .emptyLine()
      .qr(TicketSettings.vendorWebsite)
      .emptyLine()
      .text('Thank you', boldCentre)
      .feed()
      .cut();
    return PrinterUtils.encode(layout, isMm80);
  }

  static _getReceiptHeader(store: Store, sale: Sale, layout: TicketLayout): void {
    const settings = store.receiptSettings;
    // Returning here also leaves out the date, so a receipt without settings opens with its
    // number.
    if (!settings) return;
    // The header line is printed even when it is empty, as a blank line, whereas the contact lines
    // below are left out when blank.
    layout.text((settings.header ?? '').trim(), boldCentre);
    for (const line of [settings.address, settings.email, settings.website, settings.phoneNumber]) {
      if (isNonBlank(line)) layout.text(line.trim(), centre);
    }
    layout.emptyLine().text(dateText(sale.createdAt), centre).emptyLine();
  }

  static _getReceiptSubHeader(sale: Sale, layout: TicketLayout): void {
    // A sale without a number prints the bare title "Receipt #" or "Refund #".
    layout.text((sale.isRefund ? 'Refund #' : 'Receipt #') + (sale.receipt ?? ''), boldCentre);
    if (isNonBlank(sale.customerName)) layout.text(sale.customerName, centre);
    layout.emptyLine();
  }

  static _getReceiptItems(store: Store, sale: Sale, _isMm80: boolean, layout: TicketLayout): void {
    for (const item of sale.items) {
      PrinterUtils.itemRows(
        store,
        layout,
        item.name ?? '',
        item.price,
        item.quantity,
        quantityText(item.quantity),
      );
    }
    layout.rule();
  }

  static _getReceiptSummary(store: Store, sale: Sale, _isMm80: boolean, layout: TicketLayout): void {
    layout
      .pair('Subtotal', money(store, sale.subtotal))
      .pair('Tax', money(store, sale.totalTaxes))
      .pair('Discount', money(store, sale.discount))
      .pair('Items', String(sale.itemCount))
      .pair('Units', unitsText(sale))
      .pair('Total', money(store, sale.totalPaid), style({ bold: true, height: 2 }))
      .emptyLine()
      .pair('Payment', sale.paymentType ?? '', DEFAULT_STYLE, 'value');
    if (isNonBlank(sale.paymentReference)) layout.pair('Ref#', sale.paymentReference, DEFAULT_STYLE, 'value');
    // The refund test has to come first, since a cash refund would also match the plain CASH
    // branch. Other payment types match neither and print no cash rows.
    if (sale.paymentType === 'CASH' && sale.isRefund) {
      // A cash refund takes nothing in: the cashier hands the refund back.
      layout.pair('Given Back', money(store, Math.abs(sale.totalPaid)));
    } else if (sale.paymentType === 'CASH') {
      // The change can be stored as a negative number; -2.5 prints as "2.50".
      layout
        .pair('Received', money(store, sale.cashReceived))
        .pair('Change', money(store, Math.abs(sale.changeReturned)));
    }
    // Three things must hold: the store has receipt settings, they ask for the cashier, and the
    // name has visible text.
    if (store.receiptSettings?.includeCashier && isNonBlank(sale.agentName)) {
      layout.emptyLine().text('Cashier: ' + sale.agentName, centre, 1);
    }
    layout.rule();
  }

  static _getReceiptFooter(store: Store, layout: TicketLayout): void {
    const settings = store.receiptSettings;
    // Each footer brings its own blank line above it, so a missing footer leaves no gap. The
    // credit line below is printed with or without settings.
    for (const footer of settings ? [settings.footer1, settings.footer2] : []) {
      if (isNonEmpty(footer)) layout.emptyLine().text(footer, centre);
    }
    layout
      .emptyLine()
      .text('Powered by ' + TicketSettings.vendorDomain, style({ underline: true, align: 'center' }));
  }

  static _getOrderHeader(sale: Sale, layout: TicketLayout): void {
    layout.text('#' + (sale.receipt ?? ''), style({ bold: true, align: 'center', height: 3, width: 3 }));
    if (isNonBlank(sale.customerName)) layout.text(sale.customerName, centre);
    layout.emptyLine();
  }

  static _getOrderItems(sale: Sale, layout: TicketLayout): void {
    for (const item of sale.items) {
      layout.row([{ width: 12, text: quantityText(item.quantity) + ' x', style: doubleSize }]);
      // An empty cell makes the indent: one twelfth for the item's name, which is 2 columns of 32
      // or 4 of 48. The modifiers below use two twelfths, 5 or 8 columns, so they stand further in
      // than their item.
      layout.row([
        { width: 1, text: '' },
        { width: 11, text: PrinterUtils.orderItemName(item) },
      ]);
      for (const modifier of item.modifiers) {
        layout.row([
          { width: 2, text: '' },
          { width: 10, text: '*' + (modifier.name ?? ''), style: bold },
        ]);
      }
      layout.rule();
    }
    // A note of spaces counts as a note here and prints its label; only a null, undefined or empty
    // one is left out.
    if (isNonEmpty(sale.note)) {
      layout.emptyLine().row([
        { width: 3, text: 'Note:', style: bold },
        { width: 9, text: sale.note },
      ]);
    }
    layout.rule();
  }

  static _getOrderSummary(store: Store, sale: Sale, _isMm80: boolean, layout: TicketLayout): void {
    // This section brings its own cashier and date lines. They do not depend on the receipt
    // settings, and the cashier label is printed even without a name.
    layout
      .row([{ width: 12, text: `${sale.itemCount} items`, style: doubleSize }])
      .row([{ width: 12, text: `${unitsText(sale)} Units`, style: doubleSize }])
      .emptyLine();
    // A total too wide for double width on the paper prints at single width, still on one line.
    layout
      .pair('Total:', store.formatMoney(sale.totalPaid), style({ bold: true, height: 2, width: 2 }))
      .emptyLine()
      .text('Cashier: ' + (sale.agentName ?? ''), centre)
      .emptyLine()
      .text(dateText(sale.createdAt), centre)
      .rule();
  }

  /** The receipt's two rows of a line: name and amount, then quantity and unit price. */
  private static itemRows(
    store: Store,
    layout: TicketLayout,
    name: string,
    price: number,
    quantity: number,
    quantityLabel: string,
  ): void {
    // For a price of 8 and a quantity of 2.25 the first row shows the amount 18 and the second
    // "2.25 x " before the unit price. The label comes in ready-made because receipts and the test
    // ticket write quantities differently.
    layout.pair(name, money(store, price * quantity)).row([
      { width: 3, text: quantityLabel + ' x ', style: style({ align: 'right' }) },
      { width: 9, text: money(store, price) },
    ]);
  }

  /** The order ticket names the variant too, as stored, spaces and all. */
  private static orderItemName(item: SoldItem): string {
    const name = item.name ?? '';
    // The blank check trims only for the test; the brackets hold the stored text, so " Large "
    // prints as "( Large )".
    return isNonBlank(item.variantName) ? `${name} (${item.variantName})` : name;
  }

  /** The frame of a sale's ticket: the opening reset, then, with a store and a sale, the sections, a feed and the cut. */
  private static saleTicket(
    store: Store | null | undefined,
    sale: Sale | null | undefined,
    isMm80: boolean,
    sections: (store: Store, sale: Sale, layout: TicketLayout) => void,
  ): Uint8Array {
    // The reset is queued before the check, so a ticket without a store or sale still sets up the
    // printer, but it neither feeds nor cuts paper.
    const layout = new TicketLayout().reset();
    if (store && sale) {
      sections(store, sale, layout);
      layout.feed().cut();
    }
    return PrinterUtils.encode(layout, isMm80);
  }

  private static encode(layout: TicketLayout, isMm80: boolean): Uint8Array {
    const codePage = TicketSettings.codePage;
    const columns = isMm80 ? COLUMNS_80_MM : COLUMNS_58_MM;
    // The composer gets the folding as a function, so text can be measured in the characters that
    // are really printed: an "e" with a separate combining accent folds to one character and takes
    // one column. Both calls must get the same columns and code page, or the lines would not match
    // the paper or the bytes.
    return encodeTicket(
      composeTicket(layout.calls, columns, (text) => foldToCodePage(text, codePage)),
      columns,
      codePage,
    );
  }
}
