import { readBool, readOptionalDate, readText, type JsonObject } from './json_readers';

/** The colour of a note that has none: opaque grey. */
export const DEFAULT_NOTE_COLOR = 'ff666666';

export interface NoteFields {
  id: string | null;
  title: string | null;
  content: string | null;
  /** ARGB as hexadecimal text, alpha first. */
  color: string;
  isArchived: boolean;
  reminder: Date | null;
}

/** One note of the owner's notebook. */
export class Note implements NoteFields {
  readonly id: string | null;
  readonly title: string | null;
  readonly content: string | null;
  readonly color: string;
  readonly isArchived: boolean;
  readonly reminder: Date | null;

  constructor(fields: NoteFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.color = fields.color;
    this.isArchived = fields.isArchived;
    this.reminder = fields.reminder;
  }

  /** Whether its reminder has passed. */
  isDue(now: Date = new Date()): boolean {
    return this.reminder !== null && now.getTime() > this.reminder.getTime();
  }

  static fromJSON(json: JsonObject): Note {
    return new Note({
      id: readText(json, '_id'),
      title: readText(json, 'title'),
      content: readText(json, 'content'),
      color: readText(json, 'color', DEFAULT_NOTE_COLOR),
      isArchived: readBool(json, 'isArchived', false),
      reminder: readOptionalDate(json, 'reminder'),
    });
  }
}
