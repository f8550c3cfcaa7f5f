/*
 * Checks the friend, directory, message and QR code operations, mostly through HTTP calls to an
 * organiser started on a temporary data directory, and the status parser and the seeding by direct
 * calls. The HTTP tests share one organiser and its seeded sample event, and they run in order.
 * The flag test changes the friend rows that the listing test expects in their seeded state, so
 * the listing has to come first. The seeding test opens a database of its own, because it needs an
 * event without registrants to begin with.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { insertStatement, openDatabase } from '../db';
import { qrPng } from '../qr-code';
import { fileRootPaths, sampleUsers } from '../sample-event';

const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
import { RunningOrganiser, startOrganiser } from '../server';
import {
  parseFriendStates,
  samplePeople,
  seedSampleFriends,
  syncFriendOperations,
  userQrCodePath,
} from './sync-friends';

const EVENT = '200144';
const { attendee, exhibitor } = sampleUsers(EVENT);
/**
 * Taken by position, so the order of the sample people matters. Their ids keep only unaccented
 * Latin letters of the first name: "Inès" gives "ines", but "ø" does not decompose into a letter
 * and a mark, so "Søren" gives "sren".
 */
const [priya, soren, ines] = samplePeople(EVENT).map((person) => person.Userid);

describe('parseFriendStates', () => {
  const cases: [string, string, { Friendid: string; FriendActive: string }[]][] = [
    [
      'two friends',
      'a@x.com~1,b@x.com~0',
      [
        { Friendid: 'a@x.com', FriendActive: 'True' },
        { Friendid: 'b@x.com', FriendActive: 'False' },
      ],
    ],
    ['an id holding "~"', 'a~b@x.com~1', [{ Friendid: 'a~b@x.com', FriendActive: 'True' }]],
    [
      'entries in another form are passed over',
      '~1,c@x.com,d@x.com~true,e@x.com~1',
      [{ Friendid: 'e@x.com', FriendActive: 'True' }],
    ],
    ['nothing', '', []],
  ];
  for (const [name, status, states] of cases) it(name, () => assert.deepEqual(parseFriendStates(status), states));
});

