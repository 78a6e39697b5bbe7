// ESC/POS bytes of a laid-out ticket, through the receipt printer encoder: one code page for the
// whole ticket, style commands only where the style changes.
import type { Codepage } from '@point-of-sale/codepage-encoder';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { encodeInCodePage } from './code_page_text';
import type { CharStyle, PrintOp } from './ticket_composer';

const PLAIN: CharStyle = { bold: false, underline: false, width: 1, height: 1 };
const BARCODE_HEIGHT = 60;
const QR_MODULE_SIZE = 4;

const selectCommands = new Map<Codepage, Uint8Array>();

/** The encoder's own command that selects `codePage`: the one it puts before a text in that page. */
function selectCodePage(codePage: Codepage): Uint8Array {
  let command = selectCommands.get(codePage);
  if (!command) {
    const [line] = newEncoder(32).codepage(codePage).text(' ').encode('lines') as unknown as EncodedLine[];
    const select = line?.find((entry) => entry.type === 'codepage');
    if (!select) throw new Error(`The encoder has no command for code page ${codePage}`);
    command = Uint8Array.from(select.payload);
    selectCommands.set(codePage, command);
  }
  return command;
}

/** One line of the encoder's `encode('lines')`: its commands, each with the bytes it sends. */
type EncodedLine = { readonly type: string; readonly payload: readonly number[] }[];

function newEncoder(columns: number): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({ language: 'esc-pos', columns, codepageMapping: 'epson', newline: '\n' });
}

/**
 * Text goes in as bytes of the ticket's code page, which is selected once at the start (and
 * after a reset): the encoder's own text path picks pages per run of text, and slowly.
 */
export function encodeTicket(ops: readonly PrintOp[], columns: number, codePage: Codepage): Uint8Array {
  const encoder = newEncoder(columns);
  const select = selectCodePage(codePage);
  let current: CharStyle = PLAIN;
  if (ops[0]?.kind !== 'reset') encoder.raw(select);
  const apply = (next: CharStyle) => {
    if (next.bold !== current.bold) encoder.bold(next.bold);
    if (next.underline !== current.underline) encoder.underline(next.underline);
    if (next.width !== current.width || next.height !== current.height) encoder.size(next.width, next.height);
    current = next;
  };
  for (const op of ops) {
    switch (op.kind) {
      case 'reset':
        encoder.initialize().raw(select);
        current = PLAIN;
        break;
      case 'line':
        for (const segment of op.segments) {
          apply(segment.style);
          encoder.raw(encodeInCodePage(segment.text, codePage));
        }
        // Every line ends in the plain style, so the next one starts from a known state.
        apply(PLAIN);
        encoder.newline();
        break;
      case 'barcode':
        encoder
          .align('center')
          .barcode(op.digits, 'upca', { height: BARCODE_HEIGHT, text: 'below' })
          .align('left');
        break;
      case 'qr':
        encoder
          .align('center')
          .qrcode(op.data, { model: 2, size: QR_MODULE_SIZE, errorlevel: 'l' })
          .align('left');
        break;
      case 'cut':
        encoder.cut('full');
        break;
    }
  }
  const bytes = encoder.encode();
  // The encoder ends the cut's line with a line feed, which the next ticket would print as blank paper.
  return ops[ops.length - 1]?.kind === 'cut' && bytes[bytes.length - 1] === 0x0a
    ? bytes.subarray(0, -1)
    : bytes;
}
