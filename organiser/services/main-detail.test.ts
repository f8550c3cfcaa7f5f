/*
 * Checks the detail, plan, note and calendar operations at two levels. The first suite calls the
 * handlers directly on a temporary database seeded with the sample event, and reads writes back
 * through the list operations or straight from the tables. Its tests share that database and its
 * one attendee, so several exact lists hold only while no earlier test adds rows of the same kind.
 * The second suite sends two requests to a started server, to check the routes and the reply
 * envelope.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, OrganiserDatabase } from '../db';
import { FieldValue, OrganiserContext } from '../operations';
import { generateSampleEvent, sampleUsers, seedSampleEvent } from '../sample-event';
import { RunningOrganiser, startOrganiser } from '../server';
import { SAMPLE_SETTINGS } from '../settings';
import { addAppointment, mainDetailOperations, undoubledQuotes } from './main-detail';
import { mainGuideOperations, preparePlanTables } from './main-guide';
import { calendarRequests, syncCalendarOperations } from './sync-calendar';

const EVENT = '200143';
/**
 * Most cases act as this one registered user; refusals use addresses that are not registered.
 */
const { attendee } = sampleUsers(EVENT);
/**
 * Built while the module loads, not in a hook, because the case tables below read its ids when the
 * tests are declared, before any hook runs.
 */
const sample = generateSampleEvent(EVENT);

