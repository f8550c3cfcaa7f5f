/*
 * Checks messaging between friends through two services that work on the same database: the sync
 * operations and the main service's friend operations. The `sync` and `main` helpers call an
 * operation directly by name, and `subjects` and `unread` condense the answers for comparison. The
 * tests share one seeded database and depend on their order: the message composed in one is
 * expected in the sent list of a later one, and the length test removes its own rows so that those
 * lists stay exact.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, OrganiserDatabase } from '../db';
import { FieldValue, OrganiserContext } from '../operations';
import { generateSampleEvent, sampleUsers, seedSampleEvent } from '../sample-event';
import { SAMPLE_SETTINGS } from '../settings';
import { mainFriendOperations } from './main-friends';
import { messageTime } from './messages';
import { samplePeople, seedSampleFriends, syncFriendOperations } from './sync-friends';

const EVENT = '200144';
const { attendee, exhibitor } = sampleUsers(EVENT);
/**
 * Takes the fourth sample person, who exchanges messages with the exhibitor but is not a friend of
 * the attendee, as the refusal test needs.
 */
const [, , , kofi] = samplePeople(EVENT).map((person) => person.Userid);
/**
 * The expected company is read from the generated registrant, so the assertions follow the sample
 * data.
 */
const erin = generateSampleEvent(EVENT).registrants.find((registrant) => registrant.userid === exhibitor)!;

