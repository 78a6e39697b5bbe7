/*
 * Checks the messages for a note's title and content, where null means the text is accepted.
 */
import { describe, expect, it } from 'vitest';
import { validateNoteContent, validateNoteTitle } from './note_rules';

describe('the note forms', () => {
  it.each([
    ['', 'Title required', 'Title required'],
    ['   ', 'Title required', 'Title required'],
    ['ab', 'At least 3 characters required', 'At least 3 characters required'],
    ['  ab  ', 'At least 3 characters required', 'At least 3 characters required'],
    ['abc', null, null],
    [' abc ', null, null],
  ])('title %j: %j on a new note, %j on an edit', (title, onNew, onEdit) => {
    // Length is measured after trimming, so "  ab  " counts as 2 characters and is too short.
    expect(validateNoteTitle(title, 'new')).toBe(onNew);
    expect(validateNoteTitle(title, 'edit')).toBe(onEdit);
  });

  it.each([
    ['', 'Content required'],
    ['   ', null],
    ['Two crates', null],
  ])('content %j gives %j on both forms', (content, message) => {
    // Content is not trimmed: three blanks pass, and only the empty string is refused.
    expect(validateNoteContent(content)).toBe(message);
  });
});
