// The multipart body of the item create and update requests, made from the form's values: text
// parts in the order their keys first entered the values, then the picture as the one file part.
import { plainDecimalText } from '../../../domain/money_format';

/** A value of the form; none leaves its key out. */
export type FormScalar = string | number | boolean | null | undefined;
export type FormMap = Readonly<Record<string, FormScalar>>;
export type FormValue = FormScalar | readonly string[] | readonly FormMap[];

/** The form's values by key; a Map keeps the order in which keys first came in. */
export type FormValues = Map<string, FormValue>;

/** A picture as a file part: its bytes and the file name the path ends with. */
export interface PicturePart {
  readonly bytes: Blob;
  readonly fileName: string;
}

export type BodyPart =
  | { readonly name: string; readonly text: string }
  | { readonly name: string; readonly file: Blob; readonly fileName: string };

/** A number is real: it is written with a digit after the point (5 is "5.0"). */
function scalarText(value: Exclude<FormScalar, null | undefined>): string {
  if (typeof value === 'number') return plainDecimalText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

function isMapList(value: readonly unknown[]): value is readonly FormMap[] {
  return value.length > 0 && typeof value[0] === 'object';
}

/**
 * The parts, in order: a list of texts is one part per text under its key; a list of maps is
 * "key[i][k]" parts; an empty list sends nothing; the picture comes last as the "image" file.
 */
export function itemBodyParts(values: FormValues, picture?: PicturePart | null): BodyPart[] {
  const parts: BodyPart[] = [];
  const add = (name: string, value: FormScalar) => {
    if (value !== null && value !== undefined) parts.push({ name, text: scalarText(value) });
  };
  for (const [key, value] of values) {
    if (!Array.isArray(value)) {
      add(key, value as FormScalar);
    } else if (isMapList(value)) {
      value.forEach((map, index) => {
        for (const field of Object.keys(map)) add(`${key}[${index}][${field}]`, map[field]);
      });
    } else {
      for (const text of value as readonly string[]) add(key, text);
    }
  }
  if (picture) {
    // The type of the part is never read by the back end: it tells the kind by the bytes.
    const file = new Blob([picture.bytes], { type: 'application/octet-stream' });
    parts.push({ name: 'image', file, fileName: picture.fileName });
  }
  return parts;
}

export function toFormData(parts: readonly BodyPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if ('text' in part) form.append(part.name, part.text);
    else form.append(part.name, part.file, part.fileName);
  }
  return form;
}
