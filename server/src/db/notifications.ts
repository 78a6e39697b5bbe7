// The owner's notifications: short messages the back end keeps for the account. The app only
// reads them; nothing marks them read or removes them.
import type { Db } from './database';
import { newId, nowIso, toFlag } from './records';
import { prepared } from './statements';

/** How many of the newest notifications a read returns. */
export const NOTIFICATIONS_READ_LIMIT = 200;

export interface NotificationInput {
  readonly title: string;
  readonly content: string;
  /** "WARNING", "SUCCESS" or any other kind, kept exactly as given. */
  readonly type: string;
  readonly createdAt?: string;
  readonly isDismissed?: boolean;
  readonly dismissedBy?: string | null;
}

export interface NotificationJSON {
  readonly _id: string;
  readonly title: string;
  readonly content: string;
  readonly type: string;
  readonly isDismissed: boolean;
  readonly dismissedBy: string | null;
  readonly createdAt: string;
}

interface Row {
  id: string;
  title: string;
  content: string;
  type: string;
  is_dismissed: number;
  dismissed_by: string | null;
  created_at: string;
}

export async function createNotification(db: Db, ownerId: string, input: NotificationInput): Promise<string> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO notifications (id, owner_id, title, content, type, is_dismissed, dismissed_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    ownerId,
    input.title,
    input.content,
    input.type,
    toFlag(input.isDismissed ?? false),
    input.dismissedBy ?? null,
    input.createdAt ?? nowIso(),
  );
  return id;
}

/** The account's newest notifications, newest first. */
export async function listNotifications(db: Db, ownerId: string): Promise<NotificationJSON[]> {
  return (
    await prepared<[string, number], Row>(
      db,
      'SELECT * FROM notifications WHERE owner_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
    ).all(ownerId, NOTIFICATIONS_READ_LIMIT)
  ).map((row) => ({
    _id: row.id,
    title: row.title,
    content: row.content,
    type: row.type,
    isDismissed: row.is_dismissed === 1,
    dismissedBy: row.dismissed_by,
    createdAt: row.created_at,
  }));
}
