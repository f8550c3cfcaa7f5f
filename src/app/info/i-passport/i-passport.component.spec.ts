/*
 * Drives the passport screen against a test database, a fake scanner, a fake network and a mocked
 * HTTP backend. Booth rows go into the database before the screen first draws, then a case presses
 * buttons and checks the rows, the stored visits, the alerts and the request sent. The cases
 * follow the passport's course from the list through scans to the prize draw, and end with map,
 * detail and the browser build. A request that a case expects must be answered by that case, so
 * that the code awaiting it can go on.
 */
import { consoleOutput } from '../../../testing/console-capture';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { GuideTestBed, setUpGuideScreen, textsOf } from '../../guide/testing/guide-test-bed';
import { IPassportComponent } from './i-passport.component';

const USER = 'attendee@example.com';
/**
 * FirstDatasync is what the second map case leaves out, together with Email, to get the shipped
 * pages.
 */
const LOGGED_IN = { UserID: USER, Uname: USER, Email: USER, FirstDatasync: 'done' };
/**
 * Carries milliseconds on purpose: a recorded visit is expected as "2027-05-18T14:03:09Z", without
 * the ".250".
 */
const NOW = new Date('2027-05-18T14:03:09.250Z');

/**
 * Builds one database row. The sid used by the cases is the exhibitor id, "~" and the booth id, so
 * "7~101" is exhibitor 7 at booth 101. An unvisited booth has status "0" and an empty drawing
 * date.
 */
const booth = (sid: string, exhibitorId: unknown, boothID: unknown, companyName: string, visited = false) => ({
  sid,
  exhibitorId,
  boothID,
  companyName,
  description: '',
  logo: exhibitorId,
  drawing_date: visited ? '2027-05-18T09:00:00Z' : '',
  status: visited ? '1' : '0',
});

// Stored out of name order, one name in lower case, ids stored as numbers, one booth visited.
const BETA = booth('7~101', 7, 101, 'Beta &amp; <b>Sons</b>');
const ACME = booth('3~12', '3', '12', 'acme');
const CEDAR = booth('5~40', '5', '40', 'Cedar', true);

