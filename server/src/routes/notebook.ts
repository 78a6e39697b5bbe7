// The notebook ("/notebook" of the POS API): the owner's notes. Titles are kept trimmed; the
// content is kept as typed, blanks and all.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  NOTE_COLOR_SHAPE,
  NOTE_CONTENT_MAX_LENGTH,
  NOTE_TITLE_MAX_LENGTH,
  validateNoteContent,
  validateNoteTitle,
} from '../../../src/domain/note_rules';
import { requireOwner, sessionOf } from '../auth/index';
import {
  archiveNote,
  createNote,
  deleteNote,
  listNotes,
  toNoteJSON,
  updateNote,
  type NoteText,
} from '../db/notes';
import { badRequest } from '../http_error';
import { messageInvalid } from '../figures';
import { idParams, listReply, oneReply, type IdParams, type IdRequest } from './schemas';

export const MESSAGE_TITLE_TOO_LONG = 'Title is too long';
export const MESSAGE_VALID_COLOR = messageInvalid('color');
export const MESSAGE_VALID_ACTION = messageInvalid('action');

const PATH = '/notebook';

const text = { type: ['string', 'null'] } as const;

/**
 * Fastify writes replies by this schema, so a property that toNoteJSON returns but this list lacks
 * would not reach the client.
 */
const noteSchema = {
  type: 'object',
  required: ['_id', 'title', 'content', 'color', 'isArchived', 'createdAt', 'updatedAt'],
  properties: {
    _id: { type: 'string' },
    title: { type: 'string' },
    content: { type: 'string' },
    color: { type: 'string' },
    isArchived: { type: 'boolean' },
    reminder: text,
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

// The title's length is checked once trimmed, so a few blanks around 50 letters still pass.
const noteBody = {
  type: 'object',
  properties: {
    title: { type: ['string', 'null'], maxLength: 1000 },
    content: { type: ['string', 'null'], maxLength: NOTE_CONTENT_MAX_LENGTH },
    color: { type: ['string', 'null'], maxLength: 16 },
  },
} as const;

const actionBody = {
  type: 'object',
  properties: { action: { type: ['string', 'null'], maxLength: 32 } },
} as const;

interface NoteBody {
  title?: string | null;
  content?: string | null;
  color?: string | null;
}

/** The note's texts as stored, or the refusal of the first that fails. */
function readNoteText(body: NoteBody | undefined): NoteText {
  // A missing body, a missing field and null all become an empty text, so they are refused by the
  // same checks as an empty one.
  const title = (body?.title ?? '').trim();
  const content = body?.content ?? '';
  const color = body?.color ?? '';
  // The validators return null when a text passes. A title refusal wins, and the content is then
  // not checked.
  const refusal = validateNoteTitle(title) ?? validateNoteContent(content);
  if (refusal !== null) throw badRequest(refusal);
  // Counts the trimmed title: 50 letters with a blank on either side are 52 as sent and 50 here.
  if (title.length > NOTE_TITLE_MAX_LENGTH) throw badRequest(MESSAGE_TITLE_TOO_LONG);
  if (!NOTE_COLOR_SHAPE.test(color)) throw badRequest(MESSAGE_VALID_COLOR);
  return { title, content, color };
}

/**
 * Fastify picks the response schema by status code, so the status given here has to match the one
 * the handler sends, 201 for a new note.
 */
const noteReply = (status?: number) => oneReply('note', noteSchema, status);

/**
 * Registers the routes on one pattern: requireOwner runs before the handler, and the store id
 * comes from the session, not from the request. It is passed on together with the note's id, which
 * is why another store's note is answered as not found.
 */
export const notebookRoutes: FastifyPluginAsync = async (app) => {
  // Read once at registration, so app.db has to be set before this plugin is loaded.
  const db = app.db;

  app.get(
    PATH,
    { preHandler: requireOwner, schema: { response: listReply('notes', noteSchema) } },
    async (request: FastifyRequest) => ({
      notes: (await listNotes(db, sessionOf(request).storeId)).map(toNoteJSON),
    }),
  );

  app.post<{ Body: NoteBody | undefined }>(
    PATH,
    { preHandler: requireOwner, schema: { body: noteBody, response: noteReply(201) } },
    async (request, reply: FastifyReply) => {
      // The texts are checked before createNote is called, so a refusal writes nothing.
      const note = await createNote(db, sessionOf(request).storeId, readNoteText(request.body));
      return reply.code(201).send({ note: toNoteJSON(note) });
    },
  );

  app.put<{ Params: IdParams; Body: NoteBody | undefined }>(
    `${PATH}/:id`,
    { preHandler: requireOwner, schema: { params: idParams, body: noteBody, response: noteReply() } },
    async (request) => {
      // An edit replaces all three texts: a field left out counts as empty and is refused, it does
      // not keep its old value. Bad texts get their 400 before the id is looked up.
      const note = await updateNote(
        db,
        sessionOf(request).storeId,
        request.params.id,
        readNoteText(request.body),
      );
      return { note: toNoteJSON(note) };
    },
  );

  // Replies with the note just deleted; a second call for the same id gets 404.
  app.delete(
    `${PATH}/:id`,
    { preHandler: requireOwner, schema: { params: idParams, response: noteReply() } },
    async (request: IdRequest) => ({
      note: toNoteJSON(await deleteNote(db, sessionOf(request).storeId, request.params.id)),
    }),
  );

  app.put<{ Params: IdParams; Body: { action?: string | null } | undefined }>(
    `${PATH}/:id/action`,
    { preHandler: requireOwner, schema: { params: idParams, body: actionBody, response: noteReply() } },
    async (request) => {
      // A missing body, null or 'archive' in lower case ends here, before the database is touched.
      if (request.body?.action !== 'ARCHIVE') throw badRequest(MESSAGE_VALID_ACTION);
      return { note: toNoteJSON(await archiveNote(db, sessionOf(request).storeId, request.params.id)) };
    },
  );
};
