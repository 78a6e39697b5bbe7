/*
 * Feeds hand-built validation errors straight to schemaRefusalMessage, with no server running, and
 * checks that each becomes a short sentence naming the field in plain words.
 */
import { describe, expect, it } from 'vitest';
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { MESSAGE_BAD_REQUEST, schemaRefusalMessage } from './refusals';

/**
 * Builds a type error at the root of the body, so a case gives only what decides its message. The
 * spread replaces params whole; it does not merge them.
 */
const error = (fields: Partial<FastifySchemaValidationError>): FastifySchemaValidationError => ({
  keyword: 'type',
  instancePath: '',
  schemaPath: '#',
  params: {},
  ...fields,
});

describe('schemaRefusalMessage', () => {
  // In the deep path the numeric parts 0 and 1 are dropped, leaving items, taxes and taxRate, and
  // the last key becomes "tax rate".
  it.each<[string, Partial<FastifySchemaValidationError>, string]>([
    [
      'a missing key',
      { keyword: 'required', params: { missingProperty: 'paymentType' } },
      'Payment type required',
    ],
    ['a wrong kind deep in a list', { instancePath: '/items/0/taxes/1/taxRate' }, 'Enter a valid tax rate'],
    [
      'a list that is not one',
      { instancePath: '/items', params: { type: 'array' } },
      'Enter a valid list of items',
    ],
    ['too long a list', { keyword: 'maxItems', instancePath: '/itemIds' }, 'Enter a valid list of item ids'],
    ['too long a text', { keyword: 'maxLength', instancePath: '/note' }, 'Note is too long'],
    ['a value not among the choices', { keyword: 'enum', instancePath: '/action' }, 'Enter a valid action'],
    ['a body that is not an object', { instancePath: '', params: { type: 'object' } }, MESSAGE_BAD_REQUEST],
  ])('names the field of %s', (_, fields, message) => {
    expect(schemaRefusalMessage([error(fields)])).toBe(message);
  });
});
