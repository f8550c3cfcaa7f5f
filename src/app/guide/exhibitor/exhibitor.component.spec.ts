/*
 * Drives the exhibitor screen through its rendered elements in both builds. The device tests run
 * against a test database whose tables are read back after each action, while the browser tests
 * answer the screen's requests by hand and compare the request bodies. Each test starts with the
 * open helper, which assigns the shared screen variable that the other helpers read, so none of
 * them can be used before it. Messages are observed as recorded alert dialogs, and navigation as
 * the address the router landed on.
 */
import { FIXTURE_EXHIBITORS, RISKY_TITLE } from '../testing/guide-fixture';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../testing/guide-test-bed';
import { ExhibitorComponent } from './exhibitor.component';

const LOGGED_IN = { UserID: 'attendee@example.com', Uname: 'attendee@example.com', Email: 'attendee@example.com' };
const MAIN = 'http://organiser.test/kivo/mobile.asmx/';

// A booth with every field shown, and a name whose markup must render without running.
const FULL_BOOTH = {
  ...FIXTURE_EXHIBITORS[0],
  ExhibitorID: '20',
  BoothID: '301',
  boothNumber: '301',
  companyName: RISKY_TITLE,
  address1: '1 <i>Main</i> St',
  address2: 'Suite 5',
  contactcity: 'Chicago',
  contactstate: 'IL',
  contactzip: '60601',
  contactcountry: 'USA',
  contactphone: '312-555-0100',
  website: 'www.risky.example.com',
  categories: 'Robots;Food',
};

