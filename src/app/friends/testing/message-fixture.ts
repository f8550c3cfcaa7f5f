/*
 * Builds one message row as seen from ME: the direction alone decides which of two fixed people
 * fills the sender columns and which the receiver columns.
 */
import { ME } from './friends-test-bed';

/** A `message` reply row; `at` is its server time. */
export function messageRecord(
  MessageID: number | string,
  InboxORSent: 'Inbox' | 'Sent',
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  const inbox = InboxORSent === 'Inbox';
  // The spread comes last, so an entry in `fields` replaces the default of the same name or adds a
  // column.
  return {
    MessageID,
    Userid: inbox ? ME : 'erin@x.com',
    ReceiverName: inbox ? "Alex O'Connor" : 'Erin Walsh',
    ReceiverCompany: inbox ? 'Northwind' : 'Acme',
    Subject: `Subject ${MessageID}`,
    Textmessage: `Text ${MessageID}`,
    SendUserID: inbox ? 'erin@x.com' : ME,
    SenderName: inbox ? 'Erin Walsh' : "Alex O'Connor",
    SenderCompany: inbox ? 'Acme' : 'Northwind',
    ReplaymessageID: 0,
    InboxORSent,
    Status: inbox ? '0' : '1',
    CreateDateTime: '5/18/2027 9:05:00 AM',
    ...fields,
  };
}
