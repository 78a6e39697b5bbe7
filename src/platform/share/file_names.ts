/**
 * A file-name slug of `text`: accents dropped, lower case, every run of other characters one
 * hyphen, none at either end. "Receipt #1042 Café" becomes "receipt-1042-cafe".
 */
export function fileNameSlug(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

// Letters that Unicode decomposition leaves whole, and the two signs that get words.
const SPELLED_OUT: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ł: 'l',
  ı: 'i',
  ŋ: 'n',
  '&': 'and',
  '@': 'at',
};

/**
 * The slug of an export's file name: trimmed, lower case, Latin letters made plain ASCII, "&" and
 * "@" spelled out, every run of white space one "-", other signs dropped. Hyphens already there
 * stay as they are: "a - b" gives "a---b".
 */
export function exportSlug(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/[ßæœøđðþłıŋ&@]/g, (letter) => SPELLED_OUT[letter] ?? '')
    .replace(/\s+/g, ' ')
    .replace(/[^a-z0-9_\- ]/g, '')
    .replace(/ /g, '-');
}
