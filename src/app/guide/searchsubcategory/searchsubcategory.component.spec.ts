/*
 * Tests the exhibit and session lists of the screen in both builds. `open` sets up the screen and
 * then gives it the three inputs; the small helpers read the rendered page back as plain text. The
 * device cases compare whole lists from the fixture, while the browser cases catch the HTTP
 * request, check its exact body and answer it by hand. Each `open` replaces the shared `screen`,
 * so the helpers have to be called after it.
 */
import { DAY_ONE } from '../testing/guide-fixture';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../testing/guide-test-bed';
import { SearchsubcategoryComponent } from './searchsubcategory.component';

describe('SearchsubcategoryComponent', () => {
  let screen: GuideTestBed<SearchsubcategoryComponent>;

  // Undefined when no title element is rendered, since it takes the first item of an empty list.
  const title = () => textsOf(screen.element, '.title')[0];
  // Null means the message element is absent, which differs from an element with empty text ("").
  const noResult = () => screen.element.querySelector('.no-result')?.textContent?.trim() ?? null;
  // One string per entry. Time and name are joined in page order, as in "09:00 AM | Opening
  // Keynote"; an entry with a single matching part gives that text alone.
  const rows = () =>
    Array.from(screen.element.querySelectorAll('.entry')).map((row) =>
      textsOf(row as HTMLElement, '.time-box, .entry-name').join(' | '),
    );
  // The index counts from zero in the order shown.
  const row = (index: number) => screen.element.querySelectorAll<HTMLElement>('.entry-tap')[index];

  async function open(name: string, category: string, subcategory: string, type: 'APP' | 'WEB' = 'APP') {
    screen = await setUpGuideScreen(SearchsubcategoryComponent, {
      type,
      store: { UserID: 'attendee@example.com', Uname: 'attendee@example.com' },
    });
    await screen.setInputs({ name, category, subcategory });
  }

  describe('device build lists', () => {
    // Rows are compared in order, which pins the sorting: booths go by number (9, 10, 100, where
    // text order would give 10, 100, 9) and names ignore case ("apple Orchards" before "Opening
    // Keynote"). An empty name range shows no message, whereas an empty keyword search shows "No
    // Result!".
    it.each<[string, string, string, string, string[], string | null]>([
      // One entry per company in a name range, though Acme has two booths in it.
      ['exhibits', 'byname', 'A-C', 'Search By Name A-C', ['Acme Robotics', 'bolt & Nut Co.', 'Cedar Labs'], null],
      ['exhibits', 'byname', 'Q-Q', 'Search By Name Q-Q', [], null],
      ['exhibits', 'bynumber', '1-50', 'Search Result of 1-50', ['9', '10', '100'], null],
      // One entry per booth in the keyword results; the keyword ignores case.
      ['exhibits', 'search', 'ROBOTICS', 'Search Result of ROBOTICS', ['Acme Robotics-101', 'Acme Robotics-205'], null],
      ['exhibits', 'search', "O'Neill", "Search Result of O'Neill", ["O'Neill Marine-100"], null],
      // "%" is a literal: it does not also find booth 100 or every row containing 100.
      ['exhibits', 'search', '100%', 'Search Result of 100%', ['Delta 100% Foods-51'], null],
      ['exhibits', 'search', 'Gone Away', 'Search Result of Gone Away', [], 'No Result!'],
      ['exhibits', 'search', 'a/b', 'Search Result of a/b', [], 'No Result!'],
      [
        'sessions',
        'byday',
        DAY_ONE,
        'Tuesday, May 18, 2027',
        [
          '09:00 AM | apple Orchards',
          '09:00 AM | Opening Keynote',
          '01:00 PM | Long Workshop',
          '02:30 PM | Risky Business',
          '03:10 PM | Starts At Window End',
          '03:11 PM | Starts After Window',
        ],
        null,
      ],
      // Found through the speaker's row, listed once by the session's own row.
      ['sessions', 'search', "o'brien", "Search Result of o'brien", ['09:00 AM | Opening Keynote'], null],
      ['sessions', 'search', 'Keynote', 'Search Result of Keynote', ['09:00 AM | Opening Keynote'], null],
      ['sessions', 'search', '%', 'Search Result of %', [], 'No Result!'],
      ['sessions', 'nothing', 'x', '', [], null],
    ])('%s/%s/%s is "%s"', async (name, category, subcategory, expectedTitle, expectedRows, expectedNoResult) => {
      await open(name, category, subcategory);
      // The fallback lets the unknown category "nothing" pass whether its title element is empty
      // or not rendered at all.
      expect(title() ?? '').toBe(expectedTitle);
      expect(rows()).toEqual(expectedRows);
      expect(noResult()).toBe(expectedNoResult);
    });

    it('shows the keyword in the title as text, never as markup', async () => {
      await open('exhibits', 'search', '<b>x</b>');
      // A keyword bound as HTML would create a real `b` element here; the next check makes sure
      // the typed characters are still all visible.
      expect(screen.element.querySelector('.title b')).toBeNull();
      expect(title()).toBe('Search Result of <b>x</b>');
    });

    it('renders a session title as markup without running what it carries', async () => {
      await open('sessions', 'byday', DAY_ONE);
      // Index 3 is "Risky Business", the fourth session of the day by start time.
      const risky = row(3).querySelector('.entry-name')!;
      // The harmless `b` has to survive, so a title shown as escaped text would fail here.
      expect(risky.querySelector('b')?.textContent).toBe('Business');
      // Passes both when the image was dropped and when it was kept without its handler.
      expect(risky.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
      expect((window as { __guideFixturePwned?: boolean }).__guideFixturePwned).toBeUndefined();
    });

    // The "acme" case taps the second booth of one company, so a link built from the exhibitor
    // alone could not pass: row 1 is booth 205 of exhibitor 1, giving "/exhibitor/205/1", booth
    // first.
    it.each<[string, string, string, number, string]>([
      ['exhibits', 'search', 'acme', 1, '/exhibitor/205/1'],
      ['exhibits', 'bynumber', '1-50', 0, '/exhibitor/9/3'],
      ['sessions', 'byday', DAY_ONE, 3, '/session/503'],
    ])('%s/%s/%s: row %i opens %s', async (name, category, subcategory, index, url) => {
      await open(name, category, subcategory);
      row(index).click();
      // `tap` does not wait for the navigation it starts, so the address is read after settling.
      await screen.settle();
      expect(screen.landed().url).toBe(url);
    });

    it('builds the new list when only the keyword changes', async () => {
      await open('exhibits', 'search', 'acme');
      // Name and category keep their values, so this change alone has to make the same component
      // instance build again.
      await screen.setInputs({ subcategory: 'cedar' });
      expect(title()).toBe('Search Result of cedar');
      expect(rows()).toEqual(['Cedar Labs-9']);
    });
  });

  describe('browser build', () => {
    // The columns are name, category, subcategory, service operation, request body, reply records
    // and expected rows. The exhibit ranges send an empty `userId`, while both session lists send
    // the user's name. The keyword a"b checks that a quote is escaped in the JSON.
    it.each<[string, string, string, string, string, unknown, string[]]>([
      [
        'exhibits',
        'byname',
        'A-C',
        'SelectExhibitorNameRange',
        '{"EventID":"200143","NameRange":"A-C","userId":""}',
        [{ ExhibitorName: 'Acme', BoothID: '101', ExhibitorID: '1' }],
        ['Acme'],
      ],
      [
        'exhibits',
        'bynumber',
        '1-50',
        'BoothSubRange',
        '{"EventID":"200143","Range":"1-50","userId":""}',
        [{ BoothID: '9', ExhibitorID: '3' }],
        ['9'],
      ],
      [
        'exhibits',
        'search',
        'a"b',
        'SelectExhibitorSearch',
        '{"EventID":"200143","SearchText":"a\\"b"}',
        [{ ExhibitorName: 'Acme', BoothID: '101', ExhibitorID: '1' }],
        ['Acme-101'],
      ],
      [
        'sessions',
        'byday',
        '9/14/2027',
        'SessionTimeByDay',
        '{"EventID":"200143","userId":"attendee@example.com","strDate":"9/14/2027"}',
        [{ SessionTitle: 'Kickoff', StartDateTime: '9/14/2027 2:30:00 PM', SessionID: '5001' }],
        ['02:30 PM | Kickoff'],
      ],
      [
        'sessions',
        'search',
        'kick',
        'SelectSessionSearch',
        '{"EventID":"200143","SearchText":"kick","userId":"attendee@example.com"}',
        [{ SessionTitle: 'Kickoff', StartDateTime: '9/14/2027 9:00:00 AM', SessionID: '5001' }],
        ['09:00 AM | Kickoff'],
      ],
    ])(
      '%s/%s/%s asks %s with its fields in order',
      async (name, category, subcategory, operation, body, reply, expectedRows) => {
        await open(name, category, subcategory, 'WEB');
        // `expectOne` fails on no match and also on two, so this proves that the list is asked for
        // once.
        const request = screen.http.expectOne(`http://organiser.test/kivo/mobile.asmx/${operation}`);
        // The body is compared as text, so the order of the fields counts as well as their values.
        expect(request.request.body).toBe(body);
        expect(request.request.headers.get('Content-Type')).toBe('application/json');
        // The records travel inside `d`, and the reply is flushed as JSON text rather than as an
        // object.
        request.flush(JSON.stringify({ d: reply }));
        await screen.settle();
        expect(rows()).toEqual(expectedRows);
        expect(noResult()).toBeNull();
      },
    );

    // Unlike the cases above, the reply holds an empty record list, so the title has to stay while
    // the message appears.
    it('says "No Result!" for a keyword the service finds nothing for', async () => {
      await open('sessions', 'search', 'zzz', 'WEB');
      screen.http
        .expectOne('http://organiser.test/kivo/mobile.asmx/SelectSessionSearch')
        .flush(JSON.stringify({ d: [] }));
      await screen.settle();
      expect(title()).toBe('Search Result of zzz');
      expect(noResult()).toBe('No Result!');
    });
  });
});
