/*
 * Follows a failure's text from where it is raised to where a screen would show it:
 * RequestException prints as its bare text, HttpError turns its error value into a message, and
 * errorMessage lets only these two classes through. Each case builds its own error, so the tests
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http_error';
import { errorMessage, RequestException } from './request_exception';

describe('RequestException', () => {
  it.each(['Authentication failed', 'Store data not found', 'Receipt Unavailable'])(
    'gives "%s" back as its message and its text form',
    (text) => {
      const e = new RequestException(text);
      expect(e).toBeInstanceOf(Error);
      expect(e.message).toBe(text);
      // Error's own toString would give "RequestException: Authentication failed"; the override
      // drops that prefix, and the template literal below goes through the same method.
      expect(e.toString()).toBe(text);
      expect(`${e}`).toBe(text);
    },
  );
});

describe('HttpError', () => {
  it.each<[unknown, string]>([
    ['No connection available', 'No connection available'],
    [undefined, ''],
    [null, ''],
  ])('takes its message from the error value %s', (value, message) => {
    expect(new HttpError({ kind: 'other', request: undefined, error: value }).message).toBe(message);
  });
});

describe('errorMessage', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a RequestException', new RequestException('Receipt Unavailable'), 'Receipt Unavailable'],
    [
      'the client error',
      new HttpError({ kind: 'other', request: undefined, error: 'Request timed out' }),
      'Request timed out',
    ],
    [
      'a client error without a message',
      new HttpError({ kind: 'other', request: undefined, error: undefined }),
      undefined,
    ],
    ['any other Error', new TypeError('x is undefined'), undefined],
    ['a thrown text', 'boom', undefined],
    ['nothing', undefined, undefined],
  ])('reads %s', (_name, failure, expected) => {
    // A TypeError is an Error too, but its "x is undefined" must not reach a screen, so the result
    // is undefined.
    expect(errorMessage(failure)).toBe(expected);
  });
});