describe('sync service friends, attendees, messages and QR code', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;
  // Returns the result out of the reply's `d` property. Status 200 is required here for every
  // call, so an operation that refuses a request must do so in its result, as with "Error" or an
  // empty list.
  const call = async (operation: string, body: Record<string, unknown>) => {
    const response = await fetch(new URL(`/trelvo-ws/service.asmx/${operation}`, organiser.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    assert.equal(response.status, 200);
    return ((await response.json()) as { d: unknown }).d;
  };
  // One line of text per friend, in the order of the reply, so that comparing the lists checks the
  // order as well as the flags.
  const friendsOf = async (userid: string) =>
    ((await call('Friendlist', { EventID: EVENT, userid })) as Record<string, unknown>[]).map(
      (friend) => `${friend['Friendid']} ${friend['FirstName']}: ${friend['FriendActive']}`,
    );

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-friends-'));
    // Port 0 lets the system pick a free port, so requests must be built from `organiser.url`.
    organiser = await startOrganiser({ port: 0, dataDir, testMode: true });
  });
  after(async () => {
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes the request fields in the order the app sends them', () => {
    // The comparison ignores the order of the operations but not that of the fields within each.
    // An operation added to the table fails this test until it is listed here.
    assert.deepEqual(
      Object.fromEntries(Object.entries(syncFriendOperations).map(([name, operation]) => [name, operation.fields])),
      {
        MyFriendstatus: ['EventID', 'userid', 'status'],
        Friendlist: ['EventID', 'userid'],
        SearchfriendwithEmail: [
          'EventID',
          'searchfriend',
          'userid',
          'RID',
          'First',
          'Last',
          'Company',
          'City',
          'Country',
          'State',
        ],
        Addfriends: ['EventID', 'userid', 'friendid'],
        AddfriendTwoWay: ['EventID', 'userid', 'friendid'],
        getuserdetails: ['Eventid', '_selectdate'],
        message: ['EventID', 'userid', 'status', 'timezone'],
        QrCode: ['EventID', 'UserID'],
        ComposeMessage: ['EventID', 'userid', 'subject', 'TextMessage', 'SendUserID'],
      },
    );
  });

  it('lists the seeded friends of each sample user with the fields the app reads', async () => {
    const [first] = (await call('Friendlist', { EventID: EVENT, userid: attendee })) as Record<string, unknown>[];
    assert.deepEqual(Object.keys(first), [
      'Friendid',
      'FirstName',
      'LastName',
      'CompanyName',
      'City',
      'Country',
      'FriendActive',
    ]);
    assert.deepEqual(await friendsOf(attendee), [
      `${exhibitor} Erin: True`,
      `${priya} Priya: True`,
      `${soren} Søren: False`,
    ]);
    // A user id matches whatever its case. The friends come in seeding order: the exhibitor's two
    // rows hold positions 3 and 4, after the attendee's 0 to 2.
    assert.deepEqual(await friendsOf(exhibitor.toUpperCase()), [`${attendee} Alex: True`, `${ines} Inès: False`]);
    // Friend rows belong to one event, so the same user has none under another event number.
    assert.deepEqual(await call('Friendlist', { EventID: '200143', userid: attendee }), []);
  });

  it('sets the flags the status names, leaves the others, and answers "Success"', async () => {
    // Three entries in one upload: a plain change, an id in capitals that must still find its row,
    // and someone who is no friend. The last updates no row and does not turn the answer into
    // "Error".
    assert.equal(
      await call('MyFriendstatus', {
        EventID: EVENT,
        userid: attendee,
        status: `${exhibitor}~0,${soren.toUpperCase()}~1,nobody@x.com~1`,
      }),
      'Success',
    );
    assert.deepEqual(await friendsOf(attendee), [
      `${exhibitor} Erin: False`,
      `${priya} Priya: True`,
      `${soren} Søren: True`,
    ]);
    // The same upload again changes nothing.
    await call('MyFriendstatus', { EventID: EVENT, userid: attendee, status: `${exhibitor}~0,${soren}~1` });
    assert.deepEqual(await friendsOf(attendee), [
      `${exhibitor} Erin: False`,
      `${priya} Priya: True`,
      `${soren} Søren: True`,
    ]);
    // Another user's list is not touched by a status that names the same friends.
    await call('MyFriendstatus', { EventID: EVENT, userid: exhibitor, status: `${priya}~0,${attendee}~0` });
    assert.deepEqual(await friendsOf(attendee), [
      `${exhibitor} Erin: False`,
      `${priya} Priya: True`,
      `${soren} Søren: True`,
    ]);
    // Only the attendee's flag changed: Priya is not on the exhibitor's list and gets no row
    // there, and Inès was seeded as inactive.
    assert.deepEqual(await friendsOf(exhibitor), [`${attendee} Alex: False`, `${ines} Inès: False`]);
    // Without a `userid` the operation answers "Error" before it prepares any update.
    assert.equal(await call('MyFriendstatus', { EventID: EVENT, status: `${priya}~0` }), 'Error');
  });

  it('lists the attendee directory of the event, registered users included', async () => {
    const list = (await call('getuserdetails', { Eventid: EVENT, _selectdate: '' })) as Record<string, unknown>[];
    assert.deepEqual(Object.keys(list[0]), [
      'Userid',
      'Firstname',
      'Lastname',
      'Companyname',
      'City',
      'Country',
      'RecommendedSessionlist',
    ]);
    const ids = list.map((person) => person['Userid']);
    assert.ok(ids.includes(attendee) && ids.includes(exhibitor) && ids.includes(priya));
    // The seeding derives this field from the registration type: "Exhibitor" for type "E",
    // "Attendee" for everyone else.
    assert.equal(list.find((person) => person['Userid'] === exhibitor)!['RecommendedSessionlist'], 'Exhibitor');
    // The sample ids contain their event number, so a person of this event would be recognised in
    // the other event's list.
    assert.ok(
      ((await call('getuserdetails', { Eventid: '200143' })) as unknown[]).every(
        (person) => !String((person as Record<string, unknown>)['Userid']).includes(EVENT),
      ),
    );
  });

  it('lists a user\'s received messages as "Inbox" and sent ones as "Sent", each with its two people', async () => {
    const list = (await call('message', { EventID: EVENT, userid: attendee, status: '', timezone: '' })) as Record<
      string,
      unknown
    >[];
    assert.deepEqual(Object.keys(list[0]), [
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
    ]);
    // Oldest first. A sent message always shows status 1, whatever its receiver has done, while a
    // received one shows the stored status. The fourth seeded message goes from another person to
    // the exhibitor and must not appear here.
    assert.deepEqual(
      list.map(
        (message) =>
          `${message['InboxORSent']} ${message['Status']} ${message['SendUserID']} → ${message['Userid']}: ${message['Subject']}`,
      ),
      [
        `Inbox 0 ${exhibitor} → ${attendee}: Welcome to our booth`,
        `Sent 1 ${attendee} → ${exhibitor}: Re: Welcome to our booth`,
        `Inbox 1 ${priya} → ${attendee}: Panel tomorrow?`,
      ],
    );
    // The seeding links a subject that starts with "Re: " to the message inserted just before it.
    assert.equal(list[1]['ReplaymessageID'], list[0]['MessageID']);
    // The date is the first day in the event's profile; the seeding adds the time to it.
    assert.match(String(list[0]['CreateDateTime']), /^5\/18\/2027 9:05:00 AM$/);
    const exhibitorList = (await call('message', { EventID: EVENT, userid: exhibitor })) as Record<string, unknown>[];
    // The first two messages are the same rows as in the attendee's list, seen from the other
    // side; the third is the price list request.
    assert.deepEqual(
      exhibitorList.map((message) => message['InboxORSent']),
      ['Sent', 'Inbox', 'Inbox'],
    );
    // The id is bound as a parameter, so its quotes are plain text and it matches no user.
    assert.deepEqual(await call('message', { EventID: EVENT, userid: "x' OR '1'='1" }), []);
  });

  it("puts a registered user's QR image, the user id as a QR code, on the file root and serves it", async () => {
    const file = join(dataDir, 'files', userQrCodePath(EVENT, attendee));
    // The operation and the sample files must agree on the path, or the event would hold two
    // images for one user.
    assert.equal(userQrCodePath(EVENT, attendee), fileRootPaths(EVENT).userQrCode(attendee));
    // The operation writes only when the file is missing, so the seeded image has to go first.
    // Without `force`, this line also fails if the sample event did not put an image there.
    rmSync(file);
    assert.equal(await call('QrCode', { EventID: EVENT, UserID: attendee }), 'Success');
    assert.deepEqual(readFileSync(file), Buffer.from(qrPng(attendee)));

    // The "@" of the user id travels as "%40", so the server has to decode the name to find the
    // file.
    const response = await fetch(
      new URL(`/trelvo-ws/${EVENT}/qrcode/${encodeURIComponent(attendee)}.png`, organiser.url),
    );
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const image = new Uint8Array(await response.arrayBuffer());
    assert.deepEqual(image.slice(0, 8), PNG_SIGNATURE);
  });

  it('writes no image for someone not registered at the event or for a name that is no plain file name', async () => {
    // In order: a valid name that is not registered, a user registered at a different event, a
    // user name with separators, and an event id with characters outside letters, digits, "_" and
    // "-".
    const cases: [string, string][] = [
      [EVENT, 'nobody@example.com'],
      ['200143', attendee],
      [EVENT, '../../escape'],
      ['../200144', attendee],
    ];
    for (const [EventID, UserID] of cases) {
      assert.equal(await call('QrCode', { EventID, UserID }), 'Error', `${EventID} ${UserID}`);
    }
    assert.equal(existsSync(join(dataDir, 'files', userQrCodePath(EVENT, 'nobody@example.com'))), false);
    assert.equal(existsSync(join(dataDir, 'escape.png')), false);
  });
});

