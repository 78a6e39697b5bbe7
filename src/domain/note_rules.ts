// The rules of a note, shared by the app's two note forms and the stand-in server.

export const NOTE_TITLE_MIN_LENGTH = 3;
export const NOTE_TITLE_MAX_LENGTH = 50;
export const NOTE_CONTENT_MAX_LENGTH = 500;
/** A stored colour: 32-bit ARGB as eight lower-case hexadecimal digits, alpha first. */
export const NOTE_COLOR_SHAPE = /^[0-9a-f]{8}$/;

export const MESSAGE_NOTE_TITLE_REQUIRED = 'Title required';
export const MESSAGE_NOTE_CONTENT_REQUIRED = 'Content required';
export const MESSAGE_NOTE_TITLE_TOO_SHORT = 'At least 3 characters required';
// The edit form's own spelling.
export const MESSAGE_NOTE_TITLE_TOO_SHORT_EDIT = 'At least 3 characters required';

export type NoteForm = 'new' | 'edit';

/** The title counts without the blanks around it. */
export function validateNoteTitle(title: string, form: NoteForm = 'new'): string | null {
  const trimmed = title.trim();
  if (trimmed.length === 0) return MESSAGE_NOTE_TITLE_REQUIRED;
  if (trimmed.length < NOTE_TITLE_MIN_LENGTH) {
    return form === 'new' ? MESSAGE_NOTE_TITLE_TOO_SHORT : MESSAGE_NOTE_TITLE_TOO_SHORT_EDIT;
  }
  return null;
}

/** Blanks are content. */
export function validateNoteContent(content: string): string | null {
  return content.length === 0 ? MESSAGE_NOTE_CONTENT_REQUIRED : null;
}
