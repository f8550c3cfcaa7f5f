/*
 * Exercises the category list screen by its rendered rows, title, hints and navigation, first in
 * the device build, where lists come from the local database, then in the browser build, where
 * they come from web service replies. The shared screen variable is replaced by the open helpers,
 * and the query helpers read it lazily, so they work only after one of those has run. Data goes
 * into the database before the route inputs are set, since setting the inputs starts the load.
 * Browser tests must also answer the pending request before they look at rows.
 */
import { toJsonText } from '../../core/web-gateway';
import { DAY_ONE, DAY_TWO } from '../testing/guide-fixture';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../testing/guide-test-bed';
import { SearchcategoryComponent } from './searchcategory.component';

/**
 * Both values equal the username that planRow writes, so a plan row belongs to the user these
 * tests log in.
 */
const LOGGED_IN = { UserID: 'attendee@example.com', Uname: 'attendee@example.com' };

/**
 * Gives the logged-in user a single plan. Exhibitors are a comma-separated list of pairs such as
 * "9~3,205~1", while sessions are a list of plain ids such as "504,503".
 */
async function planRow(
  screen: GuideTestBed<SearchcategoryComponent>,
  bbooths: string,
  bsessions: string,
): Promise<void> {
  // The id is fixed at 1 because the removal tests read the plan back by that id. The exhibitor
  // list also fills bboothssync, while bsessionssync starts out empty.
  await screen.websql.executeQuery(
    'INSERT INTO UserPlans (id, username, bbooths, bsessions, bboothssync, bsessionssync) VALUES (1, ?, ?, ?, ?, ?)',
    ['attendee@example.com', bbooths, bsessions, bbooths, ''],
  );
}

