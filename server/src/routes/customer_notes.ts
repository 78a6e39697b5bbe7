// Notes on a customer ("/customer/:customerId/notes" of the POS API): the owner's only. The
// texts are held to what the new-note form allows, refused in the form's own words.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireOwner, sessionOf } from '../auth/index';
import { findContact } from '../db/contacts';
import {
  archiveCustomerNote,
  createCustomerNote,
  listCustomerNotes,
  purgeArchivedNotes,
  toCustomerNoteJSON,
} from '../db/customer_notes';
import { badRequest, notFound } from '../http_error';
import { MESSAGE_CUSTOMER_NOT_FOUND } from '../sales/messages';
import { listReply, oneReply } from './schemas';

export const MESSAGE_NOTE_NOT_FOUND = 'Note not found';
export const MESSAGE_TITLE_REQUIRED = 'The title is required';
export const MESSAGE_CONTENT_REQUIRED = 'The note content is required';
export const MESSAGE_TITLE_TOO_SHORT = 'At least 3 characters required';
export const MESSAGE_CONTENT_TOO_SHORT = 'At least 10 characters required';
export const MESSAGE_TITLE_TOO_LONG = 'At most 30 characters allowed';
export const MESSAGE_CONTENT_TOO_LONG = 'At most 120 characters allowed';
export const MESSAGE_CUSTOMER_MISMATCH = 'The note belongs to another customer';

/**
 * Both bounds are inclusive: titles of 3 and of 30 characters pass, 2 and 31 are refused.
 */
const TITLE = { min: 3, max: 30 };
const CONTENT = { min: 10, max: 120 };

/**
 * Used for path and body alike, so an empty customer id in the body is refused by the schema
 * before the handler compares it with the path.
 */
const id = { type: 'string', minLength: 1, maxLength: 64 } as const;
const customerParams = {
  type: 'object',
  required: ['customerId'],
  properties: { customerId: id },
} as const;
const noteParams = {
  type: 'object',
  required: ['customerId', 'noteId'],
  properties: { customerId: id, noteId: id },
} as const;

// Lengths are checked after trimming, below; the schema only bounds what is read.
const createBody = {
  type: 'object',
  properties: {
    customerId: id,
    title: { type: 'string', maxLength: 1000 },
    content: { type: 'string', maxLength: 1000 },
  },
} as const;

/**
 * Fastify drops from the reply what is not listed here, so a new key of `toCustomerNoteJSON` has
 * to be added to reach the app.
 */
const noteSchema = {
  type: 'object',
  required: ['_id', 'title', 'content', 'customer', 'isArchived', 'createdAt', 'updatedAt'],
  properties: {
    _id: { type: 'string' },
    title: { type: 'string' },
    content: { type: 'string' },
    customer: { type: 'string' },
    isArchived: { type: 'boolean' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

interface CustomerParams {
  customerId: string;
}

interface NoteParams extends CustomerParams {
  noteId: string;
}

/**
 * Every key is optional because the schema requires none: an absent title or content gets the
 * form's message from `checkedText`.
 */
interface CreateBody {
  customerId?: string;
  title?: string;
  content?: string;
}

/** The trimmed text, or the refusal of the form's field. */
function checkedText(
  text: string | undefined,
  bounds: { min: number; max: number },
  messages: { required: string; short: string; long: string },
): string {
  const trimmed = (text ?? '').trim();
  // Tested before the minimum, otherwise an empty field would be called too short. ' ab ' is
  // trimmed to 2 characters: not empty, but under a title's 3, so it gets the short message.
  if (trimmed === '') throw badRequest(messages.required);
  if (trimmed.length < bounds.min) throw badRequest(messages.short);
  // `length` counts UTF-16 units, so an emoji uses up two or more of the characters allowed.
  if (trimmed.length > bounds.max) throw badRequest(messages.long);
  return trimmed;
}

export const customerNotesRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Read once when the plugin is registered; a later change of the setting has no effect on these
  // routes.
  const retentionDays = app.settings.archivedNoteDays;

  // The archive is a PUT without a body, which clients may still label as JSON.
  app.removeContentTypeParser('application/json');
  // Fastify keeps a parser to the plugin that adds it and its children, so other routes are not
  // affected as long as this plugin is registered in its own scope.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // An empty or blank body counts as no body at all, where the built-in parser would answer with
    // an error.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      // Turns a syntax error into a 400 with a message of our own.
      done(badRequest('The request is not valid'), undefined);
    }
  });

  /** The store of the token, its customer checked, and its long-archived notes purged. */
  const customerStore = async (request: FastifyRequest<{ Params: CustomerParams }>): Promise<string> => {
    // The store comes from the token alone, so a customer id of another store is not found here.
    const { storeId } = sessionOf(request);
    if (!(await findContact(db, storeId, request.params.customerId)))
      throw notFound(MESSAGE_CUSTOMER_NOT_FOUND);
    // Covers the whole store, not just this customer, and runs only once the customer is known. As
    // every route passes here before touching notes, an expired note is neither listed nor found
    // by the PUT.
    await purgeArchivedNotes(db, storeId, retentionDays);
    return storeId;
  };

  app.get<{ Params: CustomerParams }>(
    '/:customerId/notes',
    {
      preHandler: requireOwner,
      schema: { params: customerParams, response: listReply('notes', noteSchema) },
    },
    async (request) => {
      const storeId = await customerStore(request);
      const notes = await listCustomerNotes(db, storeId, request.params.customerId);
      return { notes: notes.map(toCustomerNoteJSON) };
    },
  );

  app.post<{ Params: CustomerParams; Body: CreateBody | undefined }>(
    '/:customerId/notes',
    {
      preHandler: requireOwner,
      schema: { params: customerParams, body: createBody, response: oneReply('note', noteSchema, 201) },
    },
    async (request, reply: FastifyReply) => {
      const storeId = await customerStore(request);
      const body = request.body ?? {};
      const { customerId } = request.params;
      // The body may leave the customer out; when it names one, it must be the one of the path.
      if (body.customerId !== undefined && body.customerId !== customerId)
        throw badRequest(MESSAGE_CUSTOMER_MISMATCH);
      // The title is judged before the content, so a body with both wrong gets the title's
      // message. What is stored is the trimmed text.
      const title = checkedText(body.title, TITLE, {
        required: MESSAGE_TITLE_REQUIRED,
        short: MESSAGE_TITLE_TOO_SHORT,
        long: MESSAGE_TITLE_TOO_LONG,
      });
      const content = checkedText(body.content, CONTENT, {
        required: MESSAGE_CONTENT_REQUIRED,
        short: MESSAGE_CONTENT_TOO_SHORT,
        long: MESSAGE_CONTENT_TOO_LONG,
      });
      const note = await createCustomerNote(db, storeId, customerId, { title, content });
      return reply.code(201).send({ note: toCustomerNoteJSON(note) });
    },
  );

  app.put<{ Params: NoteParams }>(
    '/:customerId/notes/:noteId',
    { preHandler: requireOwner, schema: { params: noteParams, response: oneReply('note', noteSchema) } },
    async (request) => {
      const storeId = await customerStore(request);
      // Gets both ids, so a note of another customer gives no result, just like an unknown one.
      // Archiving a note again returns it unchanged.
      const note = await archiveCustomerNote(db, storeId, request.params.customerId, request.params.noteId);
      if (!note) throw notFound(MESSAGE_NOTE_NOT_FOUND);
      return { note: toCustomerNoteJSON(note) };
    },
  );
};
