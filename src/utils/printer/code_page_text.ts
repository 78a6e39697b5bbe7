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

const pageCharacters = new Map<Codepage, ReadonlySet<string>>();

/** The characters a code page prints, printable ones only (no control codes). */
export function codePageCharacters(codePage: Codepage): ReadonlySet<string> {
  let characters = pageCharacters.get(codePage);
  if (!characters) {
    const points = CodepageEncoder.getCodepoints(codePage, true);
    characters = new Set(
      points.filter((point) => point >= 0x20 && point !== 0x7f).map((point) => String.fromCodePoint(point)),
    );
    pageCharacters.set(codePage, characters);
  }
  return characters;
}

/** The text with every character the page lacks replaced; one character stays one character. */
export function foldToCodePage(text: string, codePage: Codepage): string {
  const characters = codePageCharacters(codePage);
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