describe('main service detail and my-plan operations', () => {
  let dataDir: string;
  let db: OrganiserDatabase;
  let context: OrganiserContext;
  // The guide operations are merged in because SelectMyPlan and SelectUserNotes read back what the
  // detail operations write.
  const operations = { ...mainGuideOperations, ...mainDetailOperations, ...syncCalendarOperations };
  // Calls the handler without HTTP. The context is looked up at call time, so this works only
  // inside tests, after the hook has filled it.
  const run = (name: string, input: Record<string, FieldValue>) => operations[name].run(input, context) as unknown;

  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-detail-'));
    db = openDatabase(join(dataDir, 'organiser.db')).db;
    seedSampleEvent(db, sample, SAMPLE_SETTINGS);
    context = { db, filesDirectory: dataDir, photoDirectory: dataDir, settings: SAMPLE_SETTINGS };
  });
  // The database is closed before its directory goes, since some platforms refuse to delete an
  // open file.
  after(() => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The flag is spelled "True" or "False" for exhibitors but "true" or "false" for sessions, so
  // these picks also exercise the case-blind comparison in the queries. A second address line is
  // required so that the field is compared on real text.
  const booth = sample.exhibitors.find((row) => row.isactive === 'True' && row.address2 !== '')!;
  const inactiveBooth = sample.exhibitors.find((row) => row.isactive === 'False')!;
  // Type "S" picks the session's own row; its speaker rows are of another type.
  const session = sample.sessions.find((row) => row.Type === 'S' && row.isactive === 'true')!;
  const inactiveSession = sample.sessions.find((row) => row.Type === 'S' && row.isactive === 'false')!;

  it('takes the request fields in the order the app sends them', () => {
    const fields = Object.fromEntries(
      Object.entries({ ...mainDetailOperations, ...syncCalendarOperations }).map(([name, { fields }]) => [
        name,
        fields,
      ]),
    );
    // The order inside each array counts, while the order of the operations does not. An operation
    // added to either table needs an entry here, or the comparison fails.
    assert.deepEqual(fields, {
      SelectExhibitor: ['EventID', 'userId', 'searchType', 'BoothID', 'ExhibitorID'],
      SelectSession: ['EventID', 'SessionID', 'userId', 'searchType'],
      Addtomyplan: ['EventID', 'UserID', 'Flg', 'Booth'],
      AddUserNotes: ['EventID', 'UserID', 'BoothID', 'ExhibitorID', 'Type', 'Message'],
      AddToMyCalendar: [
        'EventID',
        'UserID',
        'SessionID',
        'Email',
        'StDate',
        'EdDate',
        'RoomNumber',
        'Location',
        'Title',
      ],
      SelectAppointment: ['EventID', 'UserID'],
      SelectEvent: ['EventID', 'UserID'],
      AddtoCalendar: [
        'EventID',
        'sessionid',
        'sessiontitle',
        'startdatetime',
        'enddatetime',
        'location',
        'roomno',
        'email',
        'showName',
      ],
    });
  });

  it('answers one active exhibitor at one booth with the fields the screen reads', () => {
    assert.deepEqual(
      run('SelectExhibitor', {
        EventID: EVENT,
        userId: null,
        searchType: '1',
        BoothID: booth.BoothID,
        ExhibitorID: booth.ExhibitorID,
      }),
      [
        {
          ExhibitorName: booth.companyName,
          address1: booth.address1,
          address2: booth.address2,
          City: booth.contactcity,
          State: booth.contactstate,
          contactzip: booth.contactzip,
          Country: booth.contactcountry,
          Phone: booth.contactphone,
          Website: booth.website,
          category: booth.categories,
          BoothID: booth.BoothID,
          ExhibitorID: booth.ExhibitorID,
        },
      ],
    );
    const inactive = {
      EventID: EVENT,
      userId: null,
      searchType: '1',
      BoothID: inactiveBooth.BoothID,
      ExhibitorID: inactiveBooth.ExhibitorID,
    };
    // The row exists, so the empty list comes from the active flag alone.
    assert.deepEqual(run('SelectExhibitor', inactive), []);
    // Ids that match nothing in the asked event also give an empty list, not an error.
    assert.deepEqual(run('SelectExhibitor', { ...inactive, BoothID: booth.BoothID, EventID: '200144' }), []);
  });

  // The expected list has exactly one element, so a speaker row let through would show up as an
  // extra one.
  it("answers a session's own row, not its speaker rows", () => {
    assert.deepEqual(
      run('SelectSession', { EventID: EVENT, SessionID: session.SessionID, userId: null, searchType: '20' }),
      [
        {
          SessionTitle: session.SessionTitle,
          StartDateTime: session.StartDateTime,
          EndDateTime: session.EndDateTime,
          ItemDesc: session.Description,
          LocationID: session.HallBuilding,
          SessionID: session.SessionID,
          RoomNumber: session.RoomNumber,
        },
      ],
    );
    assert.deepEqual(
      run('SelectSession', { EventID: EVENT, SessionID: inactiveSession.SessionID, userId: null, searchType: '20' }),
      [],
    );
  });

  describe('plan additions', () => {
    // The same "~" form that the booth query builds from its two columns.
    const boothKey = `${booth.BoothID}~${booth.ExhibitorID}`;
    const add = (Flg: string, Booth: string, UserID = attendee) =>
      run('Addtomyplan', { EventID: EVENT, UserID, Flg, Booth });

    it('adds a booth and a session, which the plan lists then answer', () => {
      assert.equal(add('1', boothKey), 0);
      assert.equal(add('3', session.SessionID), 0);
      // Added again: still 0, still one entry.
      assert.equal(add('1', boothKey), 0);
      // The list's Type takes the same codes as Flg here: "1" for booths, "3" for sessions.
      const planned = (Type: string) =>
        run('SelectMyPlan', { EventID: EVENT, UserID: attendee, Type }) as { ExhibitorID: string }[];
      assert.deepEqual(
        planned('1').map((row) => row.ExhibitorID),
        [booth.ExhibitorID],
      );
      // A planned session carries its session id in the ExhibitorID member.
      assert.deepEqual(
        planned('3').map((row) => row.ExhibitorID),
        [session.SessionID],
      );
    });

    // The cases also pin the order of the checks. The stranger asks for item "x", which does not
    // exist, yet hears about the user; kind "2" comes with the same "x" and hears about the type.
    for (const [what, Flg, Booth, UserID, reply] of [
      ['a stranger', '1', 'x', 'stranger@example.com', 'Unknown user'],
      ['an unknown kind', '2', 'x', attendee, 'Unknown type'],
      ['an inactive booth', '1', `${inactiveBooth.BoothID}~${inactiveBooth.ExhibitorID}`, attendee, 'Unknown item'],
      ['an inactive session', '3', inactiveSession.SessionID, attendee, 'Unknown item'],
    ] as const) {
      it(`adds nothing for ${what}`, () => {
        assert.equal(add(Flg, Booth, UserID), reply);
      });
    }
  });

  it('stores a note with the quotes undoubled, which the notes lists then answer', () => {
    // A session note sends the session id in BoothID and leaves ExhibitorID empty.
    const note = {
      EventID: EVENT,
      UserID: attendee,
      BoothID: session.SessionID,
      ExhibitorID: '',
      Type: 'Session',
      Message: "Pat''s ''great'' talk",
    };
    assert.equal(run('AddUserNotes', note), 'Success');
    assert.equal(
      run('AddUserNotes', {
        ...note,
        BoothID: booth.BoothID,
        ExhibitorID: booth.ExhibitorID,
        Type: 'Exhibitor',
        Message: 'Ask',
      }),
      'Success',
    );
    assert.equal(run('AddUserNotes', { ...note, UserID: 'stranger@example.com' }), 'Unknown user');
    // Read from the table itself, because the notes list answers only titles and ids, not the
    // text.
    const stored = db.prepare('SELECT kind, ownerKey, notes FROM UserNote WHERE userid = ? ORDER BY id').all(attendee);
    // The request's "Session" and "Exhibitor" are stored in lower case, and the exhibitor note is
    // keyed by booth and exhibitor together.
    assert.deepEqual(stored, [
      { kind: 'session', ownerKey: session.SessionID, notes: "Pat's 'great' talk" },
      { kind: 'exhibitor', ownerKey: `${booth.BoothID}~${booth.ExhibitorID}`, notes: 'Ask' },
    ]);
    // Type "2" lists the session notes only: the exhibitor note stored above is absent, and the
    // session title arrives as ExhibitorName.
    assert.deepEqual(run('SelectUserNotes', { EventID: EVENT, UserID: attendee, Type: '2' }), [
      { ExhibitorName: session.SessionTitle, BoothID: session.SessionID },
    ]);
  });

  // Each pair is what the user typed and what the client sends. Two typed quotes arrive as four
  // and must come back as two, not one.
  for (const [typed, sent] of [
    ["it's", "it''s"],
    ["''", "''''"],
    ['no quotes', 'no quotes'],
  ]) {
    it(`undoes the doubling of ${JSON.stringify(typed)}`, () => {
      assert.equal(undoubledQuotes(sent), typed);
    });
  }

  it('records the calendar requests of registered users of both services', () => {
    const synced = {
      EventID: EVENT,
      sessionid: session.SessionID,
      sessiontitle: 'Title',
      startdatetime: '9/14/2027 9:00 AM',
      enddatetime: '',
      location: 'Hall',
      roomno: 'Room 1',
      email: attendee,
      showName: 'Show',
    };
    assert.equal(run('AddtoCalendar', synced), 'Success');
    // The sync service identifies the user by the email field, so an unregistered address is
    // refused.
    assert.equal(run('AddtoCalendar', { ...synced, email: 'anyone@example.com' }), 'Unknown user');
    // Email differs from UserID on purpose: the stored request must name the attendee, and the
    // other address must appear nowhere.
    const main = {
      EventID: EVENT,
      UserID: attendee,
      SessionID: session.SessionID,
      Email: 'other@example.com',
      StDate: 'a',
      EdDate: 'b',
      RoomNumber: 'r',
      Location: 'l',
      Title: 't',
    };
    assert.equal(run('AddToMyCalendar', main), 'Success');
    // The whole list is compared, so it also shows that the refused request left no row. The main
    // service has no show name field and stores an empty one.
    assert.deepEqual(calendarRequests(db), [
      {
        service: 'sync',
        EventID: EVENT,
        userid: attendee,
        SessionID: session.SessionID,
        title: 'Title',
        start: '9/14/2027 9:00 AM',
        end: '',
        location: 'Hall',
        room: 'Room 1',
        showName: 'Show',
      },
      {
        service: 'main',
        EventID: EVENT,
        userid: attendee,
        SessionID: session.SessionID,
        title: 't',
        start: 'a',
        end: 'b',
        location: 'l',
        room: 'r',
        showName: '',
      },
    ]);
  });

  it("answers the user's appointments and planned schedule events", () => {
    addAppointment(db, {
      EventID: EVENT,
      userid: attendee,
      Name: 'Demo',
      startdate: '9/15/2027',
      starttime: '10:00 AM',
    });
    // A statement cannot be prepared on a missing table, so this lets the test run alone, without
    // the plan tests before it.
    preparePlanTables(db);
    const [first, , third] = sample.schedule;
    const plan = db.prepare("INSERT INTO PlanItem (EventID, userid, kind, token) VALUES (?, ?, 'schedule', ?)");
    // The later event is planned first, so an answer in the order of insertion would fail the
    // comparison below.
    plan.run(EVENT, attendee, third.scheduleID);
    plan.run(EVENT, attendee, first.scheduleID);
    // The ID is 1 because this is the first appointment in the fresh database; a test that adds
    // one earlier would shift it.
    assert.deepEqual(run('SelectAppointment', { EventID: EVENT, UserID: attendee }), [
      { ID: 1, Name: 'Demo', dateTime: '9/15/2027', starttime: '10:00 AM' },
    ]);
    assert.deepEqual(
      run('SelectEvent', { EventID: EVENT, UserID: attendee }),
      [first, third].map((row) => ({
        EventName: row.Event,
        ScheduleID: row.scheduleID,
        startTime: row.StartTime,
        endTime: row.EndTime,
        RoomNumber: row.RoomNumber,
        ScheduleDate: row.Day,
      })),
    );
    // The lists answer strangers with an empty list, where the additions answer with a refusal
    // text.
    assert.deepEqual(run('SelectAppointment', { EventID: EVENT, UserID: 'stranger@example.com' }), []);
    assert.deepEqual(run('SelectEvent', { EventID: '200144', UserID: attendee }), []);
  });
});

