/*
 * Checks how message records become list rows and the message view. The tables cover the unread
 * mark and the two date formats; the later cases compare whole mapped objects, so a field added to
 * a mapper must be added here too.
 */
import { isUnread, localMessageView, mediumDate, messageListRow, viewDate, webMessageView } from './message-rows';

describe('message rows', () => {
  // The mark is compared strictly, without trimming or conversion: " 0" and an empty text would
  // equal 0 under a loose comparison, but here they count as read.
  it.each<[unknown, boolean]>([
    ['0', true],
    [0, true],
    ['1', false],
    [1, false],
    [null, false],
    ['', false],
    [' 0', false],
  ])('an unread mark %j is unread: %s', (Status, unread) => {
    expect(isUnread(Status)).toBe(unread);
  });

  // Times are read month first. February 30 gives an empty text instead of rolling over into
  // March.
  it.each<[unknown, string, string]>([
    ['5/17/2018 9:05:00 AM', 'May 17, 2018', 'Thu May 17, 2018 9:05 AM'],
    ['12/1/2027 1:30:00 PM', 'Dec 1, 2027', 'Wed Dec 1, 2027 1:30 PM'],
    ['2/30/2027 9:00:00 AM', '', ''],
    ['soon', '', ''],
    [null, '', ''],
  ])('the time %j shows as %j in the lists and %j in the view', (CreateDateTime, list, view) => {
    expect(mediumDate(CreateDateTime)).toBe(list);
    expect(viewDate(CreateDateTime)).toBe(view);
  });

  it('maps a stored row for the lists, the name from the field each list shows', () => {
    const row = {
      MessageID: 31,
      ReceiverName: 'Alex',
      SenderName: 'Erin',
      Subject: null,
      Status: 0,
      CreateDateTime: '',
    };
    expect(messageListRow(row, 'ReceiverName')).toEqual({
      MessageID: '31',
      name: 'Alex',
      Subject: '',
      unread: true,
      date: '',
    });
    expect(messageListRow(row, 'SenderName').name).toBe('Erin');
  });

  // The field names differ in capitals: a stored row has `Textmessage` and `SendUserID`, a web row
  // `TextMessage` and `SendUserid`.
  it('takes the view fields of each build from their own names', () => {
    const stored = {
      MessageID: 7,
      InboxORSent: 'Inbox',
      Subject: 'Hi',
      ReceiverName: 'Alex',
      ReceiverCompany: 'N',
      Textmessage: 'a\nb',
      SenderName: 'Erin',
      SendUserID: 'erin@x.com',
      CreateDateTime: '5/17/2018 9:05:00 AM',
    };
    expect(localMessageView(stored)).toEqual({
      MessageID: '7',
      InboxORSent: 'Inbox',
      Subject: 'Hi',
      ReceiverName: 'Alex',
      ReceiverCompany: 'N',
      TextMessage: 'a\nb',
      SenderName: 'Erin',
      CreateDateTime: 'Thu May 17, 2018 9:05 AM',
      SendUserid: 'erin@x.com',
    });
    const web = {
      ReceiverName: 'Alex',
      ReceiverCompany: 'N',
      Subject: 'Hi',
      TextMessage: 't',
      SendUserid: 'e@x.com',
      CreateDateTime: 'x',
    };
    // The id and the kind come from the arguments, as the web row has neither. `SenderName`
    // repeats `ReceiverName`, so "Alex" appears twice.
    expect(webMessageView(web, '9', 'Sent')).toEqual({
      MessageID: '9',
      InboxORSent: 'Sent',
      Subject: 'Hi',
      ReceiverName: 'Alex',
      ReceiverCompany: 'N',
      TextMessage: 't',
      SenderName: 'Alex',
      CreateDateTime: '',
      SendUserid: 'e@x.com',
    });
  });
});
