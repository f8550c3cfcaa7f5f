import { serverTimestamp } from '../../core/encodings';
import { ReplyRecord, storedField, TableRow } from '../content-mappings';

/** `Friendlist` record → `FriendsList` row; the row number is left to the table. */
export function friendRow(record: ReplyRecord): TableRow {
  return {
    friendid: storedField(record, 'Friendid'),
    FirstName: storedField(record, 'FirstName'),
    LastName: storedField(record, 'LastName'),
    CompanyName: storedField(record, 'CompanyName'),
    City: storedField(record, 'City'),
    Country: storedField(record, 'Country'),
    // Only the service's own text "True" is active; "true" or a JSON true is not.
    active: record['FriendActive'] === 'True' ? '1' : '0',
  };
}

/** `getuserdetails` record → `Myfriends` row (the event's attendee directory). */
export function attendeeRow(record: ReplyRecord): TableRow {
  return {
    userid: storedField(record, 'Userid'),
    firstname: storedField(record, 'Firstname'),
    lastname: storedField(record, 'Lastname'),
    company: storedField(record, 'Companyname'),
    city: storedField(record, 'City'),
    country: storedField(record, 'Country'),
    attendeetype: storedField(record, 'RecommendedSessionlist'),
  };
}

const MESSAGE_FIELDS = [
  'MessageID',
  'Userid',
  'ReceiverName',
  'ReceiverCompany',
  'Subject',
  'Textmessage',
  'SendUserID',
  'SenderName',
  'SenderCompany',
  'ReplaymessageID',
  'InboxORSent',
  'Status',
  'CreateDateTime',
] as const;

/** `message` record → `MyMessages` row: the fields as sent, and the send time read as device local time. */
export function messageRow(record: ReplyRecord): TableRow {
  const row: TableRow = {};
  for (const field of MESSAGE_FIELDS) row[field] = storedField(record, field);
  const sent = row['CreateDateTime'];
  row['msgTimeStamp'] = sent === null ? null : serverTimestamp(String(sent));
  return row;
}

/**
 * The `status` field of `MyFriendstatus`: each friend's id, "~", its `active` flag, joined
 * by ","; a row without an id or a flag has nothing to send. Null when no row has.
 */
export function friendStatesText(rows: readonly Readonly<Record<string, unknown>>[]): string | null {
  const entries = rows
    .filter((row) => hasText(row['friendid']) && hasText(row['active']))
    .map((row) => `${row['friendid']}~${row['active']}`);
  return entries.length === 0 ? null : entries.join(',');
}

function hasText(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

// Path separators, characters that Windows, iOS or a file address read specially, and controls.
const UNSAFE_IN_FILE_NAME = /[/\\:*?"<>|#%\u0000-\u001f\u007f]/g;
const MAX_NAME_LENGTH = 200;

/**
 * The local file name of a user's QR image: the user name made safe for a file name, then
 * ".png". Unsafe characters become "_" and a leading "." too, so the name can neither leave
 * the folder nor hide; null when there is no name or it is too long for one.
 */
export function qrImageFileName(userName: string | null | undefined): string | null {
  if (!userName || [...userName].length > MAX_NAME_LENGTH) return null;
  return `${userName.replace(UNSAFE_IN_FILE_NAME, '_').replace(/^\./, '_')}.png`;
}

/** Where the data sync keeps the user's QR image and the card-share dialog reads it; null as for the file name. */
export function qrImagePath(documentsPath: string, userName: string | null | undefined): string | null {
  const fileName = qrImageFileName(userName);
  return fileName === null ? null : `${documentsPath}qrcode/${fileName}`;
}

/**
 * The address of the user's QR image below the event file root. The user name is one path
 * segment, so "/", "?" and "#" in it are encoded rather than read as parts of the address.
 */
export function qrImageAddress(fileRoot: string, EventID: string, userName: string): string {
  return `${fileRoot}${encodeURIComponent(EventID)}/qrcode/${encodeURIComponent(userName)}.png`;
}