describe('seedSampleFriends', () => {
  it('seeds after the registrants, once: a second seeding adds nothing and changed flags are kept', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'organiser-friends-seed-'));
    const { db } = openDatabase(join(dataDir, 'organiser.db'));
    const count = () =>
      db
        .prepare(
          'SELECT (SELECT count(*) FROM Attendee) AS people, (SELECT count(*) FROM Friend) AS friends, (SELECT count(*) FROM Message) AS messages',
        )
        .get();
    try {
      seedSampleFriends(db, EVENT);
      // This early call must leave the directory empty, since any directory row would make the
      // later seeding return at once.
      assert.deepEqual(count(), { people: 0, friends: 0, messages: 0 }, 'no registrants yet: no one to name');

      const insert = insertStatement(db, 'Registrant', ['userid', 'EventID', 'RegType', 'firstname', 'passwordHash']);
      insert.run(attendee, EVENT, 'A', 'Alex', 'x');
      insert.run(exhibitor, EVENT, 'E', 'Erin', 'x');
      seedSampleFriends(db, EVENT);
      // Seven people are the two registrants and the five sample people.
      assert.deepEqual(count(), { people: 7, friends: 5, messages: 4 });

      db.prepare("UPDATE Friend SET FriendActive = 'False'").run();
      seedSampleFriends(db, EVENT);
      assert.deepEqual(count(), { people: 7, friends: 5, messages: 4 });
      // A single distinct value shows that the second seeding neither reset a flag nor added an
      // active friend.
      assert.deepEqual(db.prepare('SELECT DISTINCT FriendActive FROM Friend').all(), [{ FriendActive: 'False' }]);
    } finally {
      // Runs after a failed assertion too; the database is closed before its directory is removed.
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