// Uses a server and data directory of its own, so nothing written by the suite above is present.
describe('detail operations over HTTP', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-detail-http-'));
    // Port 0 lets the system choose a free port; the requests take the real address from the
    // server's url.
    organiser = await startOrganiser({ port: 0, dataDir, testMode: true });
  });
  after(async () => {
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // One operation from each service, each under its own path prefix. The first reply is a number
  // and the second a text. The 0 also needs the started server to hold the sample's first session
  // as an active one, since this suite seeds nothing itself.
  for (const [path, body, d] of [
    [
      '/kivo/mobile.asmx/Addtomyplan',
      { EventID: EVENT, UserID: attendee, Flg: '3', Booth: sample.sessions[0].SessionID },
      0,
    ],
    [
      '/trelvo-ws/service.asmx/AddtoCalendar',
      {
        EventID: EVENT,
        sessionid: '1',
        sessiontitle: 't',
        startdatetime: '',
        enddatetime: '',
        location: '',
        roomno: '',
        email: attendee,
        showName: '',
      },
      'Success',
    ],
  ] as const) {
    it(`answers ${path} in the reply member d`, async () => {
      const response = await fetch(new URL(path, organiser.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
      });
      assert.equal(response.status, 200);
      // Comparing the whole body shows that 0 is sent as a value and not dropped as if it were
      // empty.
      assert.deepEqual(await response.json(), { d });
    });
  }
});
