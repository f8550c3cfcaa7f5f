import type { OrganiserDatabase } from '../db';
import { MAX_MESSAGE_LENGTH, MAX_SUBJECT_LENGTH, withinLength } from '../limits';

// Messages between friends, shared by the sync service (device build) and the main service
// (browser build). One row per message: its receiver lists it as "Inbox", its sender as "Sent".

/**
 * Every message of the user, both directions. Both name fields and both company fields of a row
 * name the other person: the lists and the view show them as the row's name line, and the
 * device build's sent list shows `SenderName` there.
 */
export const USER_MESSAGES = `SELECT message.MessageID, message.Userid,
  trim(coalesce(other.Firstname, '') || ' ' || coalesce(other.Lastname, '')) AS ReceiverName,
  coalesce(other.Companyname, '') AS ReceiverCompany, message.Subject, message.Textmessage, message.SendUserID,
  trim(coalesce(other.Firstname, '') || ' ' || coalesce(other.Lastname, '')) AS SenderName,
  coalesce(other.Companyname, '') AS SenderCompany, message.ReplaymessageID,
  CASE WHEN message.Userid = @user THEN 'Inbox' ELSE 'Sent' END AS InboxORSent,
  CASE WHEN message.Userid = @user THEN message.Status ELSE '1' END AS Status, message.CreateDateTime
  FROM Message AS message
  LEFT JOIN Attendee AS other ON other.EventID = message.EventID
    AND other.Userid = CASE WHEN message.Userid = @user THEN message.SendUserID ELSE message.Userid END
  WHERE message.EventID = @event AND (message.Userid = @user OR message.SendUserID = @user)`;

export type MessageRow = Record<string, string | number>;

export function userMessages(db: OrganiserDatabase, EventID: string, userid: string, order: 'oldest' | 'newest') {
  const sort = order === 'oldest' ? 'message.MessageID' : 'message.MessageID DESC';
  return db.prepare(`${USER_MESSAGES} ORDER BY ${sort}`).all({ user: userid, event: EventID }) as MessageRow[];
}

/** Marks a message read; only its receiver can. True when there was such a message. */
export function markRead(db: OrganiserDatabase, EventID: string, userid: string, MessageID: string): boolean {
  const { changes } = db
    .prepare(`UPDATE Message SET Status = '1' WHERE EventID = ? AND Userid = ? AND CAST(MessageID AS TEXT) = ?`)
    .run(EventID, userid, MessageID.trim());
  return changes === 1;
}

export function unreadCount(db: OrganiserDatabase, EventID: string, userid: string): number {
  const row = db
    .prepare(`SELECT count(*) AS unread FROM Message WHERE EventID = ? AND Userid = ? AND Status = '0'`)
    .get(EventID, userid) as { unread: number };
  return row.unread;
}

/** "M/D/YYYY h:mm:ss AM", the server's form of a message time. */
export function messageTime(at: Date): string {
  const hours = at.getHours();
  const pad = (value: number) => String(value).padStart(2, '0');
  return (
    `${at.getMonth() + 1}/${at.getDate()}/${at.getFullYear()} ${hours % 12 || 12}:${pad(at.getMinutes())}:` +
    `${pad(at.getSeconds())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/**
 * Stores a message from `sender` to `receiver`, who must be one of the sender's friends; a
 * subject or text may be empty, but not longer than its cap. The stored message as the
 * sender lists it, or undefined.
 */
export function sendMessage(
  db: OrganiserDatabase,
  message: { EventID: string; sender: string; receiver: string; Subject: string; Textmessage: string },
  now: Date = new Date(),
): MessageRow | undefined {
  if (!withinLength(message.Subject, MAX_SUBJECT_LENGTH) || !withinLength(message.Textmessage, MAX_MESSAGE_LENGTH)) {
    return undefined;
  }
  const friends = db
    .prepare('SELECT 1 FROM Friend WHERE EventID = ? AND userid = ? AND Friendid = ?')
    .get(message.EventID, message.sender, message.receiver);
  if (friends === undefined) return undefined;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO Message (EventID, SendUserID, Userid, Subject, Textmessage, ReplaymessageID, Status, CreateDateTime)
       SELECT ?, sender.Userid, receiver.Userid, ?, ?, 0, '0', ?
       FROM Attendee AS sender, Attendee AS receiver
       WHERE sender.EventID = ? AND sender.Userid = ? AND receiver.EventID = ? AND receiver.Userid = ?`,
    )
    .run(
      message.EventID,
      message.Subject,
      message.Textmessage,
      messageTime(now),
      message.EventID,
      message.sender,
      message.EventID,
      message.receiver,
    );
  return db
    .prepare(`${USER_MESSAGES} AND message.MessageID = @id`)
    .get({ user: message.sender, event: message.EventID, id: Number(lastInsertRowid) }) as MessageRow | undefined;
}

/**
 * One message by its id, in the fields of the main service's message view. The request names no
 * viewer, so the name line is the sender's: the one a received message is read and answered by.
 */
export function viewMessage(db: OrganiserDatabase, EventID: string, MessageID: string): MessageRow[] {
  return db
    .prepare(
      `SELECT trim(coalesce(sender.Firstname, '') || ' ' || coalesce(sender.Lastname, '')) AS ReceiverName,
        coalesce(sender.Companyname, '') AS ReceiverCompany, message.Subject, message.CreateDateTime,
        message.Textmessage AS TextMessage, message.SendUserID AS SendUserid
      FROM Message AS message
      LEFT JOIN Attendee AS sender ON sender.EventID = message.EventID AND sender.Userid = message.SendUserID
      WHERE message.EventID = ? AND CAST(message.MessageID AS TEXT) = ?`,
    )
    .all(EventID, MessageID.trim()) as MessageRow[];
}
