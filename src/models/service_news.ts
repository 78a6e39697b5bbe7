/*
 * Turns one decoded JSON object into a news item. The readers check each key first, and the
 * constructor then copies the results, so a bad key never yields a half-filled item.
 */
import { readDate, readText, type JsonObject } from './json_readers';

export interface ServiceNewsFields {
  id: string | null;
  title: string | null;
  summary: string | null;
  content: string | null;
  type: string | null;
  /**
   * The one field without null: a missing or unreadable date makes fromJSON throw.
   */
  date: Date;
}

/** One item of the vendor's public news feed. */
export class ServiceNews implements ServiceNewsFields {
  readonly id: string | null;
  readonly title: string | null;
  readonly summary: string | null;
  readonly content: string | null;
  readonly type: string | null;
  readonly date: Date;

  constructor(fields: ServiceNewsFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.summary = fields.summary;
    this.content = fields.content;
    this.type = fields.type;
    this.date = fields.date;
  }

  static fromJSON(json: JsonObject): ServiceNews {
    const id = readText(json, '_id');
    const title = readText(json, 'title');
    const summary = readText(json, 'summary');
    const content = readText(json, 'content');
    const type = readText(json, 'type');
    const date = readDate(json, 'date');
    // The result is dropped; the call stays for its check, since a numeric "service" must fail the
    // read.
    readText(json, 'service');
    return new ServiceNews({ id, title, summary, content, type, date });
  }
}
