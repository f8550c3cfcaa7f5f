/*
 * Drives the my-plan screen through its rendered page, once against local database tables and once
 * against captured web requests. Each test first opens the screen with openDevice (often through
 * fullPlan) or openWeb, which put it in the shared variable that section and tap then read. Taps
 * go through real clicks and wait for the screen to settle, and the results are read back as row
 * texts, stored rows, dialogs, request bodies or the router's URL. The device tests cover order,
 * grouping, navigation and removal in SQL. The browser tests cover the exact requests, their
 * answers and the reload after a removal.
 */
import { TestBed } from '@angular/core/testing';

import { consoleOutput } from '../../../testing/console-capture';
import { WebsqlService } from '../../core/websql.service';
import { DAY_ONE } from '../testing/guide-fixture';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../testing/guide-test-bed';
import { MyPlanComponent } from './my-plan.component';

const LOGGED_IN = { UserID: 'attendee@example.com', Uname: 'attendee@example.com' };
/**
 * Prefix of the web service calls. Tests filter requests by it and slice it off, which leaves the
 * bare operation name, such as SelectEvent.
 */
const MAIN = 'http://organiser.test/kivo/mobile.asmx/';
/**
 * The heading for appointments stored as '5/18/2027' and as '05/18/2027', and for the schedule
 * rows stored with DAY_ONE.
 */
const MAY_18 = 'Tuesday, May 18, 2027';
const MAY_19 = 'Wednesday, May 19, 2027';
/**
 * Written out in full and not taken from PLAN_HINTS, so a changed word in the component makes
 * these tests fail.
 */
const HINTS = {
  sessions:
    'My Session is a space for saving program you plan to visit. To save Session to this page you must click the "Add to myPlan" link on the profile pages of the Session you would like to save here.',
  exhibitors:
    'My Exhibitors is a space for saving exhibitors you plan to visit. To save Exhibitors to this page you must click the "Add to myPlan" link on the profile pages of the exhibitors you would like to save here.',
  exhibitorNotes:
    'My Notes in exhibitors is where all your exhibitor notes will be saved. To create a note you must write your note in the space provided on each exhibitor profile page. The space is under the header "Add Note".',
  sessionNotes:
    'My Notes in Session is where all your Session notes will be saved. To create a note you must write your note in the space provided on each Session profile page. The space is under the header "Add Note".',
};

/** The index of a section's Edit button: appointments, schedule, sessions, exhibitors. */
type EditSectionKey = 0 | 1 | 2 | 3;

/**
 * Builds one Appointment row. The defaults describe a visible entry that was never uploaded;
 * Status 'false' hides a row, and datasync 'yes' marks one that came from the server.
 */
const appointment = (
  id: number,
  name: string,
  startdate: string,
  starttime: string,
  Status = 'true',
  datasync = 'no',
) => ({
  id,
  name,
  person: '',
  company: '',
  location: '',
  startdate,
  starttime,
  endtime: '',
  notes: '',
  datasync,
  Status,
});

