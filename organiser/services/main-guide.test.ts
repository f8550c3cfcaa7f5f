/*
 * Tests the guide operations in two suites: one calls them directly on a temporary database, the
 * other sends one search over HTTP to a running organiser. Many expected values are computed from
 * the generated sample event, so they follow the sample when it changes. The direct suite shares
 * one database between its tests. The plan tests build on rows added by a common hook and later
 * remove some of them, so their order matters. Tests that need sessions of their own store them
 * under separate event ids, which keeps them out of the sample event's lists.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { insertStatement, openDatabase, OrganiserDatabase, SESSION_FIELDS } from '../db';
import { FieldValue, OrganiserContext } from '../operations';
import { generateSampleEvent, sampleUsers, seedSampleEvent } from '../sample-event';
import { RunningOrganiser, startOrganiser } from '../server';
import { SAMPLE_SETTINGS } from '../settings';
import { addPlanItem, addUserNote, mainGuideOperations, sessionTime } from './main-guide';
import { mainDetailOperations } from './main-detail';

const EVENT = '200143';
const { attendee } = sampleUsers(EVENT);
/**
 * The direct suite seeds its database from this same object, so rows and expectations agree. The
 * HTTP suite compares the server's answer with it as well, so the server has to hold the same
 * exhibitors.
 */
const sample = generateSampleEvent(EVENT);

