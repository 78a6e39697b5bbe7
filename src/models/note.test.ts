/*
 * Checks how a note is read from its JSON record and when its reminder counts as due. The cases
 * start from one complete record and replace or drop single keys, so a failure points at the key
 * that was changed.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_readers';
import { Note } from './note';

/**
 * The two timestamps at the end have no field in a note; they stay here so that the read is shown
 * to accept them.
 */
const base = {
  _id: 'n1',
  title: 'Order milk',
  content: 'Two crates',
  color: 'ff2196f3',
  isArchived: true,
  reminder: '2024-03-05T14:00:00.000Z',
  createdAt: '2024-03-01T10:00:00.000Z',
  updatedAt: '2024-03-01T10:00:00.000Z',
};

describe('Note.fromJSON', () => {
  it('reads every field it keeps', () => {
    const note = Note.fromJSON(base);
    expect(note).toMatchObject({
      id: 'n1',
      title: 'Order milk',
      content: 'Two crates',
      color: 'ff2196f3',
      isArchived: true,
    });
    expect(note.reminder?.toISOString()).toBe('2024-03-05T14:00:00.000Z');
  });

  it('reads a note without colour, flag or reminder as an active grey note', () => {
    // Destructuring leaves the three keys absent rather than null; the second assertion covers an
    // explicit null for colour and reminder.
    const { color: _c, isArchived: _a, reminder: _r, ...rest } = base;
    expect(Note.fromJSON(rest)).toMatchObject({ color: 'ff666666', isArchived: false, reminder: null });
    expect(Note.fromJSON({ ...base, color: null, reminder: null })).toMatchObject({
      color: 'ff666666',
      reminder: null,
    });
  });

  it.each([
    ['a title that is a number', { title: 1 }],
    ['a colour that is a number', { color: 0xff2196f3 }],
    ['a flag as text', { isArchived: 'false' }],
    ['a reminder that is not a date', { reminder: 'tomorrow' }],
  ])('fails on %s', (_case, overrides) => {
    // The override is spread last, so it replaces the good value of the same key.
    expect(() => Note.fromJSON({ ...base, ...overrides })).toThrow(JsonReadError);
  });

  // One millisecond on either side of 14:00. The comparison is strict, so a reminder at exactly
  // the given time is not yet due.
  it.each([
    ['passed', '2024-03-05T13:59:59.999Z', true],
    ['to come', '2024-03-05T14:00:00.001Z', false],
  ])('tells a reminder that has %s', (_case, reminder, due) => {
    expect(Note.fromJSON({ ...base, reminder }).isDue(new Date('2024-03-05T14:00:00.000Z'))).toBe(due);
    expect(Note.fromJSON({ ...base, reminder: null }).isDue()).toBe(false);
  });
});
