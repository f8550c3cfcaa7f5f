/*
 * Tests the session screen from the rendered page down to the database rows and HTTP requests of
 * both builds. `open` prepares the data, creates the component and sets its session id; `press`
 * and `writeNote` then act as the user would. The results are read from the page, the recorded
 * dialogs, the plan row or the caught request. All helpers share `screen`, so `open` has to run
 * first.
 */
import { TestBed } from '@angular/core/testing';

import { CommonService } from '../../core/common.service';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../testing/guide-test-bed';
import { SessionComponent } from './session.component';

const LOGGED_IN = { UserID: 'attendee@example.com', Uname: 'attendee@example.com', Email: 'attendee@example.com' };
const MAIN = 'http://organiser.test/kivo/mobile.asmx/';
const SYNC = 'http://organiser.test/trelvo-ws/service.asmx/';
const CALENDAR_TEXT =
  'A Calendar file is being sent to your Email. Please import this file to integrate with your desktop calendar.';

/**
 * A complete, active row that is the session's own (Type "S"). A test overrides just the fields it
 * is about, since the given fields are spread last.
 */
const sessionRow = (fields: Record<string, string>) => ({
  SessionID: '601',
  SessionTitle: 'Own <b>row</b>',
  Description: '<p>About <i>601</i></p>',
  StartDay: '12/19/2018',
  StartDateTime: '12/19/2018 9:30:00 AM',
  EndDay: '12/19/2018',
  EndDateTime: '12/19/2018 10:45:00 AM',
  HallBuilding: 'Hall A',
  RoomNumber: 'Room 7',
  Type: 'S',
  ItemSeqNo: '0',
  PaperNumber: '',
  isactive: 'true',
  ...fields,
});

