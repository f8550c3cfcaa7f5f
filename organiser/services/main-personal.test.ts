/*
 * Exercises the note and appointment operations against a real database file in a temporary
 * directory, seeded once with the sample event. Operations are called directly by name through
 * `run`, with one shared `context`, so no HTTP request is involved. The database is not reset
 * between tests, and within a test the later assertions count on the rows inserted earlier. Two
 * seeded users take the parts of owner and outsider, and an unregistered address stands for a user
 * the event does not know.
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
import { mainDetailOperations } from './main-detail';
import { addUserNote, serviceDateText } from './main-guide';
import { mainPersonalOperations } from './main-personal';

const EVENT = '200143';
const { attendee, exhibitor: otherUser } = sampleUsers(EVENT);
const sample = generateSampleEvent(EVENT);

describe('main service notes and appointments', () => {
  let dataDir: string;
  let db: OrganiserDatabase;
  let context: OrganiserContext;
  // Both tables are merged because `SelectAppointment`, which the appointment test uses to check
  // the results, is not among the personal operations.
  const operations = { ...mainDetailOperations, ...mainPersonalOperations };
  const run = (name: string, input: Record<string, FieldValue>) => operations[name].run(input, context) as unknown;

  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-personal-'));
    db = openDatabase(join(dataDir, 'organiser.db')).db;
    seedSampleEvent(db, sample, SAMPLE_SETTINGS);
    context = { db, filesDirectory: dataDir, photoDirectory: dataDir, settings: SAMPLE_SETTINGS };
  });
  after(() => {
    // The database is closed before its directory goes, since some platforms refuse to delete a
    // file that is still open.
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // These lines run while the suite is being declared, before the `before` hook has opened the
  // database, so they read the generated sample and not the tables. The active flag is spelled
  // 'True' for exhibitors but 'true' for sessions, and the comparison is case-sensitive.
  const booth = sample.exhibitors.find((row) => row.isactive === 'True')!;
  const session = sample.sessions.find((row) => row.Type === 'S' && row.isactive === 'true')!;
  // Must have the same shape as the key `SelectNotes` builds, booth id, tilde, exhibitor id;
  // otherwise the notes stored below would not be found.
  const boothKey = `${booth.BoothID}~${booth.ExhibitorID}`;

  it('takes the request fields in the order the app sends them', () => {
    // The strict comparison checks the order inside each field array, while the order of the
    // operations themselves does not matter.
    assert.deepEqual(
      Object.fromEntries(Object.entries(mainPersonalOperations).map(([name, { fields }]) => [name, fields])),
      {
        SelectNotes: ['EventID', 'UserID', 'BoothID', 'ExhibitorID'],
        DeleteMyNotes: ['EventID', 'UserID', 'NoteID'],
        AddAppointment: [
          'EventID',
          'UserID',
          'Name',
          'Person',
          'Company',
          'Location',
          'startdate',
          'starttime',
          'endtime',
          'Notes',
        ],
        ShowAppointment: ['EventID', 'UserID', 'AppID'],
        DeleteAppointment: ['EventID', 'UserID', 'AppID'],
      },
    );
  });

  it('writes times in the service form', () => {
    // Months count from 0 in `Date`, so 8 is September. Hour 0 becomes 12 AM, and minutes and
    // seconds are padded to two digits while month, day and hour are not.
    assert.equal(serviceDateText(new Date(2027, 8, 3, 0, 5, 9)), '9/3/2027 12:05:09 AM');
    assert.equal(serviceDateText(new Date(2027, 11, 30, 13, 0, 0)), '12/30/2027 1:00:00 PM');
  });

  it("lists one owner's notes of the asking user newest first and deletes only the user's own", () => {
    // The creation time is passed in, so the expected order and texts do not depend on the clock.
    const note = (userid: string, kind: 'exhibitor' | 'session', ownerKey: string, notes: string, created: Date) =>
      addUserNote(db, { EventID: EVENT, userid, kind, ownerKey, notes }, created);
    // The two dates straddle a change from a one-digit to a two-digit month: as plain text
    // '9/30/2027' sorts above '10/1/2027', so newest first only comes out right if the times are
    // parsed.
    note(attendee, 'exhibitor', boothKey, 'Older', new Date(2027, 8, 30, 9));
    note(attendee, 'exhibitor', boothKey, 'Newer', new Date(2027, 9, 1, 8));
    note(otherUser, 'exhibitor', boothKey, 'Not yours', new Date(2027, 9, 2));
    note(attendee, 'session', session.SessionID, 'On the talk', new Date(2027, 9, 3));
    const exhibitorNotes = () =>
      run('SelectNotes', { EventID: EVENT, UserID: attendee, BoothID: booth.BoothID, ExhibitorID: booth.ExhibitorID });

    const listed = exhibitorNotes() as { Name: string; notes: string; dateTime: string; notesID: number }[];
    assert.deepEqual(
      listed.map(({ Name, notes, dateTime }) => [Name, notes, dateTime]),
      [
        [booth.companyName, 'Newer', '10/1/2027 8:00:00 AM'],
        [booth.companyName, 'Older', '9/30/2027 9:00:00 AM'],
      ],
    );
    // For a session the request carries the session id in `BoothID` and leaves `ExhibitorID`
    // empty.
    assert.deepEqual(
      (
        run('SelectNotes', { EventID: EVENT, UserID: attendee, BoothID: session.SessionID, ExhibitorID: '' }) as {
          Name: string;
          notes: string;
        }[]
      ).map(({ Name, notes }) => [Name, notes]),
      [[session.SessionTitle, 'On the talk']],
    );
    assert.deepEqual(
      run('SelectNotes', {
        EventID: EVENT,
        UserID: 'stranger@example.com',
        BoothID: booth.BoothID,
        ExhibitorID: booth.ExhibitorID,
      }),
      [],
    );

    const [newer] = listed;
    // The answer is 'Success' even though no row matched, so the count on the next line is what
    // proves the note survived.
    assert.equal(run('DeleteMyNotes', { EventID: EVENT, UserID: otherUser, NoteID: newer.notesID }), 'Success');
    assert.equal((exhibitorNotes() as unknown[]).length, 2, "another user cannot delete the user's note");
    assert.equal(run('DeleteMyNotes', { EventID: EVENT, UserID: attendee, NoteID: newer.notesID }), 'Success');
    assert.deepEqual(
      (exhibitorNotes() as { notes: string }[]).map((row) => row.notes),
      ['Older'],
    );
    // The creation time lives in its own table and has to go with its note; `get` gives undefined
    // when no row is left.
    assert.equal(db.prepare('SELECT 1 FROM UserNoteCreated WHERE noteId = ?').get(newer.notesID), undefined);
  });

  it("adds appointments with the quotes undoubled, lists them by date and time, shows and deletes only the user's own", () => {
    const add = (UserID: string, Name: string, startdate: string, starttime: string, Location = '') =>
      run('AddAppointment', {
        EventID: EVENT,
        UserID,
        Name,
        Person: "Pat O''Brien",
        Company: 'Acme',
        Location,
        startdate,
        starttime,
        endtime: '10:00 AM',
        Notes: '',
      });
    // Added out of order on purpose. Sorted as text, '10/1/2027' would come before '9/30/2027' and
    // '02:00 PM' before '10:00 AM', so the expected list needs real dates and times.
    assert.equal(add(attendee, 'October', '10/1/2027', '09:00 AM', "Hall A''s lobby"), 'Success');
    assert.equal(add(attendee, 'Late September', '9/30/2027', '02:00 PM'), 'Success');
    assert.equal(add(attendee, 'Early September', '9/30/2027', '10:00 AM'), 'Success');
    // Earlier than all of the attendee's appointments, so it would head the list below if users
    // were mixed up.
    assert.equal(add(otherUser, 'Theirs', '9/1/2027', '01:00 AM'), 'Success');
    assert.equal(add('stranger@example.com', 'Nobody', '9/1/2027', '01:00 AM'), 'Unknown user');

    const listed = run('SelectAppointment', { EventID: EVENT, UserID: attendee }) as { ID: number; Name: string }[];
    assert.deepEqual(
      listed.map((row) => row.Name),
      ['Early September', 'Late September', 'October'],
    );
    // October is last in the ascending list just checked, hence index 2.
    const october = listed[2].ID;
    assert.deepEqual(run('ShowAppointment', { EventID: EVENT, UserID: attendee, AppID: october }), [
      {
        name: 'October',
        person: "Pat O'Brien",
        company: 'Acme',
        location: "Hall A's lobby",
        startdate: '10/1/2027',
        starttime: '09:00 AM',
        endtime: '10:00 AM',
        notes: '',
      },
    ]);
    assert.deepEqual(run('ShowAppointment', { EventID: EVENT, UserID: otherUser, AppID: october }), []);

    // As with notes, deleting another user's row reports success and changes nothing, which the
    // count of three confirms.
    assert.equal(run('DeleteAppointment', { EventID: EVENT, UserID: otherUser, AppID: october }), 'Success');
    assert.equal((run('SelectAppointment', { EventID: EVENT, UserID: attendee }) as unknown[]).length, 3);
    assert.equal(run('DeleteAppointment', { EventID: EVENT, UserID: attendee, AppID: october }), 'Success');
    assert.deepEqual(
      (run('SelectAppointment', { EventID: EVENT, UserID: attendee }) as { Name: string }[]).map((row) => row.Name),
      ['Early September', 'Late September'],
    );
  });
});
