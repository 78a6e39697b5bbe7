// Refusals in the system's own words. A body, path or query that does not have the shape its route
// declares is refused with a message that names the field, never with the schema's text; a body
// that cannot be read at all gets one plain message.
import type { FastifyError } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { messageInvalid } from './figures';
import { HttpError } from './http_error';

export const MESSAGE_BAD_REQUEST = 'The request is not valid';
export const MESSAGE_TOO_LARGE = 'The request is too large';

/** "taxRate" -> "tax rate", "itemIds" -> "item ids". */
function wordsOf(key: string): string {
  return key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The name of the field an error is about: the last key of its path, or the missing property. */
function fieldOf(error: FastifySchemaValidationError): string | undefined {
  if (error.keyword === 'required' && typeof error.params.missingProperty === 'string') {
    return error.params.missingProperty;
  }
  const keys = error.instancePath.split('/').filter((part) => part !== '' && !/^\d+$/.test(part));
  return keys[keys.length - 1];
}

function isListError(error: FastifySchemaValidationError): boolean {
  if (error.keyword === 'maxItems' || error.keyword === 'minItems') return true;
  return error.keyword === 'type' && String(error.params.type).split(',').includes('array');
}

/** The message of the first thing wrong with a request's shape. */
export function schemaRefusalMessage(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0];
  const field = error && fieldOf(error);
  if (!error || field === undefined) return MESSAGE_BAD_REQUEST;
  const words = wordsOf(field);
  if (error.keyword === 'required') return `${capitalised(words)} required`;
  if (error.keyword === 'maxLength') return `${capitalised(words)} is too long`;
  if (isListError(error)) return `Enter a valid list of ${words}`;
  return messageInvalid(words);
}

/** Fastify's `schemaErrorFormatter`: the refusal a request of the wrong shape gets. */
export function schemaRefusal(errors: FastifySchemaValidationError[]): Error {
  return new HttpError(400, schemaRefusalMessage(errors));
}

/** The message a refusal (a 4xx) is sent with: ours as it stands, the framework's in our words. */
export function refusalMessage(error: FastifyError | HttpError): string {
  if (error instanceof HttpError) return error.message;
  if (error.statusCode === 413) return MESSAGE_TOO_LARGE;
  if (error.code?.startsWith('FST_ERR_CTP_')) return MESSAGE_BAD_REQUEST;
  return error.message || MESSAGE_BAD_REQUEST;
}
