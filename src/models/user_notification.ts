import { readBool, readDate, readText, type JsonObject } from './json_readers';

export interface UserNotificationFields {
  id: string | null;
  title: string | null;
  content: string | null;
  type: string | null;
  createdAt: Date;
}

/** A message the back end keeps for the owner's account; the app only shows it. */
export class UserNotification implements UserNotificationFields {
  readonly id: string | null;
  readonly title: string | null;
  readonly content: string | null;
  readonly type: string | null;
  readonly createdAt: Date;

  constructor(fields: UserNotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.type = fields.type;
    this.createdAt = fields.createdAt;
  }

  static fromJSON(json: JsonObject): UserNotification {
    const notification = new UserNotification({
      id: readText(json, '_id'),
      title: readText(json, 'title'),
      content: readText(json, 'content'),
      type: readText(json, 'type'),
      createdAt: readDate(json, 'createdAt'),
    });
    // Read for their types only: a wrong kind fails the load, but nothing uses them.
    readText(json, 'dismissedBy');
    readBool(json, 'isDismissed', false);
    return notification;
  }
}
