// Draws ESC/POS bytes back as text, to read a ticket and review its changes: printed characters
// decoded from the code page, style changes as tags (<b>, <u>, <w2h2>, <center>) and every
// other command in brackets.
import CodepageEncoder, { type Codepage } from '@point-of-sale/codepage-encoder';

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;
const CR = 0x0d;
const ALIGNS = ['left', 'center', 'right'];
const QR_LEVELS = ['L', 'M', 'Q', 'H'];
const BARCODE_SYSTEMS: Readonly<Record<number, string>> = { 0: 'UPC-A', 65: 'UPC-A' };

/**
 * Walks the bytes once with `i`; each branch must advance it by the command's whole length, or
 * parameter bytes would be drawn as text. `at` gives 0 past the end, so a command cut short does
 * not fail on a missing byte.
 */
export function previewTicket(bytes: Uint8Array, codePage: Codepage): string {
  const table = CodepageEncoder.getCodepoints(codePage, true);
  const lines: string[] = [];
  let line = '';
  let size = 'w1h1';
  let qrSettings: string[] = [];
  const at = (index: number) => bytes[index] ?? 0;
  let i = 0;
  while (i < bytes.length) {
    const byte = at(i);
    if (byte === LF) {
      lines.push(line);
      line = '';
      i += 1;
    } else if (byte === CR) {
      i += 1;
    } else if (byte === ESC) {
      const command = at(i + 1);
      const value = at(i + 2);
      if (command === 0x40) {
        line += '[init]';
        i += 2;
        continue;
      }
      if (command === 0x45) line += value ? '<b>' : '</b>';
      else if (command === 0x2d) line += value ? '<u>' : '</u>';
      else if (command === 0x61) line += `<${ALIGNS[value] ?? value}>`;
      else if (command === 0x74) line += `[code page ${value}]`;
      else if (command === 0x4d) line += `[font ${value}]`;
      else line += `[ESC ${command} ${value}]`;
      i += 3;
    } else if (byte === FS) {
      i += 2;
    } else if (byte === GS) {
      const command = at(i + 1);
      if (command === 0x21) {
        // The high four bits hold the width minus 1 and the low four the height minus 1, so 0x11
        // becomes w2h2 and 0x10 becomes w2h1.
        const next = `w${(at(i + 2) >> 4) + 1}h${(at(i + 2) & 0x0f) + 1}`;
        if (next !== size)
          line += (size !== 'w1h1' ? `</${size}>` : '') + (next !== 'w1h1' ? `<${next}>` : '');
        size = next;
        i += 3;
      } else if (command === 0x6b) {
        const system = at(i + 2);
        let end = i + 3;
        while (end < bytes.length && at(end) !== 0) end++;
        const digits = String.fromCharCode(...bytes.subarray(i + 3, end));
        line += `[${BARCODE_SYSTEMS[system] ?? `barcode ${system}`} ${digits}]`;
        i = end + 1;
      } else if (command === 0x28 && at(i + 2) === 0x6b) {
        // The length comes low byte first and counts the bytes from `i + 5` on. With length 3, the
        // data is the single byte at `i + 7` and the whole command takes 8 bytes.
        const length = at(i + 3) + at(i + 4) * 256;
        const fn = at(i + 6);
        const data = bytes.subarray(i + 7, i + 5 + length);
        // QR settings arrive in separate commands and gather here until function 0x51 draws them;
        // the model starts the list afresh. Model and level are ASCII digits, so 50 reads as model
        // 2.
        if (fn === 0x41) qrSettings = [`model ${data[0]! - 48}`];
        if (fn === 0x43) qrSettings.push(`size ${data[0]}`);
        if (fn === 0x45) qrSettings.push(`level ${QR_LEVELS[data[0]! - 48] ?? data[0]}`);
        if (fn === 0x50) qrSettings.push(`"${String.fromCharCode(...data.subarray(1))}"`);
        if (fn === 0x51) line += `[QR ${qrSettings.join(' ')}]`;
        i += 5 + length;
      } else if (command === 0x56) {
        line += '[cut]';
        // Modes from 65 up carry one more byte, the feed amount, which would otherwise be drawn as
        // a character.
        i += at(i + 2) >= 65 ? 4 : 3;
      } else {
        // Barcode height, width and text position: part of the barcode.
        i += 3;
      }
    } else {
      line += String.fromCodePoint(table[byte] ?? 0x3f);
      i += 1;
    }
  }
  if (line !== '') lines.push(line);
  return lines.join('\n') + '\n';
}
