/*
 * Pins down how server records become table rows and how table rows and user names become request
 * text, file names and addresses. The functions under test are pure, so each case gives an input
 * and compares the whole result, with no database or network. Tables of cases hold the edges:
 * exact flag texts, impossible dates, rows with nothing to send, and names that are hostile to a
 * file system or an address.
 */
import { ReplyShapeError } from '../content-mappings';
import {
  attendeeRow,
  friendRow,
  friendStatesText,
  messageRow,
  qrImageAddress,
  qrImageFileName,
  qrImagePath,
} from './friends-exchange-mappings';

describe('friendRow', () => {
  it('maps a Friendlist record onto the FriendsList columns', () => {
    expect(
      friendRow({
        Friendid: 'priya.patel@example.com',
        FirstName: 'Priya',
        LastName: "O'Brien",
        CompanyName: 'Smith & Sons "Tools"',
        City: 'Zürich',
        Country: null,
        FriendActive: 'True',
        Extra: 'ignored',
      }),
    ).toEqual({
      friendid: 'priya.patel@example.com',
      FirstName: 'Priya',
      LastName: "O'Brien",
      CompanyName: 'Smith & Sons "Tools"',
      City: 'Zürich',
      Country: null,
      active: '1',
    });
  });

  // The comparison is with the exact text "True", so a different case, a JSON true or "1" is
  // stored as inactive, and so is a missing field.
  it.each<[unknown, string]>([
    ['True', '1'],
    ['true', '0'],
    ['TRUE', '0'],
    [true, '0'],
    ['False', '0'],
    ['1', '0'],
    [undefined, '0'],
  ])('stores FriendActive %j as active %j', (FriendActive, active) => {
    expect(friendRow({ Friendid: 9, FriendActive })['active']).toBe(active);
  });

  it('refuses a field that holds a list or an object', () => {
    // A list has no column value; the whole record is refused with an error instead of being
    // stored as some text made from it.
    expect(() => friendRow({ Friendid: ['a'] })).toThrow(ReplyShapeError);
  });
});

describe('attendeeRow', () => {
  it('maps a getuserdetails record onto the Myfriends columns', () => {
    expect(
      attendeeRow({
        Userid: 4711,
        Firstname: 'Søren',
        Lastname: 'Müller',
        Companyname: 'Nordic Home Goods',
        City: 'Hamburg',
        Country: 'Germany',
        RecommendedSessionlist: 'Visitor',
      }),
    ).toEqual({
      userid: 4711,
      firstname: 'Søren',
      lastname: 'Müller',
      company: 'Nordic Home Goods',
      city: 'Hamburg',
      country: 'Germany',
      attendeetype: 'Visitor',
    });
  });
});

describe('messageRow', () => {
  // Markup, quotes, a line break and the separator "~" stand in the texts on purpose: the row must
  // hold them unchanged.
  const record = {
    MessageID: 31,
    Userid: 'attendee.200144@example.com',
    ReceiverName: "Alex O'Connor",
    ReceiverCompany: 'Northwind',
    Subject: 'Meet at <b>booth</b> 12?',
    Textmessage: 'Line one\nLine "two" ~ ¬',
    SendUserID: 'exhibitor.200144@example.com',
    SenderName: 'Erin Walsh',
    SenderCompany: 'Acme',
    ReplaymessageID: 0,
    InboxORSent: 'Inbox',
    Status: '0',
    CreateDateTime: '5/18/2027 9:05:00 AM',
  };

  it('keeps the fields as sent and reads the send time as device local time', () => {
    // Months count from 0 in `Date`, so 4 is May. Building the expected value from local parts
    // keeps the test independent of the time zone it runs in.
    expect(messageRow(record)).toEqual({ ...record, msgTimeStamp: new Date(2027, 4, 18, 9, 5).getTime() });
  });

  // 12:00 AM is hour 0 of the same day. February 30 must give null, where `Date` alone would roll
  // over to March 2; empty text and null give null as well.
  it.each<[unknown, number | null]>([
    ['5/18/2027 12:00:00 AM', new Date(2027, 4, 18, 0, 0).getTime()],
    ['2/30/2027 9:00:00 AM', null],
    ['', null],
    [null, null],
  ])('gives the send time %j the time stamp %j', (CreateDateTime, msgTimeStamp) => {
    expect(messageRow({ ...record, CreateDateTime })['msgTimeStamp']).toBe(msgTimeStamp);
  });
});

