import dayjs from 'dayjs';

import { serverTimestamp } from '../core/encodings';
import { shownText } from './logged-in-user';

/** One row of the inbox or the sent list. */
export interface MessageListRow {
  MessageID: string;
  /** The name the row shows. */
  name: string;
  Subject: string;
  unread: boolean;
  /** The medium date of `CreateDateTime`; empty when there is none or it cannot be read. */
  date: string;
}

/** The message as the view shows it. */
export interface MessageView {
  MessageID: string;
  InboxORSent: string;
  Subject: string;
  ReceiverName: string;
  ReceiverCompany: string;
  TextMessage: string;
  SenderName: string;
  CreateDateTime: string;
  SendUserid: string;
}

/** The server's unread mark, the text "0" or the number 0 alike. */
export function isUnread(Status: unknown): boolean {
  return Status === '0' || Status === 0;
}

const MEDIUM_DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "May 17, 2018"; "" for a time that cannot be read, never "Invalid Date". */
export function mediumDate(CreateDateTime: unknown): string {
  const at = serverTimestamp(CreateDateTime === null || CreateDateTime === undefined ? null : String(CreateDateTime));
  return at === null ? '' : MEDIUM_DATE.format(at);
}

/** "Thu May 17, 2018 9:05 AM"; "" for a time that cannot be read. */
export function viewDate(CreateDateTime: unknown): string {
  const at = serverTimestamp(CreateDateTime === null || CreateDateTime === undefined ? null : String(CreateDateTime));
  return at === null ? '' : dayjs(at).format('ddd MMM D, YYYY h:mm A');
}

/** A row of `MyMessages` or of a web list; `nameField` is the field the list shows as the name. */
export function messageListRow(
  row: Readonly<Record<string, unknown>>,
  nameField: 'ReceiverName' | 'SenderName',
): MessageListRow {
  return {
    MessageID: shownText(row['MessageID']),
    name: shownText(row[nameField]),
    Subject: shownText(row['Subject']),
    unread: isUnread(row['Status']),
    date: mediumDate(row['CreateDateTime']),
  };
}

/** A `MyMessages` row as the device build's view shows it. */
export function localMessageView(row: Readonly<Record<string, unknown>>): MessageView {
  return {
    MessageID: shownText(row['MessageID']),
    InboxORSent: shownText(row['InboxORSent']),
    Subject: shownText(row['Subject']),
    ReceiverName: shownText(row['ReceiverName']),
    ReceiverCompany: shownText(row['ReceiverCompany']),
    TextMessage: shownText(row['Textmessage']),
    SenderName: shownText(row['SenderName']),
    CreateDateTime: viewDate(row['CreateDateTime']),
    SendUserid: shownText(row['SendUserID']),
  };
}

/** The first `ViewMessage` row; the kind of message is the route's, and the greeting names `ReceiverName`. */
export function webMessageView(
  row: Readonly<Record<string, unknown>>,
  MessageID: string,
  messagetype: string,
): MessageView {
  return {
    MessageID,
    InboxORSent: messagetype,
    Subject: shownText(row['Subject']),
    ReceiverName: shownText(row['ReceiverName']),
    ReceiverCompany: shownText(row['ReceiverCompany']),
    TextMessage: shownText(row['TextMessage']),
    SenderName: shownText(row['ReceiverName']),
    CreateDateTime: viewDate(row['CreateDateTime']),
    SendUserid: shownText(row['SendUserid']),
  };
}