describe('messages between friends', () => {
  let dataDir: string;
  let db: OrganiserDatabase;
  let context: OrganiserContext;
  const sync = (name: string, input: Record<string, FieldValue>) => syncFriendOperations[name].run(input, context);
  const main = (name: string, input: Record<string, FieldValue>) => mainFriendOperations[name].run(input, context);
  // Folds subject and status into one string, such as 'Newest (0)', so order and read state are
  // checked together.
  const subjects = (name: 'Messageinbox' | 'Messagesent', UserID: string) =>
    (main(name, { EventID: EVENT, UserID }) as Record<string, unknown>[]).map(
      (row) => `${row['Subject']} (${row['Status']})`,
    );
  const unread = (UserID: string) => main('MailCount', { EventID: EVENT, UserID });

  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-messages-'));
    db = openDatabase(join(dataDir, 'organiser.db')).db;
    seedSampleEvent(db, generateSampleEvent(EVENT), SAMPLE_SETTINGS);
    seedSampleFriends(db, EVENT);
    context = { db, filesDirectory: dataDir, photoDirectory: dataDir, settings: SAMPLE_SETTINGS };
  });
  after(() => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('writes the server time as the app reads it', () => {
    // Month 4 is May, as `Date` counts from 0, and five minutes past midnight reads 12:05 AM.
    assert.equal(messageTime(new Date(2027, 4, 18, 0, 5, 9)), '5/18/2027 12:05:09 AM');
    assert.equal(messageTime(new Date(2027, 11, 1, 13, 30, 0)), '12/1/2027 1:30:00 PM');
  });

  it('names the other person of a message in every name and company field, whichever way it went', () => {
    const alex = "Alex O'Connor (Northwind Traders)";
    const erinWalsh = `Erin Walsh (${erin.company})`;
    // The sender half is added only when the row has a `SenderName`, because the rows of
    // `ViewMessage` carry receiver fields alone.
    const namesOf = (rows: unknown) =>
      (rows as Record<string, unknown>[]).map(
        (row) =>
          `${row['Subject']}: ${row['ReceiverName']} (${row['ReceiverCompany']})` +
          (row['SenderName'] === undefined ? '' : ` / ${row['SenderName']} (${row['SenderCompany']})`),
      );
    // Taken from the exhibitor's sent list to supply the message id for the `ViewMessage` case
    // below.
    const [welcome] = main('Messagesent', { EventID: EVENT, UserID: exhibitor }) as Record<string, unknown>[];
    // Each case holds a label, the rows returned and the expected lines. Both halves of a line
    // repeat the same person, since the receiver and sender fields alike name the viewer's
    // counterpart. The orders differ too: `message` puts the welcome before the panel question,
    // while the inbox shows the panel question first.
    const cases: [string, unknown, string[]][] = [
      [
        'message, attendee',
        sync('message', { EventID: EVENT, userid: attendee, status: '', timezone: '' }),
        [
          `Welcome to our booth: ${erinWalsh} / ${erinWalsh}`,
          `Re: Welcome to our booth: ${erinWalsh} / ${erinWalsh}`,
          'Panel tomorrow?: Priya Patel (Bluewater Analytics) / Priya Patel (Bluewater Analytics)',
        ],
      ],
      [
        'message, exhibitor',
        sync('message', { EventID: EVENT, userid: exhibitor, status: '', timezone: '' }),
        [
          `Welcome to our booth: ${alex} / ${alex}`,
          `Re: Welcome to our booth: ${alex} / ${alex}`,
          'Price list: Kofi Mensah (Granite Logistics) / Kofi Mensah (Granite Logistics)',
        ],
      ],
      [
        'Messageinbox',
        main('Messageinbox', { EventID: EVENT, UserID: attendee }),
        [
          'Panel tomorrow?: Priya Patel (Bluewater Analytics) / Priya Patel (Bluewater Analytics)',
          `Welcome to our booth: ${erinWalsh} / ${erinWalsh}`,
        ],
      ],
      [
        'Messagesent',
        main('Messagesent', { EventID: EVENT, UserID: attendee }),
        [`Re: Welcome to our booth: ${erinWalsh} / ${erinWalsh}`],
      ],
      // Its request names no viewer: the sender, whom the inbox's view shows and answers.
      [
        'ViewMessage',
        main('ViewMessage', { EventID: EVENT, MessageID: String(welcome['MessageID']) }),
        [`Welcome to our booth: ${erinWalsh}`],
      ],
    ];
    // The label is passed as the assertion message, so a failure tells which list was wrong.
    for (const [name, rows, expected] of cases) assert.deepEqual(namesOf(rows), expected, name);
  });

  it('ComposeMessage stores a message to a friend, userid being the receiver, and answers it as sent', () => {
    // The unread count is taken relative to the seeded messages, so the test does not rely on a
    // fixed number.
    const before = unread(exhibitor);
    const [sent] = sync('ComposeMessage', {
      EventID: EVENT,
      userid: exhibitor,
      subject: "It's <b>me</b>",
      TextMessage: 'Line 1\nLine 2',
      SendUserID: attendee,
    }) as Record<string, unknown>[];
    // The id and the time differ from run to run, so only their types are compared. `SenderName`
    // is Erin although the attendee sent the message, because the answer is the sender's view and
    // names the other person. The markup and the line break must come back unchanged.
    assert.deepEqual(
      { ...sent, MessageID: typeof sent['MessageID'], CreateDateTime: typeof sent['CreateDateTime'] },
      {
        MessageID: 'number',
        Userid: exhibitor,
        ReceiverName: 'Erin Walsh',
        ReceiverCompany: erin.company,
        Subject: "It's <b>me</b>",
        Textmessage: 'Line 1\nLine 2',
        SendUserID: attendee,
        SenderName: 'Erin Walsh',
        SenderCompany: erin.company,
        ReplaymessageID: 0,
        InboxORSent: 'Sent',
        Status: '1',
        CreateDateTime: 'string',
      },
    );
    assert.equal(unread(exhibitor), Number(before) + 1);
    // Read by its receiver, the same message is an 'Inbox' row with status '0', where the sender
    // saw 'Sent' and '1'.
    const mine = sync('message', { EventID: EVENT, userid: exhibitor, status: '', timezone: '' }) as Record<
      string,
      unknown
    >[];
    assert.deepEqual(
      mine.filter((row) => row['MessageID'] === sent['MessageID']).map((row) => [row['InboxORSent'], row['Status']]),
      [['Inbox', '0']],
    );

    // Only its receiver marks it read.
    assert.equal(sync('message', { EventID: EVENT, userid: attendee, status: String(sent['MessageID']) }), 'Error');
    // With an id in `status` the operation marks that message read; with an empty `status`, as
    // above, it lists messages. The unread count then returns to its starting value.
    assert.equal(sync('message', { EventID: EVENT, userid: exhibitor, status: String(sent['MessageID']) }), 'Success');
    assert.equal(unread(exhibitor), before);
  });

  it('refuses a message to someone who is not a friend of the sender', () => {
    // The two services refuse differently: `ComposeMessage` answers an empty list, `SendMessage`
    // the string 'Error'.
    assert.deepEqual(
      sync('ComposeMessage', { EventID: EVENT, userid: kofi, subject: 's', TextMessage: 't', SendUserID: attendee }),
      [],
    );
    assert.equal(
      main('SendMessage', { EventID: EVENT, UserID: attendee, Subject: 's', TextMessage: 't', SendUserID: kofi }),
      'Error',
    );
    // Writing to oneself is refused as well, as nobody is their own friend.
    assert.equal(
      main('SendMessage', { EventID: EVENT, UserID: attendee, Subject: 's', TextMessage: 't', SendUserID: attendee }),
      'Error',
    );
  });

  it('refuses a subject or text over its cap in both services and stores nothing of it', () => {
    // Each limit is tried at its last accepted length and one past it. An emoji takes two UTF-16
    // units, so 4,000 of them have a `length` of 8,000 and are still accepted: the cap counts
    // characters, not units.
    const cases: [string, string, string, boolean][] = [
      ['a subject of 200 characters', 's'.repeat(200), 't', true],
      ['a subject of 201 characters', 's'.repeat(201), 't', false],
      ['a text of 4,000 characters', 's', 't'.repeat(4_000), true],
      ['a text of 4,001 characters', 's', 't'.repeat(4_001), false],
      ['a text of 4,000 emoji', 's', '\u{1F600}'.repeat(4_000), true],
      ['a text of 4,001 emoji', 's', '\u{1F600}'.repeat(4_001), false],
    ];
    const count = () => db.prepare('SELECT count(*) AS count FROM Message').get() as { count: number };
    for (const [name, subject, TextMessage, taken] of cases) {
      const before = count().count;
      const composed = sync('ComposeMessage', {
        EventID: EVENT,
        userid: exhibitor,
        subject,
        TextMessage,
        SendUserID: attendee,
      });
      // The roles of the fields are swapped here: `SendUserID` is the receiver, whereas in
      // `ComposeMessage` it is the sender.
      const sent = main('SendMessage', {
        EventID: EVENT,
        UserID: attendee,
        Subject: subject,
        TextMessage,
        SendUserID: exhibitor,
      });
      assert.deepEqual([(composed as unknown[]).length, sent], taken ? [1, 'Success'] : [0, 'Error'], name);
      // An accepted case adds two rows, one through each service, and a refused case must add
      // none.
      assert.equal(count().count, before + (taken ? 2 : 0), name);
    }
    // Removes the six accepted messages, two with the long subject and four with the subject 's';
    // left in place, they would show up in the exact lists of the next test.
    db.prepare("DELETE FROM Message WHERE Subject = 's' OR length(Subject) = 200").run();
  });

  it('SendMessage has UserID as the sender; the lists come newest first', () => {
    // Also shows that an empty text is accepted.
    assert.equal(
      main('SendMessage', {
        EventID: EVENT,
        UserID: exhibitor,
        Subject: 'Newest',
        TextMessage: '',
        SendUserID: attendee,
      }),
      'Success',
    );
    assert.deepEqual(subjects('Messageinbox', attendee), [
      'Newest (0)',
      'Panel tomorrow? (1)',
      'Welcome to our booth (0)',
    ]);
    // The first entry is the message composed in the earlier test, so this expectation fails if
    // that test is skipped.
    assert.deepEqual(subjects('Messagesent', attendee), ["It's <b>me</b> (1)", 'Re: Welcome to our booth (1)']);
  });

  it('ViewMessage gives the fields of the message view', () => {
    const [newest] = main('Messageinbox', { EventID: EVENT, UserID: attendee }) as Record<string, unknown>[];
    // The view spells its keys `TextMessage` and `SendUserid`, unlike the `Textmessage` and
    // `SendUserID` of the `ComposeMessage` answer. The receiver fields hold Erin, who sent the
    // message.
    assert.deepEqual(main('ViewMessage', { EventID: EVENT, MessageID: String(newest['MessageID']) }), [
      {
        ReceiverName: 'Erin Walsh',
        ReceiverCompany: erin.company,
        Subject: 'Newest',
        CreateDateTime: newest['CreateDateTime'],
        TextMessage: '',
        SendUserid: exhibitor,
      },
    ]);
    // Joined into the SQL, this text would match every row; treated as a plain value, it matches
    // none.
    assert.deepEqual(main('ViewMessage', { EventID: EVENT, MessageID: '0 OR 1=1' }), []);
  });
});
