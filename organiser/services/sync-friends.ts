import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ATTENDEE_FIELDS, AttendeeRow, OrganiserDatabase, insertStatement } from '../db';
import { EVENT_PROFILES } from '../event-configuration';
import { OperationTable, operation, text } from '../operations';
import { qrPng } from '../qr-code';
import { isRegistrant } from './accounts';
import { addFriendship, addTwoWayFriendship, searchAttendees } from './friendships';
import { markRead, sendMessage, userMessages } from './messages';

const ACTIVE = 'True';
const INACTIVE = 'False';

/**
 * The friend flags of a `status` text: entries joined by ",", each a friend id, "~" and "1" or
 * "0". The flag is taken after the last "~", so an id holding one stays whole; an entry in any
 * other form is passed over.
 */
export function parseFriendStates(status: string): { Friendid: string; FriendActive: string }[] {
  const states: { Friendid: string; FriendActive: string }[] = [];
  for (const entry of status.split(',')) {
    const at = entry.lastIndexOf('~');
    const flag = entry.slice(at + 1);
    if (at <= 0 || (flag !== '1' && flag !== '0')) continue;
    states.push({ Friendid: entry.slice(0, at), FriendActive: flag === '1' ? ACTIVE : INACTIVE });
  }
  return states;
}

const FRIENDS = `SELECT friend.Friendid, attendee.Firstname AS FirstName, attendee.Lastname AS LastName,
  attendee.Companyname AS CompanyName, attendee.City, attendee.Country, friend.FriendActive
  FROM Friend AS friend LEFT JOIN Attendee AS attendee ON attendee.EventID = friend.EventID AND attendee.Userid = friend.Friendid
  WHERE friend.EventID = ? AND friend.userid = ? ORDER BY friend.position, friend.Friendid`;

/** The user's QR image below the event file root, where the sample event's files also put it. */
export const userQrCodePath = (EventID: string, userName: string) => `${EventID}/qrcode/${userName}.png`;

// A name that is one plain file name: no separator, no NUL, not "." or "..".
const isPlainFileName = (name: string) => name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
const isPlainEventId = (EventID: string) => /^[A-Za-z0-9_-]+$/.test(EventID);