describe('IPassportComponent', () => {
  let screen: GuideTestBed<IPassportComponent>;

  // Only Date is faked. Real timers keep running, so promises and the waiting in settle are not
  // held up.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  const alerts = () => screen.platform.dialogs.shown.map((shown) => shown.message);
  // Reads the rows as drawn, in screen order. The joined texts show at once which buttons a row
  // has, and so whether it still offers a scan.
  const rows = () =>
    Array.from(screen.element.querySelectorAll<HTMLElement>('.booth')).map((row) => ({
      texts: textsOf(row, '.company, .table-no, button').join(' | '),
      mark: row.querySelector('.visit-mark')!.getAttribute('src'),
    }));
  // expectOne fails for no match as well as for two, so each call also proves that exactly one
  // upload is waiting.
  const insertdata = (): TestRequest => screen.http.expectOne((request) => request.url.endsWith('/insertdata'));
  // Sorted by rowid, which is the order of insertion and differs from the order by name on the
  // screen.
  const stored = () =>
    screen.websql.executeSelectQuery('SELECT sid, status, drawing_date FROM pp_sponser_info ORDER BY rowid');

  // Fills the tables first and draws afterwards: detectChanges starts ngOnInit, which reads the
  // booths once. Rows inserted later are seen only by the methods that read the database again.
  async function open(booths: Record<string, unknown>[], store: Record<string, string> = LOGGED_IN) {
    screen = await setUpGuideScreen(IPassportComponent, { store });
    // With no booths the insert is skipped and the table stays empty.
    if (booths.length > 0) await screen.websql.bulkinsert('pp_sponser_info', booths, false);
    await screen.websql.bulkinsert(
      'UserPlans',
      [{ id: 1, firstname: 'Alex', lastname: "O'Connor", email: USER }],
      false,
    );
    screen.fixture.detectChanges();
    await screen.settle();
  }

  // Takes the row by its place on the screen and the button by its exact trimmed label. A missing
  // button throws with its label and row, since a silent miss could make a "nothing happened" case
  // pass.
  async function press(row: number, label: string) {
    const button = Array.from(
      screen.element.querySelectorAll<HTMLElement>('.booth')[row].querySelectorAll<HTMLButtonElement>('button'),
    ).find((candidate) => candidate.textContent?.trim() === label);
    if (!button) throw new Error(`no button "${label}" in row ${row}`);
    button.click();
    await screen.settle();
  }

  async function submit() {
    screen.element.querySelector<HTMLButtonElement>('.submit')!.click();
    await screen.settle();
  }

  it('lists the booths by name whatever the case, with their images, table numbers, buttons and marks', async () => {
    // The name holds an entity, a harmless tag and an image with a script handler, to show which
    // of these survive when the name is drawn as HTML.
    const risky = `${BETA.companyName}<img src="x" onerror="window.passportRan = 1">`;
    await open([{ ...BETA, companyName: risky }, CEDAR, ACME]);

    expect(textsOf(screen.element, 'h1')).toEqual(['iPassport Program']);
    expect(rows()).toEqual([
      { texts: 'acme | Table No:12 | Read QR Code | Map | Detail', mark: 'assets/images/icons/notvisit.png' },
      { texts: 'Beta & Sons | Table No:101 | Read QR Code | Map | Detail', mark: 'assets/images/icons/notvisit.png' },
      { texts: 'Cedar | Table No:40 | Map | Detail', mark: 'assets/images/icons/visited.png' },
    ]);
    // The bold tag is kept and the handler is not: neither the attribute nor the global it would
    // set may exist. The warning checked below is the one Angular logs when its sanitizer removes
    // something.
    expect(screen.element.querySelector('.company b')?.textContent).toBe('Sons');
    expect(screen.element.querySelector('.company img')?.getAttribute('onerror') ?? null).toBeNull();
    expect((window as { passportRan?: number }).passportRan).toBeUndefined();
    expect(consoleOutput('warn')).toContainEqual(expect.stringContaining('sanitizing HTML stripped some content'));
    // The images follow the sorted rows: acme is 3, Beta is 7 and Cedar is 5, although they were
    // inserted as Beta, Cedar, acme.
    expect(
      Array.from(screen.element.querySelectorAll('.booth-image')).map((image) => image.getAttribute('src')),
    ).toEqual(['3', '7', '5'].map((id) => `loadable:mem://documents/200144/passport/${id}.png`));
    expect(screen.element.querySelector('.submit')).toBeNull();
    // Opening the screen also leaves the booth count and the user's names in the store, the count
    // as text.
    expect(['no_of_booths', 'ppFirstname', 'ppLastname'].map((key) => screen.platform.store.getItem(key))).toEqual([
      '3',
      'Alex',
      "O'Connor",
    ]);
  });

  describe('a scan at a booth', () => {
    // The columns are the case, the booth scanned at, what the scanner gives next and the message.
    // In the two malformed cases the booth's own sid equals the code, because a differing code
    // would already be turned down as another booth's and never reach the format check.
    it.each<[string, Record<string, unknown>, { text: string } | 'cancel' | Error, string]>([
      ['cancelled', ACME, 'cancel', 'Scan canceled'],
      ['failed', ACME, new Error('no camera available'), 'Scan failed: no camera available'],
      [
        "of another booth's code",
        ACME,
        { text: '7~101' },
        'The QRcode scanned does not correspond to this booth, please retry!',
      ],
      ['of a code without "~", matching its booth', booth('3', '3', '', 'acme'), { text: '3' }, 'Invalid QR-Code!'],
      [
        'of a code with two "~", matching its booth',
        booth('3~12~1', '3', '12', 'acme'),
        { text: '3~12~1' },
        'Invalid QR-Code!',
      ],
    ])('%s shows its message and records nothing', async (_name, scanned, next, message) => {
      // The scanned booth is named "acme" and so sorts before Beta, which makes it row 0.
      await open([scanned, BETA]);
      screen.platform.barcodeScanner.next = next;
      await press(0, 'Read QR Code');

      expect(alerts()).toEqual([message]);
      expect((await stored()).map((row) => row['status'])).toEqual(['0', '0']);
      expect(rows()[0].texts).toContain('Read QR Code');
      // The predicate matches any request, so nothing at all may have been sent.
      screen.http.expectNone(() => true);
    });

    it('at a booth visited meanwhile says "Already Scanned" without opening the scanner', async () => {
      await open([ACME, BETA]);
      // Changes the database behind the screen. The row still shows its scan button, and only the
      // fresh read at the tap can notice the visit.
      await screen.websql.executeQuery("UPDATE pp_sponser_info SET status = '1' WHERE sid = '3~12'");
      await press(0, 'Read QR Code');

      expect(alerts()).toEqual(['Already Scanned']);
      expect(screen.platform.barcodeScanner.scans).toBe(0);
    });

    it('of its own code records the visit at once, counts it and uploads every visit', async () => {
      await open([BETA, CEDAR, ACME]);
      screen.platform.barcodeScanner.next = { text: '7~101' };
      // Sorted by name the rows are acme, Beta, Cedar, so Beta is row 1 although it was inserted
      // first.
      await press(1, 'Read QR Code');

      expect(rows()[1]).toEqual({
        texts: 'Beta & Sons | Table No:101 | Map | Detail',
        mark: 'assets/images/icons/visited.png',
      });
      // The scanned booth alone has changed; Cedar keeps the date of its earlier visit and acme
      // stays open.
      expect(await stored()).toEqual([
        { sid: '7~101', status: '1', drawing_date: '2027-05-18T14:03:09Z' },
        { sid: '5~40', status: '1', drawing_date: '2027-05-18T09:00:00Z' },
        { sid: '3~12', status: '0', drawing_date: '' },
      ]);
      // Two of three, because Cedar was visited before and Beta just now. With acme still open
      // there is no Submit.
      expect(alerts()).toEqual(['You have scanned 2 of 3 Exhibitors of iPassport']);
      expect(screen.element.querySelector('.submit')).toBeNull();
      const upload = insertdata();
      // TimeStamp lists each visit as booth id, exhibitor id and date, the reverse of the sid:
      // "7~101" is sent as "101~7~" and its date. The earlier visit to Cedar goes along again.
      expect(upload.request.body).toBe(
        JSON.stringify({
          Eventid: '200144',
          FirstName: 'Alex',
          LastName: "O'Connor",
          Email: USER,
          TimeStamp: '101~7~2027-05-18T14:03:09Z,40~5~2027-05-18T09:00:00Z',
          UserID: USER,
        }),
      );
      // The upload's answer is nobody's concern.
      upload.flush({ d: 'Error' });
      await screen.settle();
      expect(alerts()).toHaveLength(1);
    });

    it('offline shows the visit and sends nothing', async () => {
      await open([ACME, BETA]);
      // The network is cut after opening. The visit is stored locally before the upload is
      // considered, so the mark and the count do not depend on it.
      screen.platform.network.online = false;
      screen.platform.barcodeScanner.next = { text: '3~12' };
      await press(0, 'Read QR Code');

      expect(rows()[0].mark).toBe('assets/images/icons/visited.png');
      expect(alerts()).toEqual(['You have scanned 1 of 2 Exhibitors of iPassport']);
      screen.http.expectNone(() => true);
    });

    it('at one of two rows of the same booth marks both; the other then says "Already Scanned"', async () => {
      // Two rows share the sid "3~12". Recording the visit updates both in the database, which
      // gives "2 of 2", while only the tapped row changes on the screen. The second row therefore
      // still has its button, and the tap finds the stored visit without a second scan.
      await open([ACME, { ...ACME, companyName: 'Acme again' }]);
      screen.platform.barcodeScanner.next = { text: '3~12' };
      await press(0, 'Read QR Code');
      insertdata().flush({ d: 'Success' });
      await press(1, 'Read QR Code');

      expect((await stored()).map((row) => row['status'])).toEqual(['1', '1']);
      expect(alerts()).toEqual(['You have scanned 2 of 2 Exhibitors of iPassport', 'Already Scanned']);
      expect(screen.platform.barcodeScanner.scans).toBe(1);
    });
  });

  describe('the prize draw', () => {
    // Leads to the state in which Submit can appear: Cedar is visited from the start and acme by
    // the scan. The scan's own upload is answered here, so that a later insertdata call finds the
    // draw entry alone.
    async function completeByScan(store: Record<string, string> = LOGGED_IN) {
      await open([ACME, CEDAR], store);
      screen.platform.barcodeScanner.next = { text: '3~12' };
      await press(0, 'Read QR Code');
      insertdata().flush({ d: 'Success' });
      await screen.settle();
    }

    it('offers Submit once the last booth is visited, and enters the draw with every visit', async () => {
      await completeByScan();
      expect(alerts()).toEqual(['You have scanned 2 of 2 Exhibitors of iPassport']);
      await submit();
      const entry = insertdata();
      // The visits are read afresh for the entry, so the one just scanned is included with its
      // date.
      expect(JSON.parse(entry.request.body as string).TimeStamp).toBe(
        '12~3~2027-05-18T14:03:09Z,40~5~2027-05-18T09:00:00Z',
      );
      entry.flush({ d: 'Success' });
      await screen.settle();

      expect(alerts().at(-1)).toBe('Congratulations! Your entry has been successfully submitted for the prize draw.');
      // The stored mark outlives the screen; the next case starts from it.
      expect(screen.platform.store.getItem('submittedStatus')).toBe('1');
      expect(screen.element.querySelector('.submit')).toBeNull();
    });

    it('offers no Submit after an entry submitted before, also on a later opening', async () => {
      await completeByScan({ ...LOGGED_IN, submittedStatus: '1' });
      expect(screen.element.querySelector('.submit')).toBeNull();

      // A second screen over the same store and database. It needs detectChanges calls of its own:
      // the first starts the reading, the second draws what was read.
      const later = TestBed.createComponent(IPassportComponent);
      later.detectChanges();
      await screen.settle();
      later.detectChanges();
      expect((later.nativeElement as HTMLElement).querySelectorAll('.booth')).toHaveLength(2);
      expect((later.nativeElement as HTMLElement).querySelector('.submit')).toBeNull();
    });

    // The columns are the case, how the request is answered, the alerts and the debug lines
    // expected. A refusal is an answer other than success and is told to the user; a failed
    // request throws and is only logged.
    it.each<[string, (request: TestRequest) => void, string[], RegExp[]]>([
      [
        'a refusal says so and keeps Submit',
        (request) => request.flush({ d: 'Error' }),
        ['Error Occurred While Sending Request'],
        [],
      ],
      [
        'a lost request says nothing and keeps Submit',
        (request) => request.error(new ProgressEvent('error')),
        [],
        [/^prize-draw entry not sent /],
      ],
    ])('%s', async (_name, answer, expected, logged) => {
      // Both booths are visited from the start, so Submit is there without a scan and no visit
      // upload is in the way.
      await open([{ ...ACME, status: '1' }, CEDAR]);
      await submit();
      answer(insertdata());
      await screen.settle();

      expect(alerts()).toEqual(expected);
      // Without the stored mark the user can try again, now or on a later opening.
      expect(screen.platform.store.getItem('submittedStatus')).toBeNull();
      expect(screen.element.querySelector('.submit')).not.toBeNull();
      expect(consoleOutput('debug')).toEqual(logged.map((line) => expect.stringMatching(line)));
    });

    it('sends one entry for a double tap, and takes the next tap once the reply is in', async () => {
      await open([{ ...ACME, status: '1' }, CEDAR]);
      const button = screen.element.querySelector<HTMLButtonElement>('.submit')!;
      button.click();
      // The first click sets the submitting signal before it awaits anything, so the second
      // returns at once. Two entries would make the single insertdata below fail.
      button.click();
      await screen.settle();
      insertdata().flush({ d: 'Error' });
      await screen.settle();
      // The guard must be lifted after a refusal too, or the next tap would do nothing.
      expect(button.disabled).toBe(false);
      button.click();
      button.click();
      await screen.settle();
      insertdata().flush({ d: 'Success' });
      await screen.settle();

      expect(alerts()).toEqual([
        'Error Occurred While Sending Request',
        'Congratulations! Your entry has been successfully submitted for the prize draw.',
      ]);
    });

    it('offline says "No Internet Connection" and sends nothing', async () => {
      await open([{ ...ACME, status: '1' }, CEDAR]);
      screen.platform.network.online = false;
      await submit();

      expect(alerts()).toEqual(['No Internet Connection']);
      screen.http.expectNone(() => true);
    });

    it('sends nothing when a booth lost its visit since the opening', async () => {
      await open([{ ...ACME, status: '1' }, CEDAR]);
      // Adds an unvisited booth after the opening, while the screen still offers Submit. The
      // submission reads the statuses again, finds one open and ends without a message.
      await screen.websql.bulkinsert('pp_sponser_info', [BETA], false);
      await submit();

      expect(alerts()).toEqual([]);
      screen.http.expectNone(() => true);
    });

    it('with no booths at all offers Submit and sends an empty visit list', async () => {
      // An empty list counts as every booth visited, so Submit appears and the entry is sent with
      // an empty TimeStamp.
      await open([]);
      expect(screen.platform.store.getItem('no_of_booths')).toBe('0');
      await submit();

      expect(JSON.parse(insertdata().request.body as string).TimeStamp).toBe('');
    });
  });

  describe('map and detail', () => {
    // The two stores give different folders for the same page: the documents folder in the first
    // case, the shipped assets in the second. The "~" has to arrive as it is and not as "%7E".
    it.each([
      ['from the documents folder', LOGGED_IN, 'mem://documents/200144/svg/table_view.html?id=7~101'],
      [
        'from the shipped pages before any content package',
        { UserID: USER, Uname: USER },
        'assets/200144/svg/table_view.html?id=7~101',
      ],
    ])('opens the table view of the booth %s, its "~" unescaped', async (_name, store, url) => {
      await open([BETA], store);
      await press(0, 'Map');

      expect(screen.platform.browser.opened).toEqual([{ target: 'inapp', url }]);
    });

    it('opens the exhibitor at the booth, ids stored as numbers', async () => {
      await open([BETA]);
      await press(0, 'Detail');

      // The route takes the booth id before the exhibitor id, again the reverse of the sid
      // "7~101". The numbers from the database arrive as text.
      expect(screen.landed()).toEqual({ url: '/exhibitor/101/7', params: { a: 'exhibitor', b: '101', c: '7' } });
    });
  });

  it('shows only its title in the browser build and reads nothing', async () => {
    screen = await setUpGuideScreen(IPassportComponent, { type: 'WEB', store: LOGGED_IN });
    screen.fixture.detectChanges();
    await screen.settle();

    expect(textsOf(screen.element, 'h1')).toEqual(['iPassport Program']);
    expect(screen.element.querySelectorAll('li, button')).toHaveLength(0);
    // Not even the booth count is written, which shows that the reading stopped before its first
    // step.
    expect(screen.platform.store.getItem('no_of_booths')).toBeNull();
  });
});
