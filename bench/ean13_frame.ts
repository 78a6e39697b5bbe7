// A camera-sized frame (RGBA) showing one EAN-13 barcode, drawn from the symbology's own tables,
// so the decode bench needs no picture file.
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const G = [
  '0100111',
  '0110011',
  '0011011',
  '0100001',
  '0011101',
  '0111001',
  '0000101',
  '0010001',
  '0001001',
  '0010111',
];
const R = [
  '1110010',
  '1100110',
  '1101100',
  '1000010',
  '1011100',
  '1001110',
  '1010000',
  '1000100',
  '1001000',
  '1110100',
];
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The modules of an EAN-13 code, "1" for a bar: guards, six left digits, centre, six right. */
function ean13Modules(code: string): string {
  const digits = [...code].map(Number);
  let modules = '101';
  for (let i = 1; i <= 6; i++) modules += (PARITY[digits[0]!]![i - 1] === 'L' ? L : G)[digits[i]!];
  modules += '01010';
  for (let i = 7; i <= 12; i++) modules += R[digits[i]!];
  return modules + '101';
}

/** A white `width` × `height` frame with the code's bars, 4 pixels a module, across its middle. */
export function ean13Frame(code: string, width: number, height: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const modules = ean13Modules(code);
  const moduleWidth = 4;
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  for (let y = Math.floor(height * 0.3); y < Math.floor(height * 0.7); y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      for (let x = 0; x < moduleWidth; x++) {
        const at = (y * width + left + m * moduleWidth + x) * 4;
        data[at] = data[at + 1] = data[at + 2] = 0;
      }
    }
  }
  return data;
}
