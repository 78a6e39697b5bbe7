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