describe('ExhibitorComponent', () => {
  let screen: GuideTestBed<ExhibitorComponent>;

  beforeEach(() => {
    // Scrolling is replaced by a no-op, so a call to it during a test has no effect; the spy is
    // restored after each test.
    vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const alerts = () =>
    screen.platform.dialogs.shown.filter((dialog) => dialog.kind === 'alert').map((dialog) => dialog.message);
  // Takes the direct children of the detail block in document order but leaves out the list, whose
  // entries are read separately by categories().
  const detailLines = () => textsOf(screen.element, '.detail > *:not(ul)');
  const categories = () => textsOf(screen.element, '.categories li');
  const noteBox = () => screen.element.querySelector<HTMLTextAreaElement>('#NotesText');

  // Builds the screen, fills the tables for the device build and only then sets the route inputs,
  // because the inputs start the load. An omitted plan gives a plan row with both columns null,
  // whereas a plan of null gives no row at all.
  async function open(
    BoothID: string,
    ExhibitorID: string,
    options: { type?: 'APP' | 'WEB'; store?: Record<string, string>; plan?: Record<string, unknown> | null } = {},
  ) {
    // An empty store is not nullish, so passing {} really does open the screen logged out instead
    // of falling back to LOGGED_IN.
    screen = await setUpGuideScreen(ExhibitorComponent, { type: options.type, store: options.store ?? LOGGED_IN });
    if ((options.type ?? 'APP') === 'APP') {
      await screen.websql.bulkinsert('MasterExhibitor', [FULL_BOOTH], true);
      const plan = options.plan === undefined ? { bbooths: null, bboothssync: null } : options.plan;
      if (plan)
        await screen.websql.bulkinsert('UserPlans', [{ id: 1, username: 'attendee@example.com', ...plan }], false);
    }
    await screen.setInputs({ BoothID, ExhibitorID });
  }

  async function press(text: string) {
    const button = Array.from(screen.element.querySelectorAll<HTMLButtonElement>('button')).find(
      (candidate) => candidate.textContent?.trim() === text,
    );
    // A missing button fails the test here by name, which is clearer than a later mismatch in the
    // alerts or tables.
    if (!button) throw new Error(`no button "${text}"`);
    button.click();
    await screen.settle();
  }

  async function writeNote(text: string) {
    await press('Add Notes');
    noteBox()!.value = text;
    // Assigning the value from code fires no event, so the input event is dispatched by hand to
    // let the form notice the text.
    noteBox()!.dispatchEvent(new Event('input'));
    await press('Save');
  }

  async function planRow() {
    return (await screen.websql.executeSelectQuery('SELECT bbooths, bboothssync FROM UserPlans WHERE id = 1'))[0];
  }

  async function notes() {
    return screen.websql.executeSelectQuery(
      'SELECT userID, notesID, boothID, companyName, notes, dateTime FROM ExhibitorNotes',
    );
  }

  describe('device build', () => {
    it('shows name, table number, address, phone, website and categories in that order', async () => {
      await open('301', '20');
      expect(detailLines()).toEqual([
        'Risky Business',
        'Table No: 301',
        'Address',
        '1 Main St Suite 5 Chicago, IL 60601. USA',
        'Phone',
        '312-555-0100',
        'Website',
        'www.risky.example.com',
        'Sponsor',
      ]);
      expect(categories()).toEqual(['> Robots', '> Food']);
      // The comparison above sees this entry as "> Robots", so the raw text is checked here to pin
      // the no-break space between the marker and the name.
      expect(screen.element.querySelector('.categories li')!.textContent).toBe('> \u00a0 Robots');
      // Holds whether the image is dropped or merely loses its handler, since a missing element
      // also ends up as null.
      expect(screen.element.querySelector('.name img')?.getAttribute('onerror') ?? null).toBeNull();
      // Harmless markup in a column has to survive as an element, not show up as literal tags.
      expect(screen.element.querySelector('.street i')?.textContent).toBe('Main');
      // The flag would be set on the window had the script in the name run.
      expect((window as { __guideFixturePwned?: boolean }).__guideFixturePwned).toBeUndefined();
    });

    it.each<[string, Record<string, string>, string[]]>([
      [
        'a city alone',
        { address1: '', address2: '', contactcity: 'Chicago', contactstate: '', contactzip: '', contactcountry: '' },
        ['Address', 'Chicago,'],
      ],
      ['no street, second line nor city', { address1: '', address2: '', contactcity: '', contactstate: 'IL' }, []],
    ])('with %s shows the address lines %j', async (_, fields, lines) => {
      await open('301', '20');
      await screen.websql.bulkinsert('MasterExhibitor', [{ ...FULL_BOOTH, ...fields }], true);
      // The inputs already hold 301 and 20, and setting equal values would start no load. Going to
      // another booth and back makes the screen read the changed row.
      await screen.setInputs({ BoothID: '101', ExhibitorID: '1' });
      await screen.setInputs({ BoothID: '301', ExhibitorID: '20' });
      const shown = detailLines();
      // Cuts out what lies between the table number and the phone heading. A city alone keeps its
      // comma, as in "Chicago,", and with no street, second line or city even the "Address"
      // heading is gone, although a state is present.
      expect(shown.slice(shown.indexOf('Table No: 301') + 1, shown.indexOf('Phone'))).toEqual(lines);
    });

    it('shows the Sponsor heading with one empty entry for an empty categories text', async () => {
      await open('301', '20');
      await screen.websql.bulkinsert('MasterExhibitor', [{ ...FULL_BOOTH, categories: '' }], true);
      await screen.setInputs({ BoothID: '101', ExhibitorID: '1' });
      await screen.setInputs({ BoothID: '301', ExhibitorID: '20' });
      // Sponsor is the last line and is followed by one bare marker, because an empty categories
      // text still yields one empty entry.
      expect(detailLines().at(-1)).toBe('Sponsor');
      expect(categories()).toEqual(['>']);
    });

    it.each<[string, string, string]>([
      ['an inactive exhibitor', '60', '6'],
      ['another booth of the exhibitor', '999', '1'],
    ])('shows only the buttons for %s', async (_, BoothID, ExhibitorID) => {
      // The first case fails the active condition of the query. In the second, exhibitor 1 exists
      // at booth 101 but not at 999, so a match on the exhibitor alone is not enough.
      await open(BoothID, ExhibitorID);
      expect(screen.element.querySelector('.detail')).toBeNull();
      expect(textsOf(screen.element, '.actions button')).toEqual(['Add to My Plan', 'Add Notes']);
    });

    it('shows the new exhibitor when only the route parameters change', async () => {
      await open('301', '20');
      await press('Add Notes');
      // The note form is open when the route changes, which shows that a new exhibitor also closes
      // a form started for the previous one.
      await screen.setInputs({ BoothID: '9', ExhibitorID: '3' });
      expect(detailLines()[0]).toBe('Cedar Labs');
      expect(noteBox()).toBeNull();
    });

    it('opens the website in the in-app browser', async () => {
      await open('301', '20');
      screen.element.querySelector<HTMLElement>('.website')!.click();
      await screen.settle();
      expect(screen.platform.browser.opened).toEqual([{ target: 'inapp', url: 'http://www.risky.example.com' }]);
    });

    describe('Add to My Plan', () => {
      it.each<[string, Record<string, unknown>, string, string]>([
        ['the first addition', { bbooths: null, bboothssync: null }, '301~20', '301~20'],
        ['an addition to other keys', { bbooths: '112~3,301~200', bboothssync: '' }, '112~3,301~200,301~20', '301~20'],
      ])('%s writes the key to the list and to its unsynced additions', async (_, plan, list, companion) => {
        // In the second case the plan holds "301~200", which contains "301~20" as a substring. The
        // addition must still go through, so keys have to be compared whole and not by text
        // search.
        await open('301', '20', { plan });
        await press('Add to My Plan');
        expect(alerts()).toEqual(['This Exhibitor is added to My Plan successfully']);
        expect(await planRow()).toEqual({ bbooths: list, bboothssync: companion });
      });

      it('says "Already Added!" for a key in the plan and writes nothing', async () => {
        await open('301', '20', { plan: { bbooths: '101~1,301~20', bboothssync: '101~1' } });
        await press('Add to My Plan');
        expect(alerts()).toEqual(['Already Added!']);
        // The unsynced list still lacks "301~20": a key that is already in the plan must not be
        // queued again as a new addition.
        expect(await planRow()).toEqual({ bbooths: '101~1,301~20', bboothssync: '101~1' });
      });

      it('a second tap says "Already Added!"', async () => {
        await open('301', '20');
        await press('Add to My Plan');
        await press('Add to My Plan');
        expect(alerts()).toEqual(['This Exhibitor is added to My Plan successfully', 'Already Added!']);
        // After two taps the key stands once in each column, so the second tap has seen what the
        // first one wrote.
        expect(await planRow()).toEqual({ bbooths: '301~20', bboothssync: '301~20' });
      });

      it.each<[string, Record<string, string>, string, string]>([
        ['logged out', {}, '301', '/login'],
        ['with the text "null" as user', { UserID: 'null' }, '301', '/login'],
        ['with no record loaded', LOGGED_IN, '60', '/'],
      ])('%s writes nothing and shows nothing', async (_, store, BoothID, url) => {
        // Booth 60 with exhibitor 6 is the inactive one, so no record is loaded. That user is
        // logged in and stays at "/", while the two logged-out cases land on the login screen.
        await open(BoothID, BoothID === '60' ? '6' : '20', { store });
        await press('Add to My Plan');
        expect(alerts()).toEqual([]);
        expect(screen.landed().url).toBe(url);
        expect(await planRow()).toEqual({ bbooths: null, bboothssync: null });
      });

      it('without a plan row shows nothing', async () => {
        // With no row to update, the addition ends silently: neither the success message nor
        // "Already Added!" may appear.
        await open('301', '20', { plan: null });
        await press('Add to My Plan');
        expect(alerts()).toEqual([]);
      });
    });

    describe('notes', () => {
      it('stores the note exactly as typed, then closes the form and says so', async () => {
        await open('301', '20');
        const before = Date.now();
        // Contains single and double quotes and two trailing spaces, so any escaping or trimming
        // on the device path would show up in the stored text.
        await writeNote('O\'Neill\'s "deal"  ');
        expect(await notes()).toEqual([
          {
            userID: '1',
            notesID: 'no',
            boothID: '301~20',
            companyName: RISKY_TITLE,
            notes: 'O\'Neill\'s "deal"  ',
            dateTime: expect.any(Number),
          },
        ]);
        const [{ dateTime }] = await notes();
        // The stored time must lie between the clock readings taken before and after saving, which
        // avoids depending on an exact millisecond.
        expect(Number(dateTime)).toBeGreaterThanOrEqual(before);
        expect(Number(dateTime)).toBeLessThanOrEqual(Date.now());
        expect(noteBox()).toBeNull();
        expect(alerts()).toEqual(['This Exhibitor notes is added to My Notes successfully']);
      });

      it('stores two notes saved one after the other as two rows', async () => {
        await open('301', '20');
        await writeNote('first');
        await writeNote('second');
        // Notes are appended: a second note for the same exhibitor must not replace the first.
        expect((await notes()).map((row) => row['notes'])).toEqual(['first', 'second']);
      });

      it('keeps the form and the text when the note cannot be stored', async () => {
        await open('301', '20');
        // Dropping the table makes the insert fail, the simplest way to reach the failure path
        // with the real statement.
        await screen.websql.executeQuery('DROP TABLE ExhibitorNotes');
        await writeNote('keep me');
        expect(noteBox()?.value).toBe('keep me');
        expect(alerts()).toEqual([]);
      });

      it('Cancel closes the form and drops the text', async () => {
        await open('301', '20');
        await press('Add Notes');
        noteBox()!.value = 'gone';
        noteBox()!.dispatchEvent(new Event('input'));
        await press('Cancel');
        expect(noteBox()).toBeNull();
        await press('Add Notes');
        // Reopening proves that the text was discarded, not just hidden along with the form.
        expect(noteBox()!.value).toBe('');
        expect(await notes()).toEqual([]);
      });

      it('sends a logged-out user to the login screen', async () => {
        await open('301', '20', { store: {} });
        await press('Add Notes');
        expect(screen.landed().url).toBe('/login');
        expect(noteBox()).toBeNull();
      });

      it('with no record loaded stores nothing', async () => {
        await open('60', '6');
        // The form opens even without an exhibitor; it is saving that stops early, so neither a
        // row nor a success message results.
        await writeNote('orphan');
        expect(await notes()).toEqual([]);
        expect(alerts()).toEqual([]);
      });
    });
  });

  describe('browser build', () => {
    const RECORD = {
      ExhibitorName: 'Web &amp; Co',
      address1: '2 Side St',
      address2: '',
      City: 'Denver',
      State: 'CO',
      contactzip: '80202',
      Country: 'USA',
      Phone: '303-555-0100',
      Website: 'https://web.example.com',
      category: 'Energy',
      BoothID: '205',
      ExhibitorID: '9',
    };

    // Opens the screen, answers its first request and waits for the result. Records are wrapped in
    // the "d" property, and tests that need another reply pass it in. expectOne also fails if the
    // load was posted twice.
    async function openWeb(reply: unknown = [RECORD]) {
      await open('205', '9', {
        type: 'WEB',
        store: { UserID: 'web.user', Uname: 'web.user', Email: 'web@example.com' },
      });
      const request = screen.http.expectOne(`${MAIN}SelectExhibitor`);
      // Bodies are compared as text, so the order of the fields and the string form of the IDs are
      // pinned as well as the values.
      expect(request.request.body).toBe(
        '{"EventID":"200143","userId":"web.user","searchType":"1","BoothID":"205","ExhibitorID":"9"}',
      );
      request.flush(JSON.stringify({ d: reply }));
      await screen.settle();
    }

    it('fills the screen from the first SelectExhibitor record', async () => {
      // The second record has a different name, so the name on the screen shows which record was
      // used.
      await openWeb([RECORD, { ...RECORD, ExhibitorName: 'Second' }]);
      expect(detailLines()).toEqual([
        'Web & Co',
        'Table No: 205',
        'Address',
        '2 Side St Denver, CO 80202. USA',
        'Phone',
        '303-555-0100',
        'Website',
        'https://web.example.com',
        'Sponsor',
      ]);
      expect(categories()).toEqual(['> Energy']);
    });

    it('asks with a null user id when nobody is logged in, and shows only the buttons without a record', async () => {
      await open('205', '9', { type: 'WEB', store: {} });
      const request = screen.http.expectOne(`${MAIN}SelectExhibitor`);
      // The field is sent as null and not left out; loading, unlike adding to the plan or writing
      // notes, needs no login.
      expect(JSON.parse(request.request.body as string).userId).toBeNull();
      request.flush(JSON.stringify({ d: [] }));
      await screen.settle();
      expect(screen.element.querySelector('.detail')).toBeNull();
    });

    // The number 0 is the one success answer. The text "0" is included because a loose comparison
    // would wrongly accept it.
    it.each<[unknown, string[]]>([
      [0, ['This Exhibitor is added to My Plan successfully']],
      ['0', []],
      ['Error', []],
    ])('Addtomyplan answered %j shows %j', async (d, shown) => {
      await openWeb();
      await press('Add to My Plan');
      const request = screen.http.expectOne(`${MAIN}Addtomyplan`);
      expect(request.request.body).toBe('{"EventID":"200143","UserID":"web.user","Flg":"1","Booth":"205~9"}');
      request.flush(JSON.stringify({ d }));
      await screen.settle();
      expect(alerts()).toEqual(shown);
    });

    it('sends the note with its quotes doubled and says it is saved once the service answers', async () => {
      await openWeb();
      await writeNote("it's O'Neill");
      const request = screen.http.expectOne(`${MAIN}AddUserNotes`);
      expect(request.request.body).toBe(
        '{"EventID":"200143","UserID":"web.user","BoothID":"205","ExhibitorID":"9","Type":"Exhibitor","Message":"it\'\'s O\'\'Neill"}',
      );
      // The request is still open here, so a message at this point would announce a note the
      // service has not yet answered for.
      expect(alerts()).toEqual([]);
      request.flush(JSON.stringify({ d: 'Success' }));
      await screen.settle();
      expect(alerts()).toEqual(['This Exhibitor notes is added to My Notes successfully']);
      expect(noteBox()).toBeNull();
    });

    it('a failed note request shows nothing and keeps the text', async () => {
      await openWeb();
      await writeNote('kept');
      // Status 500 rejects the post, and the form has to stay open with its text so the user can
      // try again.
      screen.http.expectOne(`${MAIN}AddUserNotes`).flush('down', { status: 500, statusText: 'Server Error' });
      await screen.settle();
      expect(alerts()).toEqual([]);
      expect(noteBox()?.value).toBe('kept');
    });
  });
});