describe('SearchcategoryComponent', () => {
  let screen: GuideTestBed<SearchcategoryComponent>;

  const title = () => textsOf(screen.element, '.title')[0];
  const rows = () => textsOf(screen.element, '.entry-name');
  // Finds a row by its exact trimmed name, not by position, so a change of order can't make a test
  // tap the wrong row. The error lists the names that were there, which a bare null would not.
  const rowButton = (text: string) => {
    const found = Array.from(screen.element.querySelectorAll<HTMLElement>('.entry')).find(
      (row) => row.querySelector('.entry-name')?.textContent?.trim() === text,
    );
    if (!found) throw new Error(`no row "${text}" among ${rows().join(' | ')}`);
    return found;
  };
  const editButton = () => screen.element.querySelector<HTMLButtonElement>('.edit-button');
  const hint = () => textsOf(screen.element, '.hint')[0];
  // Joins the time box and the name of each row, as in "9:00 AM | Opening Keynote", so one
  // comparison checks the order and the pairing of both.
  const timedRows = () =>
    Array.from(screen.element.querySelectorAll('.entry')).map((row) =>
      textsOf(row as HTMLElement, '.time-box, .entry-name').join(' | '),
    );

  // The order matters: the test bed creates the database, fill then writes to it, and only then do
  // the inputs start the load. Rows inserted after setInputs could miss the first read.
  async function open(name: string, category: string, store: Record<string, string> = {}, fill?: () => Promise<void>) {
    screen = await setUpGuideScreen(SearchcategoryComponent, { store });
    await fill?.();
    await screen.setInputs({ name, category });
  }

  // Restores the clock even when a test fails halfway, so a faked date can't leak into the next
  // one. It does no harm where the clock was never faked.
  afterEach(() => vi.useRealTimers());

  describe('device build lists', () => {
    // The last column fixes the order as well as the content: sessions list May 18 first, the
    // schedule lists May 19 first. An unknown schedule category still gives the day list, while an
    // unknown exhibits category gives an empty title and no rows. The casts let a pattern matcher
    // stand in a column typed as strings, so a long hint needs only its opening words.
    it.each<[string, string, string, string[]]>([
      ['exhibits', 'byname', 'Search By Name', ['A-C', 'D-F', 'M-O', 'P-R']],
      ['exhibits', 'bynumber', 'Search By Table Number', ['1-50', '51-100', '100-199', 'A1-A9', 'Hall B']],
      ['sessions', 'byday', 'Search By Day', ['Tuesday, May 18, 2027', 'Wednesday, May 19, 2027']],
      ['schedule', 'byday', 'Schedule By Day', ['Wednesday, May 19, 2027', 'Tuesday, May 18, 2027']],
      ['schedule', 'anything', 'Schedule By Day', ['Wednesday, May 19, 2027', 'Tuesday, May 18, 2027']],
      ['lead_retrieve', 'Reports', 'Reports', ['Class Report', 'Action Items Report']],
      [
        'exhibits',
        'mynotes',
        'My Exhibitor Notes',
        [expect.stringMatching(/^My Notes in exhibitors is where/) as unknown as string],
      ],
      [
        'sessions',
        'edocs',
        'My Session Notes',
        [expect.stringMatching(/^My Notes in sessions is where all your session notes/) as unknown as string],
      ],
      ['exhibits', 'nothing', '', []],
    ])('%s/%s is "%s" with its rows in order', async (name, category, expectedTitle, expectedRows) => {
      await open(name, category, LOGGED_IN);
      expect(title()).toBe(expectedTitle);
      expect(rows()).toEqual(expectedRows);
    });

    it('lists the range labels centred', async () => {
      await open('exhibits', 'bynumber');
      // Five matches the five labels that the table above expects for this list, so each row must
      // be centred.
      expect(screen.element.querySelectorAll('.entry.centred')).toHaveLength(5);
    });

    it('lists three reports, Staff Activity first, for a primary user', async () => {
      // The stored userField alone decides the extra row: without it the same list holds just the
      // last two reports. It has to be in the store before the component is created, because it is
      // read at construction.
      await open('lead_retrieve', 'Reports', { ...LOGGED_IN, userField: 'Primary' });
      expect(rows()).toEqual(['Staff Activity Report', 'Class Report', 'Action Items Report']);
      expect(screen.element.querySelectorAll('.report-icon')).toHaveLength(3);
    });

    // The window runs one hour from the current minute, with the seconds dropped. At 23:30 it ends
    // at 0:30 on the next day, so the comparison has to cover the date as well as the clock time.
    it.each<[string, Date, string[]]>([
      // S = 2:10 PM, E = 3:10 PM: running since 1:00, starting 2:30, and starting exactly at E.
      [
        'in the afternoon',
        new Date(2027, 4, 18, 14, 10, 30),
        ['Long Workshop', 'Risky Business', 'Starts At Window End'],
      ],
      ['at 23:30, into the next day', new Date(2027, 4, 18, 23, 30, 0), ['Midnight Talk']],
      ['with nothing running', new Date(2027, 4, 19, 6, 0, 0), ['No Current Session']],
    ])('lists the current sessions %s', async (_, now, expectedRows) => {
      // Only Date is replaced. Timers stay real, since the test bed and the database still have to
      // finish asynchronous work while the clock stands still.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      await open('sessions', 'current');
      expect(title()).toBe('Current Sessions');
      expect(rows()).toEqual(expectedRows);
    });

    it('shows "No Current Session" centred, without an arrow, and a tap opens nothing', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 4, 19, 6, 0, 0));
      await open('sessions', 'current');
      // The placeholder is an ordinary entry in the list, so it is found like any other row, but
      // it has no target to open.
      const row = rowButton('No Current Session');
      expect(row.classList).toContain('centred');
      expect(row.querySelector('.arrow')).toBeNull();
      // The address is compared with its own earlier value, so the test doesn't depend on where
      // the router starts.
      const before = screen.router.url;
      row.querySelector<HTMLElement>('.entry-tap')!.click();
      await screen.settle();
      expect(screen.router.url).toBe(before);
    });

    it('shows "No Session Available" when no session is active', async () => {
      screen = await setUpGuideScreen(SearchcategoryComponent);
      // Runs before the inputs are set, so the list is built with no active session. The
      // placeholder then takes the place of the day rows.
      await screen.websql.executeQuery("UPDATE Sessions SET isactive = 'false'");
      await screen.setInputs({ name: 'sessions', category: 'byday' });
      expect(rows()).toEqual(['No Session Available']);
    });

    it('renders a session title as markup without running what it carries', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 4, 18, 14, 10, 30));
      await open('sessions', 'current');
      // The lookup uses textContent, so the title matches without its tags. The bold element
      // proves that markup is rendered, and the missing onerror attribute proves that handlers are
      // stripped.
      const name = rowButton('Risky Business').querySelector('.entry-name')!;
      expect(name.querySelector('b')?.textContent).toBe('Business');
      const image = name.querySelector('img');
      // Passes both when the image is dropped altogether and when it is kept without its handler;
      // either result is acceptable here.
      expect(image?.getAttribute('onerror') ?? null).toBeNull();
      expect((window as { __guideFixturePwned?: boolean }).__guideFixturePwned).toBeUndefined();
    });
  });

  describe('taps', () => {
    // Each case checks the encoded address and the decoded parameters. A day such as 5/18/2027
    // becomes 5%2F18%2F2027, so its slashes stay within one segment and the route still matches.
    // The schedule passes two segments, the long label and then the short date.
    it.each<[string, string, string, string, Record<string, string>]>([
      ['exhibits', 'bynumber', 'Hall B', '/exhibits/bynumber/Hall%20B', { c: 'Hall B' }],
      ['sessions', 'byday', 'Tuesday, May 18, 2027', '/sessions/byday/5%2F18%2F2027', { c: DAY_ONE }],
      [
        'schedule',
        'byday',
        'Wednesday, May 19, 2027',
        '/events/Wednesday,%20May%2019,%202027/5%2F19%2F2027',
        { c: DAY_TWO },
      ],
      ['lead_retrieve', 'Reports', 'Class Report', '/Report/Class%20Report', { b: 'Class Report' }],
    ])('%s/%s: "%s" opens %s', async (name, category, text, url, params) => {
      await open(name, category);
      rowButton(text).querySelector<HTMLElement>('.entry-tap')!.click();
      await screen.settle();
      expect(screen.landed().url).toBe(url);
      expect(screen.landed().params).toMatchObject(params);
    });

    it('opens the notes of an exhibitor with notes', async () => {
      await open('exhibits', 'mynotes', LOGGED_IN, async () => {
        // The boothID "205~1" holds booth 205 and exhibitor 1, which the address below shows as
        // two separate segments.
        await screen.websql.executeQuery(
          "INSERT INTO ExhibitorNotes (userID, notesID, boothID, companyName, notes) VALUES ('1', 'no', '205~1', 'Acme Robotics', 'Ask')",
        );
      });
      rowButton('Acme Robotics').querySelector<HTMLElement>('.entry-tap')!.click();
      await screen.settle();
      expect(screen.landed().url).toBe('/notes/exhibits/205/1');
    });
  });

  describe('plan lists and edit mode', () => {
    // Passing planRow as a callback matters: open assigns screen before it calls fill, so the row
    // goes into the new test bed and not the previous one.
    async function openPlan(category: 'myexhibits' | 'mysessions', bbooths: string, bsessions: string) {
      await open(category === 'myexhibits' ? 'exhibits' : 'sessions', category, LOGGED_IN, () =>
        planRow(screen, bbooths, bsessions),
      );
    }

    it('lists the planned exhibitors by company name', async () => {
      // The plan stores 9~3 first, yet Acme Robotics (205~1) is expected first, which shows that
      // the order comes from the names and not from the plan.
      await openPlan('myexhibits', '9~3,205~1', '');
      expect(title()).toBe('My Exhibitors');
      expect(rows()).toEqual(['Acme Robotics', 'Cedar Labs']);
      expect(editButton()?.textContent?.trim()).toBe('Edit');
    });

    it('groups the planned sessions under their days, with the start time in a box', async () => {
      // The ids are given in reverse, so the expected order can only come from sorting. Capitals
      // precede small letters in a plain text comparison, which puts "Opening" before "apple" at
      // 9:00 AM.
      await openPlan('mysessions', '', '504,503,502,501');
      expect(textsOf(screen.element, '.day-heading')).toEqual(['Tuesday, May 18, 2027', 'Wednesday, May 19, 2027']);
      // The plan list orders titles of one start time as plain text.
      expect(timedRows()).toEqual([
        '9:00 AM | Opening Keynote',
        '9:00 AM | apple Orchards',
        '2:30 PM | Risky Business',
        '4:00 PM | Closing Panel',
      ]);
    });

    // An existing plan row with empty lists is what brings up the hint. The next test covers the
    // other case, in which no plan row exists.
    it.each<['myexhibits' | 'mysessions', RegExp]>([
      [
        'myexhibits',
        /^My Exhibitors is a space for saving exhibitors .* click the "Add to myPlan" link on the profile pages/,
      ],
      [
        'mysessions',
        /^My Session is a space for saving Session .* click the "Add to myPlan" link on the profile pages/,
      ],
    ])('%s: an empty plan shows its hint and no Edit button', async (category, expectedHint) => {
      await openPlan(category, '', '');
      expect(rows()).toEqual([]);
      expect(hint()).toMatch(expectedHint);
      expect(editButton()).toBeNull();
    });

    it('without a plan row shows no rows and no hint', async () => {
      // No fill is passed, so the user has no plan row. The load then yields no content, which is
      // kept apart from an empty plan and leaves the hint off.
      await open('exhibits', 'myexhibits', LOGGED_IN);
      expect(rows()).toEqual([]);
      expect(hint()).toBeUndefined();
    });

    it('in edit mode a tap opens nothing; a confirmed removal rebuilds the list and stays in edit mode', async () => {
      await openPlan('myexhibits', '9~3,205~1', '');
      editButton()!.click();
      await screen.settle();
      expect(editButton()!.textContent!.trim()).toBe('Done');
      expect(screen.element.querySelector('.arrow')).toBeNull();

      rowButton('Acme Robotics').querySelector<HTMLElement>('.entry-tap')!.click();
      await screen.settle();
      // The test has not navigated before, so the address is still the root if the tap was
      // ignored.
      expect(screen.router.url).toBe('/');

      // The removal uses its own button within the row, so it works while the row's tap is
      // disabled.
      rowButton('Acme Robotics').querySelector<HTMLElement>('.delete-button')!.click();
      await screen.settle();
      // Exactly one dialog is expected, which also proves that the ignored tap raised none. No
      // answer is set here, so the test bed's default reply confirms the removal.
      expect(screen.platform.dialogs.shown.map((dialog) => dialog.message)).toEqual([
        'Do You Really Want to Delete this Exhibitor?',
      ]);
      expect(rows()).toEqual(['Cedar Labs']);
      expect(editButton()!.textContent!.trim()).toBe('Done');
      // Reads the stored plan as well as the screen: the pair 205~1 must be gone and no stray
      // comma left, so "9~3,205~1" becomes "9~3".
      const [plan] = await screen.websql.executeSelectQuery('SELECT bbooths FROM UserPlans WHERE id = 1');
      expect(plan['bbooths']).toBe('9~3');
    });

    it('removing the last planned session hides the Edit button and shows the hint', async () => {
      // One planned session is enough, since the case of interest is the change from a list with
      // rows to an empty one while edit mode is on.
      await openPlan('mysessions', '', '504');
      editButton()!.click();
      await screen.settle();
      rowButton('Closing Panel').querySelector<HTMLElement>('.delete-button')!.click();
      await screen.settle();
      expect(screen.platform.dialogs.shown.map((dialog) => dialog.message)).toEqual([
        'Do You Really Want to Delete this Sessions?',
      ]);
      expect(rows()).toEqual([]);
      expect(editButton()).toBeNull();
      expect(hint()).toMatch(/^My Session is a space/);
    });

    it('a cancelled removal changes nothing', async () => {
      await openPlan('myexhibits', '9~3,205~1', '');
      editButton()!.click();
      await screen.settle();
      // Replaces the default reply for the next dialog. With 2 the removal must not go ahead, so
      // both the rows and the stored text stay the same.
      screen.platform.dialogs.answers = [2];
      rowButton('Cedar Labs').querySelector<HTMLElement>('.delete-button')!.click();
      await screen.settle();
      expect(rows()).toEqual(['Acme Robotics', 'Cedar Labs']);
      const [plan] = await screen.websql.executeSelectQuery('SELECT bbooths FROM UserPlans WHERE id = 1');
      expect(plan['bbooths']).toBe('9~3,205~1');
    });

    it('a change of route parameters builds the new list and leaves edit mode', async () => {
      await openPlan('myexhibits', '9~3', '');
      editButton()!.click();
      // The inputs change on the same component instance, so edit mode would carry over if the
      // screen did not reset it. Four arrows for four rows confirm that it did.
      await screen.setInputs({ name: 'exhibits', category: 'byname' });
      expect(title()).toBe('Search By Name');
      expect(rows()).toEqual(['A-C', 'D-F', 'M-O', 'P-R']);
      expect(screen.element.querySelectorAll('.arrow')).toHaveLength(4);
    });
  });

  describe('browser build', () => {
    // There is no fill step, because the data arrives in the reply that each test flushes. The
    // request is already pending when this returns.
    async function openWeb(name: string, category: string) {
      screen = await setUpGuideScreen(SearchcategoryComponent, { type: 'WEB', store: LOGGED_IN });
      await screen.setInputs({ name, category });
    }

    // Bodies are compared as exact text, so a change in field order or a number in place of a
    // string fails the test. The plan and notes requests carry the user, while the range and day
    // requests send that field empty. Days come back as 9/14/2027 and are shown in long form.
    it.each<[string, string, string, string, unknown, string[]]>([
      [
        'exhibits',
        'byname',
        'NameRange',
        '{"EventID":"200143","userId":""}',
        [{ namesubcategory: 'A-C' }, { namesubcategory: 'D-F' }],
        ['A-C', 'D-F'],
      ],
      [
        'exhibits',
        'bynumber',
        'BoothRange',
        '{"EventID":"200143","userId":""}',
        [{ namesubcategory: '1-50' }],
        ['1-50'],
      ],
      [
        'exhibits',
        'myexhibits',
        'SelectMyPlan',
        '{"EventID":"200143","UserID":"attendee@example.com","Type":"1"}',
        [{ ExhibitorName: 'Acme Robotics', BoothID: '101', ExhibitorID: '1' }],
        ['Acme Robotics'],
      ],
      [
        'sessions',
        'edocs',
        'SelectUserNotes',
        '{"EventID":"200143","UserID":"attendee@example.com","Type":"2"}',
        [],
        [expect.stringMatching(/^My Notes in sessions is where all your sessions notes/) as unknown as string],
      ],
      ['sessions', 'current', 'Currentsession', '{"EventID":"200143","userId":""}', [], ['No Current Session']],
      [
        'sessions',
        'byday',
        'SearchByDay',
        '{"EventID":"200143","userId":""}',
        [{ namesubcategory: '9/14/2027' }],
        ['Tuesday, September 14, 2027'],
      ],
      [
        'schedule',
        'byday',
        'SelectSchedule',
        '{"EventID":"200143","UserID":""}',
        [{ namesubcategory: '9/15/2027' }],
        ['Wednesday, September 15, 2027'],
      ],
    ])('%s/%s asks %s with its fields in order', async (name, category, operation, body, reply, expectedRows) => {
      await openWeb(name, category);
      const request = screen.http.expectOne(`http://organiser.test/kivo/mobile.asmx/${operation}`);
      expect(request.request.body).toBe(body);
      // The service wraps its result in a "d" property, so each reply is wrapped the same way
      // before it is flushed. Rows appear only after settle has let the load finish.
      request.flush(JSON.stringify({ d: reply }));
      await screen.settle();
      expect(rows()).toEqual(expectedRows);
    });

    it('groups the planned sessions of the reply by day', async () => {
      await openWeb('sessions', 'mysessions');
      // In this reply BoothID carries the start of the session, not a booth. The date part makes
      // the day heading and the time part the time box, so 9/15/2027 4:30:00 PM gives Wednesday
      // and "4:30 PM".
      screen.http.expectOne('http://organiser.test/kivo/mobile.asmx/SelectMyPlan').flush(
        JSON.stringify({
          d: [
            { ExhibitorName: 'Kickoff', BoothID: '9/14/2027 9:00:00 AM', ExhibitorID: '5001' },
            { ExhibitorName: 'Wrap-up', BoothID: '9/15/2027 4:30:00 PM', ExhibitorID: '5002' },
          ],
        }),
      );
      await screen.settle();
      expect(textsOf(screen.element, '.day-heading')).toEqual([
        'Tuesday, September 14, 2027',
        'Wednesday, September 15, 2027',
      ]);
      expect(timedRows()).toEqual(['9:00 AM | Kickoff', '4:30 PM | Wrap-up']);
    });

    // A failed load is logged and otherwise ignored, so neither rows nor a dialog may appear.
    it('a failed request leaves the list empty without a message', async () => {
      await openWeb('exhibits', 'byname');
      screen.http
        .expectOne('http://organiser.test/kivo/mobile.asmx/NameRange')
        .flush('oops', { status: 500, statusText: 'Error' });
      await screen.settle();
      expect(rows()).toEqual([]);
      expect(screen.platform.dialogs.shown).toEqual([]);
    });

    // The requests form a chain: list, removal, then list again. Each must be answered before the
    // next one is sent, which is why every flush is followed by settle.
    it('removes a planned exhibitor with DeleteMyPlan after the browser confirm, then asks for the list again', async () => {
      await openWeb('exhibits', 'myexhibits');
      screen.http
        .expectOne('http://organiser.test/kivo/mobile.asmx/SelectMyPlan')
        .flush(JSON.stringify({ d: [{ ExhibitorName: 'Acme Robotics', BoothID: '101', ExhibitorID: '1' }] }));
      await screen.settle();
      editButton()!.click();
      await screen.settle();
      rowButton('Acme Robotics').querySelector<HTMLElement>('.delete-button')!.click();
      await screen.settle();
      expect(screen.platform.dialogs.shown.map((dialog) => dialog.message)).toEqual([
        'Do You Really Want to Delete this Exhibitors?',
      ]);
      const removal = screen.http.expectOne('http://organiser.test/kivo/mobile.asmx/DeleteMyPlan');
      // Booth joins BoothID 101 and ExhibitorID 1 as "101~1". Type is a number here, although the
      // request for the list sends it as the string "1".
      expect(removal.request.body).toBe(
        toJsonText({ EventID: '200143', UserID: 'attendee@example.com', Booth: '101~1', Type: 1 }),
      );
      removal.flush(JSON.stringify({ d: 'Success' }));
      await screen.settle();
      // The second request proves that the list is read anew after a removal and not just trimmed
      // on screen. Its empty answer then brings up the hint.
      screen.http.expectOne('http://organiser.test/kivo/mobile.asmx/SelectMyPlan').flush(JSON.stringify({ d: [] }));
      await screen.settle();
      expect(hint()).toMatch(/^My Exhibitors is a space/);
    });
  });
});