describe('friendStatesText', () => {
  it.each<[string, Record<string, unknown>[], string | null]>([
    ['no rows', [], null],
    [
      'an active and an inactive friend',
      [
        { friendid: 11, active: '1' },
        { friendid: 12, active: '0' },
      ],
      '11~1,12~0',
    ],
    ['one friend: no comma', [{ friendid: 'ann@example.com', active: '1' }], 'ann@example.com~1'],
    [
      'rows without an id or a flag send nothing',
      [
        { friendid: null, active: '1' },
        { friendid: '', active: '0' },
        { friendid: 13, active: null },
        { friendid: 14, active: '' },
        { friendid: 15, active: '1' },
      ],
      '15~1',
    ],
    ['only rows without a flag: nothing at all', [{ friendid: 13, active: null }], null],
    ['an id with a "~" keeps the flag last', [{ friendid: 'a~b@example.com', active: '0' }], 'a~b@example.com~0'],
    ['a numeric flag', [{ friendid: 16, active: 1 }], '16~1'],
  ])('%s', (_case, rows, text) => {
    expect(friendStatesText(rows)).toBe(text);
  });
});

describe('QR image names', () => {
  // Separators are replaced first, then one leading dot: "../../etc/passwd" becomes
  // ".._.._etc_passwd" and then "_._.._etc_passwd". Dots further in are harmless without a
  // separator. The limit of 200 counts the name without ".png", so 200 characters pass and 201
  // give null.
  it.each<[string | null, string | null]>([
    ['attendee.200144@example.com', 'attendee.200144@example.com.png'],
    ["o'neill+expo@example.com", "o'neill+expo@example.com.png"],
    ['zoë.søren@example.com', 'zoë.søren@example.com.png'],
    ['../../etc/passwd', '_._.._etc_passwd.png'],
    ['..', '_..png'],
    ['.hidden@example.com', '_hidden@example.com.png'],
    ['a\\b:c*d?e"f<g>h|i#j%k', 'a_b_c_d_e_f_g_h_i_j_k.png'],
    ['tab\there\u0000nul', 'tab_here_nul.png'],
    ['', null],
    [null, null],
    ['x'.repeat(200), 'x'.repeat(200) + '.png'],
    ['x'.repeat(201), null],
  ])('user name %j is kept as %j', (userName, fileName) => {
    expect(qrImageFileName(userName)).toBe(fileName);
    // The path is null exactly when the file name is, so no caller gets a path that ends in the
    // bare folder.
    expect(qrImagePath('mem://documents/KIVO2018/', userName)).toBe(
      fileName === null ? null : `mem://documents/KIVO2018/qrcode/${fileName}`,
    );
  });

  // The address uses the encoded user name, not the "_" form of the local file: "/" turns into
  // "%2F" and stays inside the segment, while dots are left as they are.
  it.each<[string, string]>([
    ['ann@example.com', 'http://host/trelvo-ws/200144/qrcode/ann%40example.com.png'],
    ['a b#c?d/../e', 'http://host/trelvo-ws/200144/qrcode/a%20b%23c%3Fd%2F..%2Fe.png'],
    ['zoë', 'http://host/trelvo-ws/200144/qrcode/zo%C3%AB.png'],
  ])('fetches the image of %j from one path segment', (userName, address) => {
    expect(qrImageAddress('http://host/trelvo-ws/', '200144', userName)).toBe(address);
  });
});
