// Reads the multipart body of the item forms. A name sent more than once becomes a list of its
// values; "key[i][k]" parts become the i-th map of the list under "key". The picture is read into
// memory under a size limit; its file name and type are never looked at.
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { MAX_PICTURE_BYTES } from '../db/items';
import { badRequest, HttpError } from '../http_error';
import { MESSAGE_BAD_REQUEST, MESSAGE_TOO_LARGE } from '../refusals';

export const MESSAGE_PICTURE_TOO_LARGE = 'The picture is larger than 5 MB';
export const PICTURE_PART = 'image';

/** The limits of one item body: a few dozen short text parts and one picture. */
export const ITEM_FORM_LIMITS = {
  fieldNameSize: 64,
  fieldSize: 2048,
  fields: 150,
  files: 1,
  fileSize: MAX_PICTURE_BYTES,
  parts: 151,
} as const;

export interface ItemFormParts {
  /** The plain parts by name, each with its values in the order they came. */
  readonly texts: ReadonlyMap<string, readonly string[]>;
  /** The bracketed parts by name: the maps in index order (no index may be skipped). */
  readonly groups: ReadonlyMap<string, readonly ReadonlyMap<string, string>[]>;
  readonly picture: Buffer | undefined;
}

// An index of two digits at most: the forms send three taxes and five variants.
const GROUP_PART = /^([A-Za-z]+)\[(\d{1,2})\]\[([A-Za-z]+)\]$/;

/** The text parts and the picture, in our words when a limit is passed. */
export async function readItemForm(request: FastifyRequest): Promise<ItemFormParts> {
  if (!request.isMultipart()) throw badRequest(MESSAGE_BAD_REQUEST);
  const texts = new Map<string, string[]>();
  const indexed = new Map<string, Map<number, Map<string, string>>>();
  let picture: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: ITEM_FORM_LIMITS })) {
      if (part.type === 'file') {
        picture = await readPicture(part, picture);
        continue;
      }
      const value = textOf(part);
      const group = GROUP_PART.exec(part.fieldname);
      if (group) {
        const [, key, index, field] = group as unknown as [string, string, string, string];
        const maps = indexed.get(key) ?? new Map<number, Map<string, string>>();
        indexed.set(key, maps);
        const map = maps.get(Number(index)) ?? new Map<string, string>();
        maps.set(Number(index), map);
        map.set(field, value);
      } else {
        texts.set(part.fieldname, [...(texts.get(part.fieldname) ?? []), value]);
      }
    }
  } catch (error) {
    throw inOurWords(error);
  }
  return { texts, groups: new Map([...indexed].map(([key, maps]) => [key, inIndexOrder(maps)])), picture };
}

async function readPicture(part: MultipartFile, earlier: Buffer | undefined): Promise<Buffer> {
  if (part.fieldname !== PICTURE_PART || earlier !== undefined) throw badRequest(MESSAGE_BAD_REQUEST);
  return part.toBuffer();
}

function textOf(part: MultipartValue): string {
  if (typeof part.value !== 'string' || part.valueTruncated) throw badRequest(MESSAGE_BAD_REQUEST);
  return part.value;
}

function inIndexOrder(maps: Map<number, Map<string, string>>): Map<string, string>[] {
  const list: Map<string, string>[] = [];
  for (let index = 0; index < maps.size; index++) {
    const map = maps.get(index);
    if (!map) throw badRequest(MESSAGE_BAD_REQUEST);
    list.push(map);
  }
  return list;
}

function inOurWords(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return badRequest(MESSAGE_PICTURE_TOO_LARGE);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return badRequest(MESSAGE_TOO_LARGE);
  }
  // Whatever else the reading of the parts throws is about the body sent (no boundary, a
  // boundary too long, a part cut short): the client's fault, never the server's.
  return badRequest(MESSAGE_BAD_REQUEST);
}
