import { readBool, readDate, readOptionalDate, readText, type JsonObject } from './json_readers';

export interface CustomerNoteFields {
  id: string | null;
  title: string | null;
  content: string | null;
  /** Id of the customer's contact. */
  customer: string | null;
  createdAt: Date;
  isArchived: boolean;
}

/** A dated note on a customer; an archived one stays listed until the back end deletes it. */
export class CustomerNote implements CustomerNoteFields {
  readonly id: string | null;
  readonly title: string | null;
  readonly content: string | null;
  readonly customer: string | null;
  readonly createdAt: Date;
  readonly isArchived: boolean;

  constructor(fields: CustomerNoteFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.customer = fields.customer;
    this.createdAt = fields.createdAt;
    this.isArchived = fields.isArchived;
  }

  /** Fails on a value of the wrong kind, on a missing or unreadable "createdAt" or "updatedAt", and on an unreadable "reminder". */
  static fromJSON(json: JsonObject): CustomerNote {
    const note = new CustomerNote({
      id: readText(json, '_id'),
      title: readText(json, 'title'),
      content: readText(json, 'content'),
      customer: readText(json, 'customer'),
      createdAt: readDate(json, 'createdAt'),
      isArchived: readBool(json, 'isArchived', false),
    });
    // Checked but not kept.
    readDate(json, 'updatedAt');
    readOptionalDate(json, 'reminder');
    return note;
  }
}