describe('MyPlanComponent', () => {
  // Set by openDevice or openWeb. The helpers below read it at call time, so one of those two must
  // have run first in each test.
  let screen: GuideTestBed<MyPlanComponent>;

  /** Each row of a section as text: day headings, entries (their parts joined by " | "), empty texts and hints. */
  function section(name: string): string[] {
    // One selector list returns its matches in page order, so headings and entries come out
    // interleaved as shown. An entry with a time, a name and a room becomes '10:00 AM - 11:00 AM |
    // Coffee | Room : Foyer'.
    return Array.from(
      screen.element.querySelectorAll<HTMLElement>(
        `.${name} .day-heading, .${name} .entry, .${name} .empty, .${name} .hint`,
      ),
    ).map((row) =>
      row.classList.contains('entry')
        ? textsOf(row, '.time-box, .entry-name, .event-lines > span').join(' | ')
        : (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  }

  /** The screen loads once, when it is created: so it is created again once the rows are in. */
  async function openDevice(
    plan: Record<string, unknown> | null,
    fill: (websql: WebsqlService) => Promise<void> = async () => undefined,
  ) {
    // The set-up already creates a component, which loads before the test's rows exist. It is
    // destroyed at once, so its late answers change nothing.
    const bed = await setUpGuideScreen(MyPlanComponent, { store: LOGGED_IN });
    bed.fixture.destroy();
    // With null no UserPlans row is inserted, which differs from a row whose lists are empty.
    if (plan) await bed.websql.bulkinsert('UserPlans', [{ id: 1, ...plan }], false);
    // Must finish before the component below is created, because its constructor starts the loads.
    await fill(bed.websql);
    const fixture = TestBed.createComponent(MyPlanComponent);
    // A load can take several asynchronous steps, such as reading the planned ids and then
    // querying the events. Each round lets pending work run and then renders, and six rounds leave
    // room for such chains.
    const settle = async () => {
      for (let round = 0; round < 6; round++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        fixture.detectChanges();
      }
    };
    // The database, dialogs and router of the first set-up are kept, while fixture, element and
    // settle are replaced, as the old ones belong to the destroyed component.
    screen = { ...bed, fixture, element: fixture.nativeElement as HTMLElement, settle };
    await settle();
  }

  // Opens a plan with entries in all six sections. Event 9999 has no Schedule row, and the ids in
  // each list are deliberately not in display order: sessions 504,502,503 show as 502, 503, 504.
  async function fullPlan() {
    await openDevice(
      { bsessions: '504,502,503', bbooths: '9~3,101~1', scheduleevent: '9003,9010,9011,9999' },
      async (websql) => {
        // Six rows, of which five show, as row 5 has Status 'false'. Sorted as text, '10/1/2027'
        // would come before '5/18/2027' and '9/30/2027', so these dates tell date order from text
        // order.
        await websql.bulkinsert(
          'Appointment',
          [
            appointment(1, 'Oct demo', '10/1/2027', '9:00 AM'),
            appointment(2, 'Padded', '05/18/2027', '2:00 PM'),
            appointment(3, 'Plain <b>text</b>', '5/18/2027', '10:00 AM'),
            appointment(4, 'Sept', '9/30/2027', '8:00 AM'),
            appointment(5, 'Deleted', '5/18/2027', '8:00 AM', 'false'),
            appointment(6, 'From server', '9/30/2027', '7:00 AM', 'true', 'yes'),
          ],
          false,
        );
        // 9010 goes in before 9011 although it starts later, which shows whether events of one day
        // are sorted by time. Its empty Endtime and RoomNumber test the lines that must be left
        // out.
        await websql.bulkinsert(
          'Schedule',
          [
            {
              scheduleID: '9010',
              days: DAY_ONE,
              Starttime: '4:30 PM',
              Endtime: '',
              Event: 'Prize <b>Draw</b>',
              RoomNumber: '',
            },
            {
              scheduleID: '9011',
              days: DAY_ONE,
              Starttime: '10:00 AM',
              Endtime: '11:00 AM',
              Event: 'Coffee',
              RoomNumber: 'Foyer',
            },
          ],
          false,
        );
        // The booth 10~2 is not in the planned list, so this note shows that notes are listed
        // independently of the plan. The name holds an entity that must appear decoded.
        await websql.bulkinsert(
          'ExhibitorNotes',
          [{ userID: '1', notesID: 'no', boothID: '10~2', companyName: 'bolt &amp; Nut Co.', notes: 'x' }],
          false,
        );
        // Session 501 is likewise not among the planned sessions.
        await websql.bulkinsert(
          'SessionNotes',
          [{ userID: '1', notesID: '7', sessionID: '501', sessionTitle: 'apple Orchards', notes: 'y' }],
          false,
        );
      },
    );
  }

  // The index counts matches in page order from 0. An index past the last match throws, so a
  // missing element fails the test instead of passing unnoticed.
  async function tap(selector: string, index = 0) {
    screen.element.querySelectorAll<HTMLElement>(selector)[index].click();
    await screen.settle();
  }

  describe('device build', () => {
    it('lists appointments by their day and start time as dates, across months, grouped by day', async () => {
      await fullPlan();
      // May comes before September and October, and 7:00 AM before 8:00 AM although that row was
      // inserted last. Tags in an appointment's name stay visible as plain text.
      expect(section('appointments')).toEqual([
        MAY_18,
        '10:00 AM - Plain <b>text</b>',
        '2:00 PM - Padded',
        'Thursday, September 30, 2027',
        '7:00 AM - From server',
        '8:00 AM - Sept',
        'Friday, October 1, 2027',
        '9:00 AM - Oct demo',
      ]);
    });

    it('lists the planned schedule events that still exist, by day, with their time, name and room lines', async () => {
      await fullPlan();
      // 9010 keeps its place before 9011 despite the later start, so only the day orders this
      // list, not the time. The unknown 9999 yields no row.
      expect(section('schedule')).toEqual([
        MAY_18,
        '4:30 PM | Prize Draw',
        '10:00 AM - 11:00 AM | Coffee | Room : Foyer',
        MAY_19,
        '9:00 AM - 5:00 PM | Exhibit Hall',
      ]);
      // The text alone can't show whether the tags were rendered or stripped. Finding a b element
      // proves that event names are rendered as markup, unlike appointment names.
      expect(screen.element.querySelector('.schedule .event-name b')?.textContent).toBe('Draw');
    });

    it('groups the planned sessions by day, each with its time box, and lists exhibitors and notes', async () => {
      await fullPlan();
      expect(section('sessions')).toEqual([
        MAY_18,
        '9:00 AM | Opening Keynote',
        '2:30 PM | Risky Business',
        MAY_19,
        '4:00 PM | Closing Panel',
      ]);
      // The plan stores 9~3 first, yet Acme Robotics, booth 101~1, is listed first, so the stored
      // order does not decide the display order.
      expect(section('exhibitors')).toEqual(['Acme Robotics', 'Cedar Labs']);
      expect(section('exhibitor-notes')).toEqual(['bolt & Nut Co.']);
      expect(section('session-notes')).toEqual(['apple Orchards']);
    });

    it('shows the empty texts and hints of empty lists', async () => {
      // Three ways to be empty: an empty text, a null, and an id that matches no event. Each must
      // count as an answered, empty list and so show its text.
      await openDevice({ bsessions: '', bbooths: null, scheduleevent: '9999' });
      expect(section('appointments')).toEqual(['No Appointment Added Yet!']);
      expect(section('schedule')).toEqual(['No Schedule Added Yet!']);
      expect(section('sessions')).toEqual([HINTS.sessions]);
      expect(section('exhibitors')).toEqual([HINTS.exhibitors]);
      expect(section('exhibitor-notes')).toEqual([HINTS.exhibitorNotes]);
      expect(section('session-notes')).toEqual([HINTS.sessionNotes]);
    });

    it('without a plan row leaves the planned sessions and exhibitors without rows or hint', async () => {
      // Planned sessions and exhibitors have no answer here, so their signals stay null and not
      // even the hint shows. The schedule and the notes still answer with an empty list.
      await openDevice(null);
      expect(section('sessions')).toEqual([]);
      expect(section('exhibitors')).toEqual([]);
      expect(section('schedule')).toEqual(['No Schedule Added Yet!']);
      expect(section('exhibitor-notes')).toEqual([HINTS.exhibitorNotes]);
    });

    it('leaves a section whose statement fails without rows or empty text', async () => {
      await openDevice({ bsessions: '502' }, async (websql) => {
        // The appointments query now rejects while the other loads go on, so the sessions below
        // must still appear.
        await websql.executeQuery('DROP TABLE Appointment');
      });
      expect(section('appointments')).toEqual([]);
      expect(section('sessions')).toEqual([MAY_18, '9:00 AM | Opening Keynote']);
    });

    // The number picks a row in display order: appointment row 0 is id 3, the earliest one, and
    // session row 1 is 503.
    it.each<[string, string, number, string]>([
      ['an appointment', '.appointments .entry-tap', 0, '/my_appointment/3'],
      ['a session', '.sessions .entry-tap', 1, '/session/503'],
      ['an exhibitor', '.exhibitors .entry-tap', 0, '/exhibitor/101/1'],
      ['an exhibitor note', '.exhibitor-notes .entry-tap', 0, '/notes/exhibits/10/2'],
      ['a session note', '.session-notes .entry-tap', 0, '/notes/sessions/501/S'],
      ['"Create Appointment"', '.appointments .bar-button:not(.edit)', 0, '/my_plan/appointment'],
      ['"My Friends"', '.links .link', 0, '/my_plan/find_a_friend'],
      ['"My Messages"', '.links .link', 1, '/my_plan/mymessages'],
    ])('a tap on %s opens %s', async (_, selector, index, url) => {
      await fullPlan();
      await tap(selector, index);
      expect(screen.landed().url).toBe(url);
    });

    it('a tap on a schedule event highlights it and opens nothing; another tap moves the highlight', async () => {
      await fullPlan();
      // Reads the page afresh on each call, so it can be compared before and after a tap.
      const highlighted = () => textsOf(screen.element, '.schedule .highlighted .event-name');
      expect(highlighted()).toEqual([]);
      await tap('.schedule .entry-tap', 2);
      expect(highlighted()).toEqual(['Exhibit Hall']);
      await tap('.schedule .entry-tap', 0);
      expect(highlighted()).toEqual(['Prize Draw']);
      // Still the start URL, so neither tap navigated.
      expect(screen.landed().url).toBe('/');
    });
  });

  describe('edit mode, device build', () => {
    // Keeps only confirmations, so a message dialog shown after a removal would not be counted.
    const confirms = () =>
      screen.platform.dialogs.shown.filter((shown) => shown.kind === 'confirm').map((shown) => shown.message);
    const editLabels = () => textsOf(screen.element, '.edit');
    const icons = (name: string) => ({
      arrows: screen.element.querySelectorAll(`.${name} .arrow`).length,
      deletes: screen.element.querySelectorAll(`.${name} .delete`).length,
    });

    // The first number is the position of the section's Edit button on the page, the second its
    // visible rows in fullPlan. The schedule is left out, since tapping its rows opens nothing in
    // either mode.
    it.each<[string, EditSectionKey, number]>([
      ['appointments', 0, 5],
      ['sessions', 2, 3],
      ['exhibitors', 3, 2],
    ])(
      'Edit swaps the arrows of the %s for delete icons and stops row taps; Done brings them back',
      async (name, edit, rows) => {
        await fullPlan();
        expect(editLabels()).toEqual(['Edit', 'Edit', 'Edit', 'Edit']);
        await tap('.edit', edit);
        expect(editLabels()[edit]).toBe('Done');
        expect(icons(name)).toEqual({ arrows: 0, deletes: rows });
        // This tap lands while the section is in edit mode, so displayDetails returns before it
        // navigates and the URL stays at the start.
        await tap(`.${name} .entry-tap`);
        expect(screen.landed().url).toBe('/');
        await tap('.edit', edit);
        expect(icons(name)).toEqual({ arrows: rows, deletes: 0 });
        expect(confirms()).toEqual([]);
      },
    );

    // In order: title, index of the Edit button, row to delete, confirmation text, query run
    // afterwards, the rows it must return, and whether the section is still in edit mode.
    type Removal = [string, number, number, string, string, unknown[], boolean];
    // Appointment row 2 is id 6, with datasync 'yes': it stays stored with Status 'false' and
    // datasync 'no'. Row 3 is id 4, never uploaded, and disappears. The queries that join
    // UserPlans with DeletedRecords pair every row of one with every row of the other, so a single
    // result row proves that exactly one deletion was recorded. Only sessions leave edit mode,
    // because a device reload resets just that section.
    it.each<Removal>([
      [
        'a server appointment is marked for the next sync',
        0,
        2,
        'Do You Really Want to Delete this Appointment?',
        'SELECT id, datasync, Status FROM Appointment WHERE id IN (4, 6) ORDER BY id',
        [
          { id: 4, datasync: 'no', Status: 'true' },
          { id: 6, datasync: 'no', Status: 'false' },
        ],
        true,
      ],
      [
        'an appointment never uploaded is deleted outright',
        0,
        3,
        'Do You Really Want to Delete this Appointment?',
        'SELECT id, datasync, Status FROM Appointment WHERE id IN (4, 6) ORDER BY id',
        [{ id: 6, datasync: 'yes', Status: 'true' }],
        true,
      ],
      [
        'a schedule event leaves the plan, its deletion recorded',
        1,
        0,
        'Do You Really Want to Delete this Schedule?',
        'SELECT scheduleevent, scheduleid FROM UserPlans, DeletedRecords',
        [{ scheduleevent: '9003,9011,9999', scheduleid: '9010' }],
        true,
      ],
      [
        'a session leaves the plan, its deletion recorded',
        2,
        0,
        'Do You Really Want to Delete this Sessions?',
        'SELECT bsessions, sessionid FROM UserPlans, DeletedRecords',
        [{ bsessions: '504,503', sessionid: '502' }],
        false,
      ],
      [
        'an exhibitor leaves the plan, its deletion recorded',
        3,
        0,
        'Do You Really Want to Delete this Exhibitor?',
        'SELECT bbooths, exhibitorid FROM UserPlans, DeletedRecords',
        [{ bbooths: '9~3', exhibitorid: '101~1' }],
        true,
      ],
    ])('removing %s', async (_, edit, row, confirm, query, stored, stillEditing) => {
      await fullPlan();
      const sectionName = ['appointments', 'schedule', 'sessions', 'exhibitors'][edit];
      // Counts day headings as well as entries, so the later check asks for fewer rows and not for
      // exactly one fewer.
      const before = section(sectionName).length;
      await tap('.edit', edit);
      // No dialog answer was set, and the confirmation then counts as accepted.
      await tap(`.${sectionName} .delete`, row);
      expect(confirms()).toEqual([confirm]);
      expect(await screen.websql.executeSelectQuery(query)).toEqual(stored);
      expect(section(sectionName).length).toBeLessThan(before);
      expect(editLabels()[edit]).toBe(stillEditing ? 'Done' : 'Edit');
    });

    it('a tap on the delete icon of a schedule event also highlights it', async () => {
      await fullPlan();
      // Answer 2 is Cancel. It has to be set after fullPlan, which replaces the screen, and before
      // the tap that opens the dialog. The highlight must appear even though nothing is removed.
      screen.platform.dialogs.answers = [2];
      await tap('.edit', 1);
      await tap('.schedule .delete', 2);
      expect(textsOf(screen.element, '.schedule .highlighted .event-name')).toEqual(['Exhibit Hall']);
    });

    it.each([0, 1, 2, 3])('Cancel in the confirmation of section %i changes nothing', async (edit) => {
      await fullPlan();
      const sectionName = ['appointments', 'schedule', 'sessions', 'exhibitors'][edit];
      const shown = section(sectionName);
      // Joins all appointments into one text, with pieces such as 6yestrue, so a single row
      // captures the state of both tables for the comparison.
      const tables = () =>
        screen.websql.executeSelectQuery(
          'SELECT (SELECT group_concat(id || datasync || Status) FROM Appointment) AS appointments, bbooths, bsessions, scheduleevent FROM UserPlans',
        );
      const stored = await tables();
      screen.platform.dialogs.answers = [2];
      await tap('.edit', edit);
      await tap(`.${sectionName} .delete`);
      // Shows that the tap did reach the confirmation; otherwise the unchanged tables would prove
      // nothing.
      expect(confirms().length).toBe(1);
      expect(await tables()).toEqual(stored);
      expect(await screen.websql.executeSelectQuery('SELECT * FROM DeletedRecords')).toEqual([]);
      expect(section(sectionName)).toEqual(shown);
      // Cancel starts no reload, so even the sessions section, which a reload would reset, stays
      // in edit mode.
      expect(editLabels()[edit]).toBe('Done');
    });

    it('removing the last entry of a section shows its empty text and hides its Edit button', async () => {
      // With a single booth, one removal turns the list into an empty one, which is what hides the
      // Edit button; a list that is still null would keep it.
      await openDevice({ bbooths: '101~1' });
      await tap('.exhibitors .edit');
      await tap('.exhibitors .delete');
      expect(section('exhibitors')).toEqual([HINTS.exhibitors]);
      expect(screen.element.querySelector('.exhibitors .edit')).toBeNull();
    });

    it('a failed removal leaves the screen as it was', async () => {
      await fullPlan();
      // Done after the list is on screen, so the rows are shown but the removal's statement finds
      // no table and rejects.
      await screen.websql.executeQuery('ALTER TABLE Appointment RENAME TO Gone');
      await tap('.edit', 0);
      await tap('.appointments .delete');
      expect(consoleOutput('debug')).toEqual([expect.stringMatching(/^plan item not removed Appointments /)]);
      // Index 0 is the day heading, so index 1 is the first entry, the one whose delete icon was
      // tapped.
      expect(section('appointments')[1]).toBe('10:00 AM - Plain <b>text</b>');
    });
  });

  describe('browser build', () => {
    // Operation, exact body text and answer rows, in the order in which the component starts its
    // loads. Bodies are compared as text, so field order counts. The repeated operations differ
    // only in Type.
    const REQUESTS: [string, string, unknown][] = [
      [
        'SelectAppointment',
        '{"EventID":"200143","UserID":"web.user"}',
        [{ ID: 12, Name: 'Call', dateTime: '9/14/2027', starttime: '9:00 AM' }],
      ],
      [
        'SelectEvent',
        '{"EventID":"200143","UserID":"web.user"}',
        [
          {
            EventName: 'Desk',
            ScheduleID: '9001',
            startTime: '7:30 AM',
            endTime: '6:00 PM',
            RoomNumber: 'Lobby',
            ScheduleDate: '9/14/2027',
          },
        ],
      ],
      [
        'SelectMyPlan',
        '{"EventID":"200143","UserID":"web.user","Type":"3"}',
        [{ ExhibitorName: 'Kickoff', BoothID: '9/14/2027 2:30:00 PM', ExhibitorID: '5001' }],
      ],
      [
        'SelectMyPlan',
        '{"EventID":"200143","UserID":"web.user","Type":"1"}',
        [{ ExhibitorName: 'Acme', BoothID: '101', ExhibitorID: '7' }],
      ],
      [
        'SelectUserNotes',
        '{"EventID":"200143","UserID":"web.user","Type":"1"}',
        [{ ExhibitorName: 'Acme', BoothID: '101', ExhibitorID: '7' }],
      ],
      [
        'SelectUserNotes',
        '{"EventID":"200143","UserID":"web.user","Type":"2"}',
        [{ ExhibitorName: 'Kickoff', BoothID: '5001' }],
      ],
    ];

    async function openWeb() {
      // Returns with all six requests still open; each test decides which to answer and how.
      screen = await setUpGuideScreen(MyPlanComponent, {
        type: 'WEB',
        store: { UserID: 'web.user', Uname: 'web.user' },
      });
      screen.fixture.autoDetectChanges();
      await screen.settle();
    }

    it('asks the six lists at once, in order, and shows each answer', async () => {
      await openWeb();
      // match also takes the requests off the open list, so later checks see only new ones.
      const requests = screen.http.match((request) => request.url.startsWith(MAIN));
      expect(requests.map((request) => [request.request.url.slice(MAIN.length), request.request.body])).toEqual(
        REQUESTS.map(([operation, body]) => [operation, body]),
      );
      // Answered out of order: each list takes its own answer.
      for (const index of [5, 2, 0, 4, 1, 3]) requests[index].flush(JSON.stringify({ d: REQUESTS[index][2] }));
      await screen.settle();
      expect(section('appointments')).toEqual(['Tuesday, September 14, 2027', '9:00 AM - Call']);
      expect(section('schedule')).toEqual(['Tuesday, September 14, 2027', '7:30 AM - 6:00 PM | Desk | Room : Lobby']);
      // Day and time both come from the BoothID of the planned session, '9/14/2027 2:30:00 PM',
      // with the hour padded to two digits.
      expect(section('sessions')).toEqual(['Tuesday, September 14, 2027', '02:30 PM | Kickoff']);
      expect(section('exhibitors')).toEqual(['Acme']);
      expect(section('exhibitor-notes')).toEqual(['Acme']);
      expect(section('session-notes')).toEqual(['Kickoff']);
      await tap('.session-notes .entry-tap');
      // For a session note the answer's BoothID, 5001, holds the session id used in the route.
      expect(screen.landed().url).toBe('/notes/sessions/5001/S');
    });

    // An empty list is an answer and shows the empty text. A text in place of the list counts as a
    // failed call, so the section stays blank.
    it.each<[string, unknown, string[]]>([
      ['an empty list', { d: [] }, ['No Appointment Added Yet!']],
      ['an error text', { d: 'Error' }, []],
    ])('an answer with %s shows %j', async (_, reply, shown) => {
      await openWeb();
      // The other five requests stay unanswered, so this section can't depend on them.
      screen.http.expectOne(`${MAIN}SelectAppointment`).flush(JSON.stringify(reply));
      await screen.settle();
      expect(section('appointments')).toEqual(shown);
    });

    describe('removals', () => {
      // Answers by position, which works because the requests arrive in the order of REQUESTS.
      async function openAnswered() {
        await openWeb();
        const requests = screen.http.match((request) => request.url.startsWith(MAIN));
        requests.forEach((request, index) => request.flush(JSON.stringify({ d: REQUESTS[index][2] })));
        await screen.settle();
      }

      // The exhibitor is sent as booth and id joined, '101~7', the session by its id alone. Type
      // is a number here, 2 for sessions, whereas the list request asks for sessions with the text
      // '3'. The session confirmation also reads differently from the device build's.
      it.each<[string, number, string, string, string]>([
        [
          'an appointment',
          0,
          'Do You Really Want to Delete this Appointment?',
          'DeleteAppointment',
          '{"EventID":"200143","UserID":"web.user","AppID":"12"}',
        ],
        [
          'a schedule event',
          1,
          'Do You Really Want to Delete this Schedule?',
          'AddPlanSchedule',
          '{"EventID":"200143","UserID":"web.user","Type":"","ScheduleID":"9001","Email":""}',
        ],
        [
          'a session',
          2,
          'Do You Really Want to Delete this Session?',
          'DeleteMyPlan',
          '{"EventID":"200143","UserID":"web.user","Booth":"5001","Type":2}',
        ],
        [
          'an exhibitor',
          3,
          'Do You Really Want to Delete this Exhibitor?',
          'DeleteMyPlan',
          '{"EventID":"200143","UserID":"web.user","Booth":"101~7","Type":1}',
        ],
      ])(
        'removing %s posts its removal and, on any answer, loads the lists again',
        async (_, edit, confirm, operation, body) => {
          await openAnswered();
          // Puts all four sections in edit mode first, so the last check can tell which ones the
          // reload resets.
          for (const index of [0, 1, 2, 3]) await tap('.edit', index);
          const sectionName = ['appointments', 'schedule', 'sessions', 'exhibitors'][edit];
          await tap(`.${sectionName} .delete`);
          expect(screen.platform.dialogs.shown.map((shown) => shown.message)).toEqual([confirm]);
          const removal = screen.http.expectOne(`${MAIN}${operation}`);
          expect(removal.request.body).toBe(body);
          removal.flush(JSON.stringify({ d: 'Whatever' }));
          await screen.settle();
          // The schedule's success text waits for the answer.
          expect(screen.platform.dialogs.shown.slice(1).map((shown) => shown.message)).toEqual(
            operation === 'AddPlanSchedule' ? ['This Event is Deleted from My Schedule successfully'] : [],
          );
          // Six new requests are one complete reload; the first six were already taken by
          // openAnswered.
          expect(screen.http.match((request) => request.url.startsWith(MAIN)).length).toBe(6);
          // Reloading returns appointments, sessions and exhibitors to view mode; the schedule keeps its mode.
          expect(textsOf(screen.element, '.edit')).toEqual(['Edit', 'Done', 'Edit', 'Edit']);
        },
      );

      it('sends nothing after Cancel, and reloads nothing after a failed request', async () => {
        await openAnswered();
        await tap('.edit', 0);
        // Holds one answer, used up by the next confirmation, so the second delete tap below is
        // accepted.
        screen.platform.dialogs.answers = [2];
        await tap('.appointments .delete');
        screen.http.expectNone(`${MAIN}DeleteAppointment`);

        // Works only because the cancelled removal has released the flag that blocks further
        // delete taps.
        await tap('.appointments .delete');
        screen.http.expectOne(`${MAIN}DeleteAppointment`).flush('', { status: 500, statusText: 'Server Error' });
        await screen.settle();
        // No request of any kind is open, so the failed removal triggered no reload.
        expect(screen.http.match(() => true)).toEqual([]);
        expect(consoleOutput('debug')).toEqual([expect.stringMatching(/^plan item not removed Appointments /)]);
        expect(textsOf(screen.element, '.edit')[0]).toBe('Done');
      });
    });
  });
});