/** Friends, the attendee directory, messages and the QR code of the sync web service. */
export const syncFriendOperations: OperationTable = {
  /** Sets the flags of the user's friends that the text names; friends it does not name keep theirs. */
  MyFriendstatus: operation(['EventID', 'userid', 'status'], ({ EventID, userid, status }, { db }) => {
    if (text(EventID) === '' || text(userid) === '') return 'Error';
    const update = db.prepare('UPDATE Friend SET FriendActive = ? WHERE EventID = ? AND userid = ? AND Friendid = ?');
    db.transaction(() => {
      for (const state of parseFriendStates(text(status)))
        update.run(state.FriendActive, text(EventID), text(userid), state.Friendid);
    })();
    return 'Success';
  }),

  Friendlist: operation(['EventID', 'userid'], ({ EventID, userid }, { db }) =>
    db.prepare(FRIENDS).all(text(EventID), text(userid)),
  ),

  /** The event's people by member type and criteria, the caller left out. */
  SearchfriendwithEmail: operation(
    ['EventID', 'searchfriend', 'userid', 'RID', 'First', 'Last', 'Company', 'City', 'Country', 'State'],
    (input, { db }) =>
      searchAttendees(db, {
        EventID: text(input.EventID),
        userid: text(input.userid),
        memberType: text(input.RID),
        firstName: text(input.First),
        lastName: text(input.Last),
        company: text(input.Company),
        city: text(input.City),
        country: text(input.Country),
        state: text(input.State),
        keyword: text(input.searchfriend),
      }).map((found) => ({
        firstname: found.Firstname,
        lastname: found.Lastname,
        company: found.Companyname,
        city: found.City,
        country: found.Country,
        State: found.State,
        Userid: found.Userid,
        ReceiverName: found.ReceiverName,
      })),
  ),

  /** The new friend's row; no row for someone not in the directory or the user themselves. */
  Addfriends: operation(['EventID', 'userid', 'friendid'], ({ EventID, userid, friendid }, { db }) => {
    const row = addFriendship(db, text(EventID), text(userid), text(friendid));
    return row === undefined ? [] : [row];
  }),

  /** A scanned card: each becomes the other's friend; the rows of both directions. */
  AddfriendTwoWay: operation(['EventID', 'userid', 'friendid'], ({ EventID, userid, friendid }, { db }) =>
    addTwoWayFriendship(db, text(EventID), text(userid), text(friendid)),
  ),

  getuserdetails: operation(['Eventid', '_selectdate'], ({ Eventid }, { db }) =>
    db
      .prepare(
        `SELECT ${ATTENDEE_FIELDS.join(', ')} FROM Attendee WHERE EventID = ? ORDER BY Lastname, Firstname, Userid`,
      )
      .all(text(Eventid)),
  ),

  /**
   * With an empty `status`, the messages the user received ("Inbox") and sent ("Sent"), a sent
   * one counting as read; with a message id there, marks that received message read.
   */
  message: operation(['EventID', 'userid', 'status', 'timezone'], ({ EventID, userid, status }, { db }) => {
    if (text(status) === '') return userMessages(db, text(EventID), text(userid), 'oldest');
    return markRead(db, text(EventID), text(userid), text(status)) ? 'Success' : 'Error';
  }),

  /** A message to a friend: `userid` is the receiver, `SendUserID` the sender; the stored message, or no row. */
  ComposeMessage: operation(
    ['EventID', 'userid', 'subject', 'TextMessage', 'SendUserID'],
    ({ EventID, userid, subject, TextMessage, SendUserID }, { db }) => {
      const sent = sendMessage(db, {
        EventID: text(EventID),
        sender: text(SendUserID),
        receiver: text(userid),
        Subject: text(subject),
        Textmessage: text(TextMessage),
      });
      return sent === undefined ? [] : [sent];
    },
  ),

  /** Makes sure the user's QR image, the user id as a QR code, is on the event file root. */
  QrCode: operation(['EventID', 'UserID'], ({ EventID, UserID }, { db, filesDirectory }) => {
    const event = text(EventID);
    const user = text(UserID);
    if (!isPlainEventId(event) || !isPlainFileName(user) || !isRegistrant(db, event, user)) return 'Error';
    const file = join(filesDirectory, userQrCodePath(event, user));
    if (!existsSync(file)) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, qrPng(user));
    }
    return 'Success';
  }),
};

const SAMPLE_PEOPLE: readonly Omit<AttendeeRow, 'Userid' | 'RecommendedSessionlist'>[] = [
  { Firstname: 'Priya', Lastname: 'Patel', Companyname: 'Bluewater Analytics', City: 'Austin', Country: 'USA' },
  { Firstname: 'Søren', Lastname: 'Müller', Companyname: 'Nordic Home Goods', City: 'Hamburg', Country: 'Germany' },
  { Firstname: 'Inès', Lastname: "O'Brien", Companyname: 'Smith & Sons Tools', City: 'Toronto', Country: 'Canada' },
  { Firstname: 'Kofi', Lastname: 'Mensah', Companyname: 'Granite Logistics', City: 'Chicago', Country: 'USA' },
  { Firstname: 'Mira', Lastname: 'Sato', Companyname: 'Lumen Labs', City: 'Denver', Country: 'USA' },
];

/** The directory people of a sample event beside its registered users. */
export function samplePeople(EventID: string): AttendeeRow[] {
  return SAMPLE_PEOPLE.map((person) => ({
    ...person,
    Userid: `${person.Firstname.normalize('NFD')
      .replace(/[^A-Za-z]/g, '')
      .toLowerCase()}.${EventID}@example.com`,
    RecommendedSessionlist: 'Attendee',
  }));
}