describe('SessionComponent', () => {
  let screen: GuideTestBed<SessionComponent>;

  beforeEach(() => {
    // Scrolling is replaced by a no-op so the screen can call it during a test; the spy is undone
    // after each one.
    vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Messages of the alert dialogs in the order shown; dialogs of other kinds are filtered out.
  const alerts = () =>
    screen.platform.dialogs.shown.filter((dialog) => dialog.kind === 'alert').map((dialog) => dialog.message);
  // Takes the direct children of the detail block, so headings and values come out as one flat
  // list.
  const detailLines = () => textsOf(screen.element, '.detail > *');
  // Null while the note form is closed, which the tests use to tell whether it is open.
  const noteBox = () => screen.element.querySelector<HTMLTextAreaElement>('#NotesText');

  /** The screen, created once the event title is known, on the sessions given (device build). */
  async function open(
    SessionID: string,
    options: {
      type?: 'APP' | 'WEB';
      store?: Record<string, string>;
      sessions?: Record<string, string>[];
      plan?: Record<string, unknown> | null;
    } = {},
  ) {
    // `??` replaces only a missing store, so passing `{}` really opens the screen with nothing
    // stored, which is the logged-out case.
    const bed = await setUpGuideScreen(SessionComponent, { type: options.type, store: options.store ?? LOGGED_IN });
    // This first component is thrown away: the set-up is kept for its services, and a new one is
    // created below once the event title and the rows are in place.
    bed.fixture.destroy();
    TestBed.inject(CommonService).seteventdata({ title: 'KIVO Expo' });
    if ((options.type ?? 'APP') === 'APP') {
      await bed.websql.bulkinsert('Sessions', options.sessions ?? [sessionRow({})], true);
      // Leaving `plan` out gives a row with an empty plan, while an explicit null inserts no plan
      // row at all.
      const plan = options.plan === undefined ? { bsessions: null, bsessionssync: null } : options.plan;
      if (plan) await bed.websql.bulkinsert('UserPlans', [{ id: 1, ...plan }], false);
    }
    const fixture = TestBed.createComponent(SessionComponent);
    const settle = async () => {
      // A load or a button press can pass through several promises, with rendering in between.
      // Every round lets pending work run and then updates the page; a single round could stop
      // halfway.
      for (let round = 0; round < 6; round++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        fixture.detectChanges();
      }
    };
    // The spread `bed` still carries members tied to the destroyed component, so the fixture,
    // element, `settle` and `setInputs` are replaced by ones for the new component.
    screen = {
      ...bed,
      fixture,
      element: fixture.nativeElement as HTMLElement,
      settle,
      async setInputs(inputs) {
        for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
        await settle();
      },
    };
    // The id is set last, when the data it refers to is already stored.
    await screen.setInputs({ SessionID });
  }

  async function press(text: string) {
    const button = Array.from(screen.element.querySelectorAll<HTMLButtonElement>('button')).find(
      (candidate) => candidate.textContent?.trim() === text,
    );
    // Fails with the button's name instead of a null error when the label is not on the page.
    if (!button) throw new Error(`no button "${text}"`);
    button.click();
    await screen.settle();
  }

  async function writeNote(text: string) {
    await press('Add Notes');
    noteBox()!.value = text;
    // Setting `value` from code fires no event, so the input event is sent by hand to let the
    // screen notice the text.
    noteBox()!.dispatchEvent(new Event('input'));
    await press('Save');
  }

  async function planRow() {
    // Reads the stored row instead of the screen, so the tests can also prove that nothing was
    // written.
    return (await screen.websql.executeSelectQuery('SELECT bsessions, bsessionssync FROM UserPlans WHERE id = 1'))[0];
  }

  describe('device build', () => {
    // The speaker row is inserted first, so taking the first row stored would fail. Sorting by
    // Type in descending order puts "S" before "R".
    it("shows the session's own row, not a speaker row of the same id", async () => {
      await open('601', {
        sessions: [
          sessionRow({
            SessionTitle: 'Speaker row',
            Description: '',
            Type: 'R',
            ItemSeqNo: '1',
            HallBuilding: 'Elsewhere',
          }),
          sessionRow({}),
        ],
      });
      expect(detailLines()).toEqual([
        'Own row',
        'About 601',
        'Date',
        '12/19/2018',
        'Time',
        '9:30 AM - 10:45 AM',
        'Location',
        'Hall A',
      ]);
      // The flat texts above hide the tags, so these two checks confirm that title and description
      // are rendered as markup.
      expect(screen.element.querySelector('.title b')?.textContent).toBe('row');
      expect(screen.element.querySelector('.description i')?.textContent).toBe('601');
    });

    // The last case shows where the two uses part: an end at midnight is displayed as "9:30 AM -
    // 12:00 AM", but the calendar request carries an empty end.
    it.each<[string, string, string]>([
      ['12/19/2018 10:45:00 AM', '9:30 AM - 10:45 AM', '12/19/2018 10:45 AM'],
      ['1/1/1900 12:00:00 AM', '9:30 AM', ''],
      ['', '9:30 AM', ''],
      ['12/20/2018 12:00:00 AM', '9:30 AM - 12:00 AM', ''],
    ])(
      'with the end %j shows the time %j and asks for a calendar ending %j',
      async (EndDateTime, time, enddatetime) => {
        await open('601', { sessions: [sessionRow({ EndDateTime })] });
        // The slice skips title and description and stops before the location, leaving the date
        // and time lines.
        expect(detailLines().slice(2, 6)).toEqual(['Date', '12/19/2018', 'Time', time]);
        await press('Add to Calender');
        const request = screen.http.expectOne(`${SYNC}AddtoCalendar`);
        expect(request.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
        expect(request.request.body).toBe(
          JSON.stringify({
            EventID: '200144',
            sessionid: '601',
            sessiontitle: 'Own <b>row</b>',
            startdatetime: '12/19/2018 9:30 AM',
            enddatetime,
            location: 'Hall A',
            roomno: 'Room 7',
            email: 'attendee@example.com',
            showName: 'KIVO Expo',
          }),
        );
        // The content of the answer is arbitrary on purpose: any successful reply leads to the
        // confirmation.
        request.flush(JSON.stringify({ d: 'anything' }));
        await screen.settle();
        expect(alerts()).toEqual([CALENDAR_TEXT]);
      },
    );

    // A start that cannot be parsed gives an empty date and an empty time, so both headings have
    // to disappear along with those of the description and location.
    it('leaves out the headings of empty fields', async () => {
      await open('601', {
        sessions: [sessionRow({ Description: '', HallBuilding: '', StartDateTime: 'not a date', EndDateTime: '' })],
      });
      expect(detailLines()).toEqual(['Own row']);
    });

    // The id "6010" begins with "601", so a prefix match in place of an exact one would wrongly
    // show it.
    it.each<[string, Record<string, string>]>([
      ['inactive', { isactive: 'false' }],
      ['of another id', { SessionID: '6010' }],
    ])('shows only the buttons for a session that is %s', async (_, fields) => {
      await open('601', { sessions: [sessionRow(fields)] });
      expect(screen.element.querySelector('.detail')).toBeNull();
      expect(textsOf(screen.element, '.actions button')).toEqual(['Add to My Plan', 'Add to Calender', 'Add Notes']);
    });

    // Both rows exist from the start and the component is kept, so it has to load again on the new
    // id.
    it('shows the new session when only the route parameter changes', async () => {
      await open('601', { sessions: [sessionRow({}), sessionRow({ SessionID: '602', SessionTitle: 'Second' })] });
      await screen.setInputs({ SessionID: '602' });
      expect(detailLines()[0]).toBe('Second');
    });

    it('a failed calendar request shows nothing', async () => {
      await open('601');
      await press('Add to Calender');
      // An error status rejects the request, and the confirmation must not appear.
      screen.http.expectOne(`${SYNC}AddtoCalendar`).flush('down', { status: 500, statusText: 'Server Error' });
      await screen.settle();
      expect(alerts()).toEqual([]);
    });

    // The first two cases have an empty store; the last one holds the text "null" as user id,
    // which must also count as logged out.
    it.each<[string, string, Record<string, string>]>([
      ['Add to My Plan', '601', {}],
      ['Add to Calender', '601', {}],
      ['Add Notes', '601', { UserID: 'null' }],
    ])('"%s" sends a logged-out user to the login screen', async (button, SessionID, store) => {
      await open(SessionID, { store });
      await press(button);
      expect(screen.landed().url).toBe('/login');
      // No request may have been sent before the redirect, and the plan row below must be
      // untouched.
      screen.http.verify();
      expect(await planRow()).toEqual({ bsessions: null, bsessionssync: null });
    });

    it('sends no calendar request without a session shown', async () => {
      // No stored row has this id, so the screen has no session to build the request from.
      await open('999');
      await press('Add to Calender');
      screen.http.verify();
      expect(alerts()).toEqual([]);
    });

    describe('Add to My Plan', () => {
      // "6011" and "1601" both contain "601", so the check for an existing entry has to compare
      // whole ids. The second column receives just the new id: from "" it becomes "601" while the
      // full list grows to "6011,1601,601".
      it.each<[Record<string, unknown>, string, string]>([
        [{ bsessions: null, bsessionssync: null }, '601', '601'],
        [{ bsessions: '6011,1601', bsessionssync: '' }, '6011,1601,601', '601'],
      ])('adds the session id to %j', async (plan, list, companion) => {
        await open('601', { plan });
        await press('Add to My Plan');
        expect(alerts()).toEqual(['This Session is added to My Plan successfully']);
        expect(await planRow()).toEqual({ bsessions: list, bsessionssync: companion });
      });

      it('says "Already Added!" for a session in the plan and changes nothing', async () => {
        // The two columns differ beforehand, so copying one over the other would be noticed as
        // well.
        await open('601', { plan: { bsessions: '5,601', bsessionssync: '5' } });
        await press('Add to My Plan');
        expect(alerts()).toEqual(['Already Added!']);
        expect(await planRow()).toEqual({ bsessions: '5,601', bsessionssync: '5' });
      });

      // The row exists but is inactive, so nothing is loaded; the button then has to leave the
      // plan alone and stay silent.
      it('adds nothing for a session that is not shown', async () => {
        await open('601', { sessions: [sessionRow({ isactive: 'false' })] });
        await press('Add to My Plan');
        expect(alerts()).toEqual([]);
        expect(await planRow()).toEqual({ bsessions: null, bsessionssync: null });
      });
    });

    it('stores a note with the shown title, then closes the form and says so', async () => {
      await open('601');
      await writeNote("Ask about 'pricing'");
      const rows = await screen.websql.executeSelectQuery(
        'SELECT userID, notesID, sessionID, sessionTitle, notes, dateTime FROM SessionNotes',
      );
      // The title is stored with its tags and the quotes of the note stay single, since the values
      // are bound rather than written into the SQL.
      expect(rows).toEqual([
        {
          userID: '1',
          notesID: 'no',
          sessionID: '601',
          sessionTitle: 'Own <b>row</b>',
          notes: "Ask about 'pricing'",
          dateTime: expect.any(Number),
        },
      ]);
      expect(noteBox()).toBeNull();
      expect(alerts()).toEqual(['This Session notes is added to My Notes successfully']);
    });

    it('keeps the form and the text when the note cannot be stored', async () => {
      await open('601');
      // Without the table the insert fails, which stands for any storage error: the form stays
      // open with its text and no success message appears.
      await screen.websql.executeQuery('DROP TABLE SessionNotes');
      await writeNote('keep me');
      expect(noteBox()?.value).toBe('keep me');
      expect(alerts()).toEqual([]);
    });
  });

  describe('browser build', () => {
    const RECORD = {
      SessionTitle: 'Kickoff',
      StartDateTime: '9/14/2027 2:30:00 PM',
      EndDateTime: '9/14/2027 3:30:00 PM',
      ItemDesc: '<p>Intro</p>',
      LocationID: 'Ballroom',
      SessionID: '5001',
      RoomNumber: '101',
    };
    const WEB_USER = { UserID: 'web.user', Uname: 'web.user', Email: 'web@example.com' };

    // Opens the screen and answers its first request. The session request must be answered here,
    // because the buttons need a loaded session to work with.
    async function openWeb(record: Record<string, string> = RECORD) {
      await open('5001', { type: 'WEB', store: WEB_USER });
      const request = screen.http.expectOne(`${MAIN}SelectSession`);
      // Compared as text, so the field order is part of the check.
      expect(request.request.body).toBe(
        '{"EventID":"200143","SessionID":"5001","userId":"web.user","searchType":"20"}',
      );
      request.flush(JSON.stringify({ d: [record] }));
      await screen.settle();
    }

    // Here the date appears in its long form, unlike the device build, while both forms of a
    // missing end still leave the start alone.
    it.each<[string, string]>([
      ['9/14/2027 3:30:00 PM', '2:30 PM - 3:30 PM'],
      ['', '2:30 PM'],
      ['1/1/1900 12:00:00 AM', '2:30 PM'],
    ])('with the end %j shows the time %j', async (EndDateTime, time) => {
      await openWeb({ ...RECORD, EndDateTime });
      expect(detailLines()).toEqual([
        'Kickoff',
        'Intro',
        'Date',
        'Tuesday, September 14, 2027',
        'Time',
        time,
        'Location',
        'Ballroom',
      ]);
    });

    // Zero means added, as a number or as text. With 1 the screen shows no alert.
    it.each<[unknown, string[]]>([
      [0, ['This Session is added to My Plan successfully']],
      ['0', ['This Session is added to My Plan successfully']],
      [1, []],
    ])('Addtomyplan answered %j shows %j', async (d, shown) => {
      await openWeb();
      await press('Add to My Plan');
      const request = screen.http.expectOne(`${MAIN}Addtomyplan`);
      expect(request.request.body).toBe('{"EventID":"200143","UserID":"web.user","Flg":"3","Booth":"5001"}');
      request.flush(JSON.stringify({ d }));
      await screen.settle();
      expect(alerts()).toEqual(shown);
    });

    it('asks AddToMyCalendar with the texts as received', async () => {
      // The no-end value is used on purpose: this build sends it unchanged, where the device build
      // would send "".
      await openWeb({ ...RECORD, EndDateTime: '1/1/1900 12:00:00 AM' });
      await press('Add to Calender');
      const request = screen.http.expectOne(`${MAIN}AddToMyCalendar`);
      expect(request.request.body).toBe(
        JSON.stringify({
          EventID: '200143',
          UserID: 'web.user',
          SessionID: '5001',
          Email: 'web@example.com',
          StDate: '9/14/2027 2:30:00 PM',
          EdDate: '1/1/1900 12:00:00 AM',
          RoomNumber: '101',
          Location: 'Ballroom',
          Title: 'Kickoff',
        }),
      );
      // Even a null answer counts as answered and brings up the confirmation.
      request.flush(JSON.stringify({ d: null }));
      await screen.settle();
      expect(alerts()).toEqual([CALENDAR_TEXT]);
    });

    it('sends the note with its quotes doubled and says so once answered', async () => {
      await openWeb();
      await writeNote("Pat's talk");
      const request = screen.http.expectOne(`${MAIN}AddUserNotes`);
      // The escaped quotes stand for two apostrophes, so "Pat's talk" is sent as "Pat''s talk".
      expect(request.request.body).toBe(
        '{"EventID":"200143","UserID":"web.user","BoothID":"5001","ExhibitorID":"","Type":"Session","Message":"Pat\'\'s talk"}',
      );
      request.flush(JSON.stringify({ d: 'Success' }));
      await screen.settle();
      expect(alerts()).toEqual(['This Session notes is added to My Notes successfully']);
      // The form closes after the service has answered, just as it does after a local save.
      expect(noteBox()).toBeNull();
    });
  });
});
