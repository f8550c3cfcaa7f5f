import { TestBed } from '@angular/core/testing';

import { WebsqlService } from '../../core/websql.service';
import { DAY_ONE } from '../testing/guide-fixture';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../testing/guide-test-bed';
import { MyPlanComponent, PLAN_HINTS } from './my-plan.component';

const LOGGED_IN = { UserID: 'attendee@example.com', Uname: 'attendee@example.com' };
const MAIN = 'http://organiser.test/kivo/mobile.asmx/';
const MAY_18 = 'Tuesday, May 18, 2027';
const MAY_19 = 'Wednesday, May 19, 2027';

const appointment = (id: number, name: string, startdate: string, starttime: string, Status = 'true') => ({
  id,
  name,
  person: '',
  company: '',
  location: '',
  startdate,
  starttime,
  endtime: '',
  notes: '',
  datasync: 'no',
  Status,
});

describe('MyPlanComponent', () => {
  let screen: GuideTestBed<MyPlanComponent>;

  /** Each row of a section as text: day headings, entries (their parts joined by " | "), empty texts and hints. */
  function section(name: string): string[] {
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
    const bed = await setUpGuideScreen(MyPlanComponent, { store: LOGGED_IN });
    bed.fixture.destroy();
    if (plan) await bed.websql.bulkinsert('UserPlans', [{ id: 1, ...plan }], false);
    await fill(bed.websql);
    const fixture = TestBed.createComponent(MyPlanComponent);
    const settle = async () => {
      for (let round = 0; round < 6; round++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        fixture.detectChanges();
      }
    };
    screen = { ...bed, fixture, element: fixture.nativeElement as HTMLElement, settle };
    await settle();
  }

  async function fullPlan() {
    await openDevice(
      { bsessions: '504,502,503', bbooths: '9~3,101~1', scheduleevent: '9003,9010,9011,9999' },
      async (websql) => {
        await websql.bulkinsert(
          'Appointment',
          [
            appointment(1, 'Oct demo', '10/1/2027', '9:00 AM'),
            appointment(2, 'Padded', '05/18/2027', '2:00 PM'),
            appointment(3, 'Plain <b>text</b>', '5/18/2027', '10:00 AM'),
            appointment(4, 'Sept', '9/30/2027', '8:00 AM'),
            appointment(5, 'Deleted', '5/18/2027', '8:00 AM', 'false'),
          ],
          false,
        );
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
        await websql.bulkinsert(
          'ExhibitorNotes',
          [{ userID: '1', notesID: 'no', boothID: '10~2', companyName: 'bolt &amp; Nut Co.', notes: 'x' }],
          false,
        );
        await websql.bulkinsert(
          'SessionNotes',
          [{ userID: '1', notesID: '7', sessionID: '501', sessionTitle: 'apple Orchards', notes: 'y' }],
          false,
        );
      },
    );
  }

  async function tap(selector: string, index = 0) {
    screen.element.querySelectorAll<HTMLElement>(selector)[index].click();
    await screen.settle();
  }

  describe('device build', () => {
    it('groups appointments under the day of their first row, in the order of their stored date texts', async () => {
      await fullPlan();
      expect(section('appointments')).toEqual([
        MAY_18,
        '2:00 PM - Padded',
        '10:00 AM - Plain <b>text</b>',
        'Friday, October 1, 2027',
        '9:00 AM - Oct demo',
        'Thursday, September 30, 2027',
        '8:00 AM - Sept',
      ]);
    });

    it('lists the planned schedule events that still exist, by day, with their time, name and room lines', async () => {
      await fullPlan();
      expect(section('schedule')).toEqual([
        MAY_18,
        '4:30 PM | Prize Draw',
        '10:00 AM - 11:00 AM | Coffee | Room : Foyer',
        MAY_19,
        '9:00 AM - 5:00 PM | Exhibit Hall',
      ]);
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
      expect(section('exhibitors')).toEqual(['Acme Robotics', 'Cedar Labs']);
      expect(section('exhibitor-notes')).toEqual(['bolt & Nut Co.']);
      expect(section('session-notes')).toEqual(['apple Orchards']);
    });

    it('shows the empty texts and hints of empty lists', async () => {
      await openDevice({ bsessions: '', bbooths: null, scheduleevent: '9999' });
      expect(section('appointments')).toEqual(['No Appointment Added Yet!']);
      expect(section('schedule')).toEqual(['No Schedule Added Yet!']);
      expect(section('sessions')).toEqual([PLAN_HINTS.sessions]);
      expect(section('exhibitors')).toEqual([PLAN_HINTS.exhibitors]);
      expect(section('exhibitor-notes')).toEqual([PLAN_HINTS.exhibitorNotes]);
      expect(section('session-notes')).toEqual([PLAN_HINTS.sessionNotes]);
      expect(PLAN_HINTS.exhibitors).toBe(
        'My Exhibitors is a space for saving exhibitors you plan to visit. To save Exhibitors to this page you must click the "Add to myPlan" link on the profile pages of the exhibitors you would like to save here.',
      );
    });

    it('without a plan row leaves the planned sessions and exhibitors without rows or hint', async () => {
      await openDevice(null);
      expect(section('sessions')).toEqual([]);
      expect(section('exhibitors')).toEqual([]);
      expect(section('schedule')).toEqual(['No Schedule Added Yet!']);
      expect(section('exhibitor-notes')).toEqual([PLAN_HINTS.exhibitorNotes]);
    });

    it('leaves a section whose statement fails without rows or empty text', async () => {
      await openDevice({ bsessions: '502' }, async (websql) => {
        await websql.executeQuery('DROP TABLE Appointment');
      });
      expect(section('appointments')).toEqual([]);
      expect(section('sessions')).toEqual([MAY_18, '9:00 AM | Opening Keynote']);
    });

    it.each<[string, string, number, string]>([
      ['an appointment', '.appointments .entry-tap', 1, '/my_appointment/3'],
      ['a session', '.sessions .entry-tap', 1, '/session/503'],
      ['an exhibitor', '.exhibitors .entry-tap', 0, '/exhibitor/101/1'],
      ['an exhibitor note', '.exhibitor-notes .entry-tap', 0, '/notes/exhibits/10/2'],
      ['a session note', '.session-notes .entry-tap', 0, '/notes/sessions/501/S'],
      ['"Create Appointment"', '.bar-button', 0, '/my_plan/appointment'],
      ['"My Friends"', '.links .link', 0, '/my_plan/find_a_friend'],
      ['"My Messages"', '.links .link', 1, '/my_plan/mymessages'],
    ])('a tap on %s opens %s', async (_, selector, index, url) => {
      await fullPlan();
      await tap(selector, index);
      expect(screen.landed().url).toBe(url);
    });

    it('a tap on a schedule event highlights it and opens nothing; another tap moves the highlight', async () => {
      await fullPlan();
      const highlighted = () => textsOf(screen.element, '.schedule .highlighted .event-name');
      expect(highlighted()).toEqual([]);
      await tap('.schedule .entry-tap', 2);
      expect(highlighted()).toEqual(['Exhibit Hall']);
      await tap('.schedule .entry-tap', 0);
      expect(highlighted()).toEqual(['Prize Draw']);
      expect(screen.landed().url).toBe('/');
    });
  });

  describe('browser build', () => {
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
      screen = await setUpGuideScreen(MyPlanComponent, {
        type: 'WEB',
        store: { UserID: 'web.user', Uname: 'web.user' },
      });
      screen.fixture.autoDetectChanges();
      await screen.settle();
    }

    it('asks the six lists at once, in order, and shows each answer', async () => {
      await openWeb();
      const requests = screen.http.match((request) => request.url.startsWith(MAIN));
      expect(requests.map((request) => [request.request.url.slice(MAIN.length), request.request.body])).toEqual(
        REQUESTS.map(([operation, body]) => [operation, body]),
      );
      // Answered out of order: each list takes its own answer.
      for (const index of [5, 2, 0, 4, 1, 3]) requests[index].flush(JSON.stringify({ d: REQUESTS[index][2] }));
      await screen.settle();
      expect(section('appointments')).toEqual(['Tuesday, September 14, 2027', '9:00 AM - Call']);
      expect(section('schedule')).toEqual(['Tuesday, September 14, 2027', '7:30 AM - 6:00 PM | Desk | Room : Lobby']);
      expect(section('sessions')).toEqual(['Tuesday, September 14, 2027', '02:30 PM | Kickoff']);
      expect(section('exhibitors')).toEqual(['Acme']);
      expect(section('exhibitor-notes')).toEqual(['Acme']);
      expect(section('session-notes')).toEqual(['Kickoff']);
      await tap('.session-notes .entry-tap');
      expect(screen.landed().url).toBe('/notes/sessions/5001/S');
    });

    it.each<[string, unknown, string[]]>([
      ['an empty list', { d: [] }, ['No Appointment Added Yet!']],
      ['an error text', { d: 'Error' }, []],
    ])('an answer with %s shows %j', async (_, reply, shown) => {
      await openWeb();
      screen.http.expectOne(`${MAIN}SelectAppointment`).flush(JSON.stringify(reply));
      await screen.settle();
      expect(section('appointments')).toEqual(shown);
    });
  });
});