/**
 * Seeds the directory, friends and messages of a sample event once, after its registrants;
 * an event that has a directory keeps it and everything that names it.
 */
export function seedSampleFriends(db: OrganiserDatabase, EventID: string): void {
  if (db.prepare('SELECT 1 FROM Attendee WHERE EventID = ? LIMIT 1').get(EventID) !== undefined) return;
  const registrants = db
    .prepare(
      'SELECT userid, firstname, lastname, company, city, country, RegType FROM Registrant WHERE EventID = ? ORDER BY RegType, userid',
    )
    .all(EventID) as {
    userid: string;
    firstname: string;
    lastname: string;
    company: string;
    city: string;
    country: string;
    RegType: string;
  }[];
  const attendee = registrants.find((registrant) => registrant.RegType === 'A');
  const exhibitor = registrants.find((registrant) => registrant.RegType === 'E');
  if (!attendee || !exhibitor) return;
  const people = samplePeople(EventID);
  const directory: AttendeeRow[] = [
    ...registrants.map((registrant) => ({
      Userid: registrant.userid,
      Firstname: registrant.firstname,
      Lastname: registrant.lastname,
      Companyname: registrant.company,
      City: registrant.city,
      Country: registrant.country,
      RecommendedSessionlist: registrant.RegType === 'E' ? 'Exhibitor' : 'Attendee',
    })),
    ...people,
  ];
  const friendships: [owner: string, friend: string, active: string][] = [
    [attendee.userid, exhibitor.userid, ACTIVE],
    [attendee.userid, people[0].Userid, ACTIVE],
    [attendee.userid, people[1].Userid, INACTIVE],
    [exhibitor.userid, attendee.userid, ACTIVE],
    [exhibitor.userid, people[2].Userid, INACTIVE],
  ];
  const firstDay = EVENT_PROFILES[EventID]?.days[0] ?? '1/1/2027';
  const messages: [from: string, to: string, Subject: string, Textmessage: string, time: string, Status: string][] = [
    [
      exhibitor.userid,
      attendee.userid,
      'Welcome to our booth',
      "Drop by for a demo & a coffee – we're at the main aisle.",
      '9:05:00 AM',
      '0',
    ],
    [
      attendee.userid,
      exhibitor.userid,
      'Re: Welcome to our booth',
      'Thanks! I\'ll come by "after lunch".',
      '9:30:00 AM',
      '1',
    ],
    [
      people[0].Userid,
      attendee.userid,
      'Panel tomorrow?',
      'Are you going to the panel on cold chains?\nSee you there.',
      '11:15:00 AM',
      '1',
    ],
    [people[3].Userid, exhibitor.userid, 'Price list', 'Could you send the 2027 price list?', '2:40:00 PM', '0'],
  ];

  const insertAttendee = insertStatement(db, 'Attendee', ['EventID', ...ATTENDEE_FIELDS]);
  const insertFriend = insertStatement(db, 'Friend', ['EventID', 'userid', 'Friendid', 'FriendActive', 'position']);
  const insertMessage = insertStatement(db, 'Message', [
    'EventID',
    'SendUserID',
    'Userid',
    'Subject',
    'Textmessage',
    'ReplaymessageID',
    'Status',
    'CreateDateTime',
  ]);
  db.transaction(() => {
    for (const person of directory) insertAttendee.run(EventID, ...ATTENDEE_FIELDS.map((field) => person[field]));
    friendships.forEach(([owner, friend, active], position) =>
      insertFriend.run(EventID, owner, friend, active, position),
    );
    let previous = 0;
    for (const [from, to, Subject, Textmessage, time, Status] of messages) {
      const ReplaymessageID = Subject.startsWith('Re: ') ? previous : 0;
      previous = Number(
        insertMessage.run(EventID, from, to, Subject, Textmessage, ReplaymessageID, Status, `${firstDay} ${time}`)
          .lastInsertRowid,
      );
    }
  })();
}
