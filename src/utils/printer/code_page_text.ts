// Ticket text in the printer's one code page: a character the page lacks becomes its letter
// without accents when the page has that, else "?". Nothing is ever sent as UTF-8.
import CodepageEncoder, { type Codepage } from '@point-of-sale/codepage-encoder';

const REPLACEMENT = '?';
const COMBINING_MARKS = /\p{M}/gu;
// Letters whose accent is part of the letter itself, so no decomposition takes it off.
const STROKED: Readonly<Record<string, string>> = {
  Ł: 'L',
  ł: 'l',
  Đ: 'D',
  đ: 'd',
  Ħ: 'H',
  ħ: 'h',
  Ø: 'O',
  ø: 'o',
  ı: 'i',
  Ŧ: 'T',
  ŧ: 't',
};

const pageBytes = new Map<Codepage, ReadonlyMap<string, number>>();

/** Each printable character of a code page (no control codes) with its byte. */
function codePageBytes(codePage: Codepage): ReadonlyMap<string, number> {
  let bytes = pageBytes.get(codePage);
  if (!bytes) {
    const map = new Map<string, number>();
    CodepageEncoder.getCodepoints(codePage, true).forEach((point, byte) => {
      const character = String.fromCodePoint(point);
      if (point >= 0x20 && point !== 0x7f && !map.has(character)) map.set(character, byte);
    });
    bytes = map;
    pageBytes.set(codePage, bytes);
  }
  return bytes;
}

/** The text with every character the page lacks replaced; one character stays one character. */
export function foldToCodePage(text: string, codePage: Codepage): string {
  const characters = codePageBytes(codePage);
  let folded = '';
  for (const character of text.normalize('NFC')) {
    if (characters.has(character)) {
      folded += character;
      continue;
    }
    const bare = STROKED[character] ?? character.normalize('NFD').replace(COMBINING_MARKS, '');
    folded += bare.length === 1 && characters.has(bare) ? bare : REPLACEMENT;
  }
  return folded;
}

/** The bytes of text already folded to the page; a character it lacks anyway becomes "?". */
export function encodeInCodePage(text: string, codePage: Codepage): Uint8Array {
  const bytes = codePageBytes(codePage);
  const question = REPLACEMENT.charCodeAt(0);
  const out = new Uint8Array(text.length);
  let length = 0;
  for (const character of text) out[length++] = bytes.get(character) ?? question;
  return out.subarray(0, length);
}