describe('main service guide lists', () => {
  let dataDir: string;
  let db: OrganiserDatabase;
  let context: OrganiserContext;
  // The cast is a convenience for the list operations. DeleteMyPlan and AddPlanSchedule answer
  // with a text or a number, which the tests compare as plain values.
  const run = (name: string, input: Record<string, FieldValue>) =>
    mainGuideOperations[name].run(input, context) as Record<string, string>[];

  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-guide-'));
    db = openDatabase(join(dataDir, 'organiser.db')).db;
    seedSampleEvent(db, sample, SAMPLE_SETTINGS);
    context = { db, filesDirectory: dataDir, photoDirectory: dataDir, settings: SAMPLE_SETTINGS };
  });
  after(() => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Exhibitors write the flag as "True" and sessions as "true"; the queries lower both before
  // comparing. This runs while the tests are being declared, before any hook, so it may use the
  // sample but not the database.
  const active = sample.exhibitors.filter((row) => row.isactive === 'True');

  it('takes the request fields in the order the app sends them', () => {
    const fields = Object.fromEntries(Object.entries(mainGuideOperations).map(([name, { fields }]) => [name, fields]));
    assert.deepEqual(fields, {
      NameRange: ['EventID', 'userId'],
      BoothRange: ['EventID', 'userId'],
      SelectExhibitorNameRange: ['EventID', 'NameRange', 'userId'],
      BoothSubRange: ['EventID', 'Range', 'userId'],
      SelectExhibitorSearch: ['EventID', 'SearchText'],
      Currentsession: ['EventID', 'userId'],
      SearchByDay: ['EventID', 'userId'],
      SessionTimeByDay: ['EventID', 'userId', 'strDate'],
      SelectSessionSearch: ['EventID', 'SearchText', 'userId'],
      SessionByDateSpeaker: ['EventID', 'SpeakerName', 'userId'],
      SessionByDateTimeTrack: ['EventID', 'Track', 'stdate', 'userId'],
      SessionByDateandSpeaker: ['EventID', 'SpeakerName', 'stdate', 'userId'],
      SelectSchedule: ['EventID', 'UserID'],
      SelectScheduleDay: ['EventID', 'Day', 'UserID'],
      AddPlanSchedule: ['EventID', 'UserID', 'Type', 'ScheduleID', 'Email'],
      SelectMyPlan: ['EventID', 'UserID', 'Type'],
      SelectUserNotes: ['EventID', 'UserID', 'Type'],
      DeleteMyPlan: ['EventID', 'UserID', 'Booth', 'Type'],
    });
  });

  describe('the deeper session lists', () => {
    // An event id apart from the sample's, so these five sessions do not change the day and
    // session lists tested further down.
    const DEEP = '900001';
    before(() => {
      const insert = insertStatement(db, 'Session', ['EventID', 'position', ...SESSION_FIELDS]);
      const session = (
        position: number,
        SessionID: string,
        title: string,
        start: string,
        Track: string,
        speaker: string,
        isactive = 'true',
      ) => {
        // Each session needs two rows. The speaker lists find the session id through the "R" row,
        // then answer with the title and start of the "S" row; with either one missing the session
        // would not be listed.
        for (const [Type, Speaker] of [
          ['S', speaker],
          ['R', speaker],
        ]) {
          // The insert binds a value for each session field, so the ones not set below start as
          // empty text.
          const row: Record<string, string> = Object.fromEntries(SESSION_FIELDS.map((field) => [field, '']));
          Object.assign(row, { SessionID, SessionTitle: title, StartDateTime: start, Track, Type, Speaker, isactive });
          row['ItemSeqNo'] = Type === 'S' ? '0' : '1';
          insert.run(DEEP, position, ...SESSION_FIELDS.map((field) => row[field]));
        }
      };
      // The later session is stored first, and as text "2:00:00 PM" also sorts before "9:00:00
      // AM". Only a comparison of parsed times puts "Early" ahead of "Late".
      session(1, '71', 'Late', '3/14/2018 2:00:00 PM', 'Ops', 'Pat Lee');
      session(2, '72', 'Early', '3/14/2018 9:00:00 AM', 'Ops', 'Pat Lee');
      session(3, '73', 'Next day', '3/15/2018 9:00:00 AM', 'Ops', 'Pat Lee');
      // The inactive session has a day to itself, so it would show up as a third day if the active
      // filter were lost.
      session(4, '74', 'Cancelled', '3/16/2018 9:00:00 AM', 'Ops', 'Pat Lee', 'false');
      session(5, '75', 'Sales talk', '3/14/2018 10:00:00 AM', 'Sales', 'Sam Roe');
    });

    const titles = (rows: unknown) => (rows as { SessionTitle: string }[]).map((row) => row.SessionTitle);

    it("lists a speaker's days in time order, then the sessions of a day by speaker or track", () => {
      // Three active sessions give two days, because the two on 3/14 collapse into one entry. The
      // user id may be null since these lists do not read it.
      assert.deepEqual(run('SessionByDateSpeaker', { EventID: DEEP, SpeakerName: 'Pat Lee', userId: null }), [
        { namesubcategory: '3/14/2018' },
        { namesubcategory: '3/15/2018' },
      ]);
      // The day is asked for with a leading zero but stored without one. Both forms are parsed to
      // midnight of that day and compared as numbers, so "03/14/2018" matches "3/14/2018 9:00:00
      // AM".
      assert.deepEqual(
        run('SessionByDateandSpeaker', { EventID: DEEP, SpeakerName: 'Pat Lee', stdate: '03/14/2018', userId: null }),
        [
          { SessionTitle: 'Early', StartDateTime: '3/14/2018 9:00:00 AM', SessionID: '72' },
          { SessionTitle: 'Late', StartDateTime: '3/14/2018 2:00:00 PM', SessionID: '71' },
        ],
      );
      assert.deepEqual(
        titles(run('SessionByDateTimeTrack', { EventID: DEEP, Track: 'Ops', stdate: '03/14/2018', userId: null })),
        ['Early', 'Late'],
      );
      // Four ways to find nothing: a real speaker on a day without a talk, a quote that stays part
      // of the bound name, an empty day that does not parse and so matches no session, and an
      // unknown speaker.
      for (const [operation, input] of [
        ['SessionByDateandSpeaker', { SpeakerName: 'Sam Roe', stdate: '03/15/2018' }],
        ['SessionByDateandSpeaker', { SpeakerName: "Pat Lee' OR '1'='1", stdate: '03/14/2018' }],
        ['SessionByDateTimeTrack', { Track: 'Ops', stdate: '' }],
        ['SessionByDateSpeaker', { SpeakerName: 'Nobody' }],
      ] as const) {
        assert.deepEqual(
          run(operation, { EventID: DEEP, userId: null, ...input }),
          [],
          `${operation} ${JSON.stringify(input)}`,
        );
      }
    });
  });

  it('lists the name ranges of active exhibitors in text order', () => {
    // The default sort goes by character code, as the query's plain ORDER BY does for ASCII
    // labels. The query drops empty labels and this line does not, so the active sample exhibitors
    // must all have one.
    const expected = [...new Set(active.map((row) => row.namesubcategory))].sort();
    assert.deepEqual(
      run('NameRange', { EventID: EVENT, userId: '' }).map((row) => row['namesubcategory']),
      expected,
    );
  });

  it('lists the booth ranges by their leading number, lettered ranges last', () => {
    const labels = run('BoothRange', { EventID: EVENT, userId: '' }).map((row) => row['namesubcategory']);
    assert.deepEqual(new Set(labels), new Set(active.map((row) => row.boothsubcategory)));
    // Splits the answer at the first label with an upper-case letter or a full stop. The sample
    // needs at least one such label, as an index of -1 would split the list in the wrong place.
    const lettered = labels.findIndex((label) => /[A-Z.]/.test(label));
    // parseFloat reads just the leading number, so "100-199" counts as 100. Sorted as text, a
    // range starting at 1000 would come before one starting at 200.
    assert.deepEqual(
      labels.slice(0, lettered).map(parseFloat),
      labels
        .slice(0, lettered)
        .map(parseFloat)
        .sort((a, b) => a - b),
    );
    // No purely numeric label may follow the first lettered one.
    assert.ok(labels.slice(lettered).every((label) => /[A-Z.]/.test(label)));
  });

  it('lists a booth range numerically and a name range once per company', () => {
    const booths = run('BoothSubRange', { EventID: EVENT, Range: '100-199', userId: '' }).map((row) =>
      Number(row['BoothID']),
    );
    // Sorting works in place, so the copy is needed; without it the list would be compared with
    // itself and pass in any order.
    assert.deepEqual(
      booths,
      [...booths].sort((a, b) => a - b),
    );
    // A list of one booth would be in order whatever the query did.
    assert.ok(booths.length > 1);
    const names = run('SelectExhibitorNameRange', { EventID: EVENT, NameRange: 'A-C', userId: '' }).map(
      (row) => row['ExhibitorName'],
    );
    // A company with several booths in the range has several rows, which the query groups into one
    // by name.
    assert.equal(new Set(names).size, names.length);
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())),
    );
  });

  // The quote must reach the query as data. An unescaped "%" would act as a wildcard and let
  // "o%neill" match "O'Neill", so the empty answer shows that it is taken literally. The slash has
  // no special meaning in the pattern.
  for (const [keyword, expected] of [
    ["O'Neill", ["O'Neill Marine Supply"]],
    ['o%neill', []],
    ['a/b', []],
  ] as const) {
    it(`searches exhibitors for ${keyword} as written`, () => {
      const found = run('SelectExhibitorSearch', { EventID: EVENT, SearchText: keyword }).map(
        (row) => row['ExhibitorName'],
      );
      // The search answers one row per booth, so a company's name can repeat and is reduced to one
      // before comparing.
      assert.deepEqual([...new Set(found)], expected);
    });
  }

  it('lists one day of sessions by start time, and the days in order', () => {
    const days = run('SearchByDay', { EventID: EVENT, userId: '' }).map((row) => row['namesubcategory']);
    assert.deepEqual(days, ['9/14/2027', '9/15/2027', '9/16/2027']);
    // This day is compared as text with the stored date, unlike the `stdate` of the speaker and
    // track lists, so it has to be written exactly as stored, without leading zeros.
    const sessions = run('SessionTimeByDay', { EventID: EVENT, userId: attendee, strDate: '9/15/2027' });
    assert.ok(sessions.length > 0);
    // The trailing space makes the whole date match and requires a time after it.
    assert.ok(sessions.every((row) => row['StartDateTime'].startsWith('9/15/2027 ')));
    const starts = sessions.map((row) => sessionTime(row['StartDateTime'])!);
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => a - b),
    );
  });

  it("finds sessions by a speaker's last name, each title once", () => {
    // Last names are searched on the speaker rows, so the expected titles take two steps: session
    // ids from the "R" rows, then the titles of the active "S" rows with those ids.
    const speakers = sample.sessions
      .filter((row) => row.Type === 'R' && row.SpeakerLastName === "O'Brien")
      .map((row) => row.SessionID);
    const titles = new Set(
      sample.sessions
        .filter((row) => row.Type === 'S' && row.isactive === 'true' && speakers.includes(row.SessionID))
        .map((row) => row.SessionTitle),
    );
    // The keyword is in lower case while the sample has "O'Brien", so the search must ignore case.
    const found = run('SelectSessionSearch', { EventID: EVENT, SearchText: "o'brien", userId: '' }).map(
      (row) => row['SessionTitle'],
    );
    assert.ok(titles.size > 0);
    assert.deepEqual(new Set(found), titles);
    // The sets above would hide a title that is listed twice; the equal length rules that out.
    assert.equal(found.length, titles.size);
  });

  it('lists the sessions running now or starting within the hour', () => {
    // Writes a time in the form the service stores. Hour 0 becomes 12 AM and hour 13 becomes 1 PM.
    // Seconds are cut to 00, so a stored time can lie up to a minute before the one passed in.
    const time = (date: Date) =>
      `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()} ${date.getHours() % 12 || 12}:${String(date.getMinutes()).padStart(2, '0')}:00 ${date.getHours() < 12 ? 'AM' : 'PM'}`;
    const now = Date.now();
    // The event id has no registered users and needs none, because the current sessions are listed
    // without checking the user. All four rows share position 0, so the answer's order comes from
    // the start times.
    const insert = db.prepare(
      `INSERT INTO Session (EventID, position, SessionID, SessionTitle, StartDateTime, EndDateTime, Type, isactive)
       VALUES ('current-test', 0, ?, ?, ?, ?, 'S', 'true')`,
    );
    // Started 30 minutes ago and ends in 30, so it counts as running. "Soon" starts in 20 minutes,
    // inside the hour. "Later" starts in two hours, past the window, and "Over" ended an hour ago,
    // before it. Each is at least half an hour from the limit that decides it, so a slow run does
    // not change the result.
    insert.run('1', 'Running', time(new Date(now - 1_800_000)), time(new Date(now + 1_800_000)));
    insert.run('2', 'Soon', time(new Date(now + 1_200_000)), time(new Date(now + 4_800_000)));
    insert.run('3', 'Later', time(new Date(now + 7_200_000)), time(new Date(now + 9_000_000)));
    insert.run('4', 'Over', time(new Date(now - 7_200_000)), time(new Date(now - 3_600_000)));
    assert.deepEqual(run('Currentsession', { EventID: 'current-test', userId: '' }), [
      { SessionTitle: 'Running', SessionID: '1' },
      { SessionTitle: 'Soon', SessionID: '2' },
    ]);
  });

  it('lists the schedule days in the order of the schedule', () => {
    // The days come from the schedule rows by position, each kept at its first appearance, and
    // must equal the day list of the event's profile.
    assert.deepEqual(
      run('SelectSchedule', { EventID: EVENT, UserID: '' }).map((row) => row['namesubcategory']),
      sample.profile.days,
    );
  });

  describe('plan and notes lists', () => {
    // An exhibitor with several booths has several rows, so only the first row of each id is kept.
    // That makes `first` and `second` two different exhibitors.
    const [first, second] = active.filter(
      (row, index, rows) => rows.findIndex((other) => other.ExhibitorID === row.ExhibitorID) === index,
    );
    // The plan and notes lists read active "S" rows, so any other row would be missing from their
    // answers.
    const session = sample.sessions.find((row) => row.Type === 'S' && row.isactive === 'true')!;

    before(() => {
      // A booth is planned under the key "booth id~exhibitor id", while a session is planned under
      // its id alone. The tables need no setup here, since adding an item or a note creates them
      // on first use.
      addPlanItem(db, EVENT, attendee, 'booth', `${second.BoothID}~${second.ExhibitorID}`);
      addPlanItem(db, EVENT, attendee, 'booth', `${first.BoothID}~${first.ExhibitorID}`);
      addPlanItem(db, EVENT, attendee, 'session', session.SessionID);
      addUserNote(db, {
        EventID: EVENT,
        userid: attendee,
        kind: 'session',
        ownerKey: session.SessionID,
        notes: 'Bring cards',
      });
      addUserNote(db, {
        EventID: EVENT,
        userid: attendee,
        kind: 'exhibitor',
        ownerKey: `${first.BoothID}~${first.ExhibitorID}`,
        notes: 'Ask',
      });
    });

    it('answers the planned exhibitors by name and the planned sessions with their start', () => {
      // The plan was stored under the id as sampleUsers gives it and is read with it in upper
      // case, so both the registration check and the plan lookup must ignore case.
      const exhibitors = run('SelectMyPlan', { EventID: EVENT, UserID: attendee.toUpperCase(), Type: '1' });
      assert.deepEqual(
        exhibitors.map((row) => row['ExhibitorID']),
        [first, second].sort((a, b) => (a.companyName < b.companyName ? -1 : 1)).map((row) => row.ExhibitorID),
      );
      // Planned sessions reuse the exhibitor's field names: the title is in `ExhibitorName`, the
      // start time in `BoothID` and the session id in `ExhibitorID`.
      assert.deepEqual(run('SelectMyPlan', { EventID: EVENT, UserID: attendee, Type: '3' }), [
        { ExhibitorName: session.SessionTitle, BoothID: session.StartDateTime, ExhibitorID: session.SessionID },
      ]);
    });

    it('answers the exhibitors and sessions with notes', () => {
      assert.deepEqual(run('SelectUserNotes', { EventID: EVENT, UserID: attendee, Type: '1' }), [
        { ExhibitorName: first.companyName, BoothID: first.BoothID, ExhibitorID: first.ExhibitorID },
      ]);
      // Sessions are type "2" for the notes and for the removal, but type "3" in the plan list.
      // Here `BoothID` holds the session id and not the start time.
      assert.deepEqual(run('SelectUserNotes', { EventID: EVENT, UserID: attendee, Type: '2' }), [
        { ExhibitorName: session.SessionTitle, BoothID: session.SessionID },
      ]);
    });

    it('answers nobody but a registered user of the event', () => {
      assert.deepEqual(run('SelectMyPlan', { EventID: EVENT, UserID: 'stranger@example.com', Type: '1' }), []);
      // The same user is unknown at another event, because registration is checked per event.
      assert.deepEqual(run('SelectMyPlan', { EventID: '200144', UserID: attendee, Type: '1' }), []);
    });

    it('removes one planned exhibitor and one planned session', () => {
      // The removal takes the same key under which the booth was added. This test empties part of
      // the shared plan, so it has to follow the one that lists it.
      const booth = `${first.BoothID}~${first.ExhibitorID}`;
      // The type is passed as a number here and as text elsewhere; the operation turns it into
      // text before choosing what to remove.
      assert.equal(run('DeleteMyPlan', { EventID: EVENT, UserID: attendee, Booth: booth, Type: 1 }), 'Success');
      assert.equal(
        run('DeleteMyPlan', { EventID: EVENT, UserID: attendee, Booth: session.SessionID, Type: 2 }),
        'Success',
      );
      assert.deepEqual(
        run('SelectMyPlan', { EventID: EVENT, UserID: attendee, Type: '1' }).map((row) => row['ExhibitorID']),
        [second['ExhibitorID']],
      );
      assert.deepEqual(run('SelectMyPlan', { EventID: EVENT, UserID: attendee, Type: '3' }), []);
    });

    it('adds and removes schedule events, which the day marks and the plan lists', () => {
      const day = sample.profile.days[1];
      const events = sample.schedule.filter((row) => row.Day === day);
      const [planned, other] = events;
      // The defaults add an event for the attendee; an empty `Type` turns the same call into a
      // removal.
      const add = (ScheduleID: string, UserID = attendee, Type = 'S') =>
        run('AddPlanSchedule', { EventID: EVENT, UserID, Type, ScheduleID, Email: '' });
      // Yields the id followed by the mark, so a planned event reads as its id plus "S" and an
      // unplanned one as the bare id.
      const marks = (UserID: string | null) =>
        run('SelectScheduleDay', { EventID: EVENT, Day: day, UserID }).map(
          (row) => `${row['ScheduleID']}${row['Type']}`,
        );
      const plannedIds = () =>
        (
          mainDetailOperations['SelectEvent'].run({ EventID: EVENT, UserID: attendee }, context) as Record<
            string,
            string
          >[]
        ).map((row) => row['ScheduleID']);

      // The event that comes second in the schedule is added first, so the order expected from the
      // plan below cannot come from the order of adding.
      assert.equal(add(other.scheduleID), 1);
      assert.equal(add(planned.scheduleID), 1);
      // Adding an event twice answers 1 again and leaves a single row, because the insert ignores
      // a key that is already there.
      assert.equal(add(planned.scheduleID), 1);
      assert.deepEqual(run('SelectScheduleDay', { EventID: EVENT, Day: day, UserID: attendee })[0], {
        EventName: planned.Event,
        Starttime: planned.StartTime,
        Endtime: planned.EndTime,
        ScheduleID: planned.scheduleID,
        RoomNumber: planned.RoomNumber,
        Type: 'S',
      });
      assert.deepEqual(
        marks(attendee),
        events.map((row) => `${row.scheduleID}${row === other || row === planned ? 'S' : ''}`),
      );
      assert.deepEqual(plannedIds(), [planned.scheduleID, other.scheduleID]);

      // A removal answers 0, the state after the call, and not an error.
      assert.equal(add(other.scheduleID, attendee, ''), 0);
      assert.deepEqual(plannedIds(), [planned.scheduleID]);
      // Without a user the day is still listed in full, just without marks. The same holds for a
      // stranger, since this list does not check the registration as the plan list does.
      assert.deepEqual(
        marks(null),
        events.map((row) => row.scheduleID),
      );
      assert.deepEqual(
        marks('stranger@example.com'),
        events.map((row) => row.scheduleID),
      );
    });

    it('adds no schedule event for a stranger, for an unknown event or of an unknown kind', () => {
      const [event] = sample.schedule;
      const add = (UserID: string, ScheduleID: string, Type: string) =>
        run('AddPlanSchedule', { EventID: EVENT, UserID, Type, ScheduleID, Email: '' });
      assert.equal(add('stranger@example.com', event.scheduleID, 'S'), 'Unknown user');
      // An id that is not in the schedule answers 0, the same as a removal, so the caller sees
      // that the event is not planned. The last check makes sure that nothing was stored under it.
      assert.equal(add(attendee, '1', 'S'), 0);
      assert.equal(add(attendee, event.scheduleID, 'X'), 'Unknown type');
      assert.ok(
        !(
          mainDetailOperations['SelectEvent'].run({ EventID: EVENT, UserID: attendee }, context) as Record<
            string,
            string
          >[]
        ).some((row) => row['ScheduleID'] === '1'),
      );
    });
  });
});

describe('main service guide lists over HTTP', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-guide-http-'));
    // Port 0 lets the system pick a free port, so the request below builds its address from
    // `organiser.url`.
    organiser = await startOrganiser({ port: 0, dataDir, testMode: true });
  });
  after(async () => {
    // The server is stopped before its data directory is removed, so it is not left working on
    // deleted files.
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers a keyword search of the browser build in the reply member d', async () => {
    const response = await fetch(new URL('/kivo/mobile.asmx/SelectExhibitorSearch', organiser.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ EventID: EVENT, SearchText: "o'neill" }),
    });
    assert.equal(response.status, 200);
    const { d } = (await response.json()) as { d: { ExhibitorName: string; BoothID: string }[] };
    // No duplicates are removed on either side: a matching exhibitor with two booths has to appear
    // twice in both lists.
    assert.deepEqual(
      d.map((row) => row.ExhibitorName),
      sample.exhibitors
        .filter((row) => row.companyName.includes("O'Neill") && row.isactive === 'True')
        .map((row) => row.companyName),
    );
  });
});
