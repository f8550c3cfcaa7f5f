/*
 * Runs the notes screen against both sources of notes. The device tests fill database tables, set
 * the route inputs and then check the screen, the tables and the page landed on; the browser tests
 * answer each web request by hand and check its body. `openDevice` or `openWeb` must come first in
 * a test, since it assigns the `screen` that the other helpers and the final check read. The two
 * builds differ on an owner without notes: the device build stays on the page at first, while the
 * browser build leaves it.
 */
import { consoleOutput } from '../../../testing/console-capture';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../testing/guide-test-bed';
import { NotesComponent } from './notes.component';

const MAIN = 'http://organiser.test/kivo/mobile.asmx/';
/**
 * Months count from 0, so 4 is May. The date is built in local time and shown in local time, so
 * the expected text holds in any time zone.
 */
const MAY_18_2PM = new Date(2027, 4, 18, 14, 5, 9).getTime();

/**
 * The `boothID` "101~1" is the joined key for booth 101 and exhibitor 1, the pair the device tests
 * put in the route. `notesID` may also be a number, as a refill stores it.
 */
const exhibitorNote = (
  notesID: string | number,
  notes: string,
  dateTime: number | string,
  companyName = 'Acme Robotics',
) => ({
  userID: '1',
  notesID,
  boothID: '101~1',
  companyName,
  notes,
  dateTime,
});

describe('NotesComponent', () => {
  let screen: GuideTestBed<NotesComponent>;

  const shownNotes = () => textsOf(screen.element, '.note-text');
  const rows = (statement: string) => screen.websql.executeSelectQuery(statement);

  // The tables are filled before the route inputs are set, so the rows are there when the screen
  // reads them. Entries in `store` are spread last and can replace the default `UserID`.
  async function openDevice(
    route: Record<string, string>,
    fill: Record<string, Record<string, unknown>[]> = {},
    store: Record<string, string> = {},
  ) {
    screen = await setUpGuideScreen(NotesComponent, { store: { UserID: 'a@example.com', ...store } });
    for (const [table, records] of Object.entries(fill)) await screen.websql.bulkinsert(table, records, false);
    await screen.setInputs(route);
  }

  // The index counts the notes as shown, newest first. The dialog confirms unless a test sets
  // `answers`, so this normally carries the deletion through.
  async function deleteNote(index: number) {
    screen.element.querySelectorAll<HTMLButtonElement>('.delete')[index].click();
    await screen.settle();
  }

  describe('device build', () => {
    // As texts, "999" would sort as newer than "1000000000"; as numbers it is the oldest, so it
    // comes last and gives the name. The row of booth 205 has the same exhibitor id but another
    // key, so it must not appear.
    it("lists an exhibitor's notes newest first by their times as numbers, named after the oldest note", async () => {
      await openDevice(
        { URL: 'exhibits', BoothID: '101', ExhibitorID: '1' },
        {
          ExhibitorNotes: [
            exhibitorNote('12', 'Downloaded', '999', 'Acme <b>Old</b> Name'),
            exhibitorNote('no', 'Written today', MAY_18_2PM),
            exhibitorNote('13', 'Ten digits', 1_000_000_000),
            { ...exhibitorNote('14', 'Other booth', MAY_18_2PM), boothID: '205~1' },
          ],
        },
      );
      expect(textsOf(screen.element, 'h1')).toEqual(['My Exhibitor Notes']);
      // A `b` element is found only if the name is rendered as markup and not as plain text.
      expect(screen.element.querySelector('.owner b')?.textContent).toBe('Old');
      expect(shownNotes()).toEqual(['Written today', 'Ten digits', 'Downloaded']);
      expect(textsOf(screen.element, '.note-time')[0]).toBe('05/18/2027 2:05:09 PM');
    });

    // The session id is stored as the number 501 while the route holds the text "501"; the query
    // casts the column to text so that they match. The exhibitor id "S" plays no part in a
    // session's key.
    it("lists a session's notes under the session title", async () => {
      await openDevice(
        { URL: 'sessions', BoothID: '501', ExhibitorID: 'S' },
        {
          SessionNotes: [
            { userID: '1', notesID: '7', sessionID: 501, sessionTitle: 'apple Orchards', notes: 'y', dateTime: 5 },
          ],
        },
      );
      expect(textsOf(screen.element, 'h1, .owner')).toEqual(['My Session Notes', 'apple Orchards']);
      expect(shownNotes()).toEqual(['y']);
    });

    it('shows an owner without notes with its title and no notes, and stays', async () => {
      await openDevice({ URL: 'sessions', BoothID: '999', ExhibitorID: 'S' });
      expect(textsOf(screen.element, 'h1')).toEqual(['My Session Notes']);
      expect(shownNotes()).toEqual([]);
      expect(screen.landed().url).toBe('/');
    });

    // `notesKind` gives null for "maps", so neither a title nor a note appears although booth 101
    // has one; the single empty text is the heading.
    it('shows nothing for a kind of notes it does not know', async () => {
      await openDevice(
        { URL: 'maps', BoothID: '101', ExhibitorID: '1' },
        { ExhibitorNotes: [exhibitorNote('1', 'x', 1)] },
      );
      expect(textsOf(screen.element, 'h1, .note-text')).toEqual(['']);
    });

    // In order: the case name, the note's `notesID`, the `DeletedRecords` rows before, and the two
    // id columns expected afterwards.
    type Deletion = [string, string | number, Record<string, unknown>[], { exnoteid: unknown; sesnoteid: unknown }];
    // A recorded "12" and a deleted 57 give "12,57", while an empty or NULL column takes "57"
    // without a comma. With no record yet, the first statement inserts the row with id 1 and the
    // second fills its column. For "no" the subquery finds nothing, so neither statement changes
    // the record, but the note's row still goes.
    it.each<Deletion>([
      [
        'a server note appended to the recorded ids',
        '57',
        [{ id: 1, exnoteid: '12' }],
        { exnoteid: '12,57', sesnoteid: null },
      ],
      [
        'a server note into an empty column',
        '57',
        [{ id: 1, exnoteid: '', sesnoteid: '3' }],
        { exnoteid: '57', sesnoteid: '3' },
      ],
      ['a server note into a NULL column', '57', [{ id: 1, exnoteid: null }], { exnoteid: '57', sesnoteid: null }],
      ['a server note without a deletion record', '57', [], { exnoteid: '57', sesnoteid: null }],
      // A refill stores the server's ids as numbers; the record holds texts, which the sync compares.
      [
        'a note whose server id a refill stored as a number',
        57,
        [{ id: 1, exnoteid: null }],
        { exnoteid: '57', sesnoteid: null },
      ],
      ['a note never uploaded', 'no', [{ id: 1, exnoteid: '12' }], { exnoteid: '12', sesnoteid: null }],
    ])('deleting %s (notesID %s) over %j leaves %j', async (_, notesID, before, after) => {
      // The times 2 and 1 put "Delete me" at index 0. When `before` is empty the table is not
      // filled at all, so the deletion has to create the record itself.
      await openDevice(
        { URL: 'exhibits', BoothID: '101', ExhibitorID: '1' },
        {
          ExhibitorNotes: [exhibitorNote(notesID, 'Delete me', 2), exhibitorNote('8', 'Keep me', 1)],
          ...(before.length > 0 ? { DeletedRecords: before } : {}),
        },
      );
      await deleteNote(0);
      expect(screen.platform.dialogs.shown.map((shown) => [shown.message, shown.title])).toEqual([
        ['Do You Really Want to Delete this Exhibitor Notes?', 'Confirm'],
      ]);
      // The other kind's column is compared too, so an id written to the wrong column fails the
      // case.
      expect(await rows('SELECT id, exnoteid, sesnoteid FROM DeletedRecords')).toEqual([{ id: 1, ...after }]);
      expect(await rows('SELECT notes FROM ExhibitorNotes')).toEqual([{ notes: 'Keep me' }]);
      expect(shownNotes()).toEqual(['Keep me']);
    });

    it('records a deleted session note in sesnoteid, and a second delete of a gone note records nothing', async () => {
      await openDevice(
        { URL: 'sessions', BoothID: '501', ExhibitorID: 'S' },
        {
          SessionNotes: [
            { notesID: '31', sessionID: '501', sessionTitle: 'apple', notes: 'a', dateTime: 2 },
            { notesID: '32', sessionID: '501', sessionTitle: 'apple', notes: 'b', dateTime: 1 },
          ],
        },
      );
      // The entry is kept from before the deletion, because the list no longer holds it
      // afterwards.
      const [first] = screen.fixture.componentInstance.searchlist();
      await deleteNote(0);
      // Calls the component directly, like a second tap on a stale entry. The row is gone, so its
      // id is not found and the record stays "31" instead of becoming "31,31"; the confirmation is
      // still asked again.
      await screen.fixture.componentInstance.deleteNotes(first);
      expect(screen.platform.dialogs.shown.map((shown) => shown.message)).toEqual([
        'Do You Really Want to Delete this Session Notes?',
        'Do You Really Want to Delete this Session Notes?',
      ]);
      expect(await rows('SELECT exnoteid, sesnoteid FROM DeletedRecords')).toEqual([
        { exnoteid: null, sesnoteid: '31' },
      ]);
    });

    // No record is created at all, since the insert depends on a server id. Both notes hold "no",
    // yet one of them stays, because the row is deleted by its local `id` and not by `notesID`.
    it('leaves the deletion record alone when a note never uploaded goes', async () => {
      await openDevice(
        { URL: 'exhibits', BoothID: '101', ExhibitorID: '1' },
        { ExhibitorNotes: [exhibitorNote('no', 'Mine', 2), exhibitorNote('no', 'Keep', 1)] },
      );
      await deleteNote(0);
      expect(await rows('SELECT * FROM DeletedRecords')).toEqual([]);
      expect(shownNotes()).toEqual(['Keep']);
    });

    it('changes nothing when the confirmation is cancelled', async () => {
      await openDevice(
        { URL: 'exhibits', BoothID: '101', ExhibitorID: '1' },
        { ExhibitorNotes: [exhibitorNote('57', 'Stay', 1)] },
      );
      // The answer 2 declines the dialog.
      screen.platform.dialogs.answers = [2];
      await deleteNote(0);
      expect(await rows('SELECT COUNT(*) AS notes FROM ExhibitorNotes')).toEqual([{ notes: 1 }]);
      expect(await rows('SELECT * FROM DeletedRecords')).toEqual([]);
      expect(shownNotes()).toEqual(['Stay']);
    });

    it('keeps the note and records nothing when the deletion fails', async () => {
      await openDevice(
        { URL: 'exhibits', BoothID: '101', ExhibitorID: '1' },
        { ExhibitorNotes: [exhibitorNote('57', 'Stay', 1)] },
      );
      // The record's column is gone, so the transaction fails after its first statement.
      await screen.websql.executeQuery('DROP TABLE DeletedRecords');
      await screen.websql.executeQuery('CREATE TABLE DeletedRecords (id INTEGER PRIMARY KEY)');
      await deleteNote(0);
      // Only the start of the message is matched, as the rest is the database's own error text.
      expect(consoleOutput('debug')).toEqual([expect.stringMatching(/^note not deleted /)]);
      // The first statement had already inserted the row with id 1, so an empty table shows that
      // the whole transaction was rolled back.
      expect(await rows('SELECT * FROM DeletedRecords')).toEqual([]);
      expect(await rows('SELECT COUNT(*) AS notes FROM ExhibitorNotes')).toEqual([{ notes: 1 }]);
      expect(shownNotes()).toEqual(['Stay']);
    });

    // The device build returns only to the section of the notes' own kind: session notes reached
    // from "exhibits" lead to the plan. Undefined stands for no `currentURL` in the store.
    it.each<[string, string | undefined, string, string]>([
      ['exhibits', 'exhibits', '/exhibits', '101'],
      ['exhibits', 'home', '/my_plan', '101'],
      ['exhibits', undefined, '/my_plan', '101'],
      ['sessions', 'sessions', '/sessions', '501'],
      ['sessions', 'exhibits', '/my_plan', '501'],
    ])('deleting the last %s note when the user came from %s leads to %s', async (URL, from, url, BoothID) => {
      // Both tables get one note, and the route decides which is listed, so deleting that one
      // leaves its owner with none.
      await openDevice(
        { URL, BoothID, ExhibitorID: URL === 'exhibits' ? '1' : 'S' },
        {
          ExhibitorNotes: [exhibitorNote('1', 'Last', 1)],
          SessionNotes: [{ notesID: '2', sessionID: '501', sessionTitle: 't', notes: 'Last', dateTime: 1 }],
        },
        from ? { currentURL: from } : {},
      );
      await deleteNote(0);
      expect(screen.landed().url).toBe(url);
    });
  });

  describe('browser build', () => {
    // Nothing has been answered when this returns: the first `SelectNotes` request is still
    // pending, and the test has to answer it.
    async function openWeb(route: Record<string, string>, currentURL = 'my_plan') {
      screen = await setUpGuideScreen(NotesComponent, {
        type: 'WEB',
        store: { UserID: 'web.user', Uname: 'web.user', currentURL },
      });
      await screen.setInputs(route);
    }

    // `expectOne` fails unless exactly one request to that address is pending. The body is
    // compared as text, so the order of its properties counts as well as their values. The reply
    // is JSON text with the result under `d`.
    const answer = (operation: string, body: string, d: unknown) => {
      const request = screen.http.expectOne(`${MAIN}${operation}`);
      expect(request.request.body).toBe(body);
      request.flush(JSON.stringify({ d }));
    };

    const EXHIBITOR_SELECT = '{"EventID":"200143","UserID":"web.user","BoothID":"101","ExhibitorID":"7"}';

    // The web source does not sort or reformat: the order and the times stay as sent. The name
    // comes from the last record, "Acme <i>Inc</i>", whose markup leaves the text "Acme Inc".
    it('lists the answer in its order with the times as received, deletes through the service and lists again', async () => {
      await openWeb({ URL: 'exhibits', BoothID: '101', ExhibitorID: '7' });
      answer('SelectNotes', EXHIBITOR_SELECT, [
        { Name: 'Acme', notes: 'New', dateTime: '5/18/2027 2:05 PM', notesID: 41, id: 41 },
        { Name: 'Acme <i>Inc</i>', notes: 'Old', dateTime: '5/17/2027', notesID: 40, id: 40 },
      ]);
      await screen.settle();
      expect(textsOf(screen.element, 'h1, .owner, .note-text, .note-time')).toEqual([
        'My Exhibitor Notes',
        'Acme Inc',
        'New',
        '5/18/2027 2:05 PM',
        'Old',
        '5/17/2027',
      ]);

      // Index 1 is the record with `notesID` 40; the number was turned into text on reading, so
      // the request carries "40" in quotes.
      await deleteNote(1);
      answer('DeleteMyNotes', '{"EventID":"200143","UserID":"web.user","NoteID":"40"}', null);
      await screen.settle();
      // The list is requested again only after the deletion is answered, hence a `settle` between
      // the two answers.
      answer('SelectNotes', EXHIBITOR_SELECT, [
        { Name: 'Acme', notes: 'New', dateTime: '5/18/2027 2:05 PM', notesID: 41, id: 41 },
      ]);
      await screen.settle();
      expect(shownNotes()).toEqual(['New']);
    });

    // The route's exhibitor id "S" must reach the service as an empty text. Deleting the single
    // note leads to a second, empty list, and that is what makes the screen leave.
    it('asks for session notes without an exhibitor id and leaves by the section rule once none are left', async () => {
      await openWeb({ URL: 'sessions', BoothID: '5001', ExhibitorID: 'S' }, 'sessions');
      answer('SelectNotes', '{"EventID":"200143","UserID":"web.user","BoothID":"5001","ExhibitorID":""}', [
        { Name: 'Kickoff', notes: 'Only', dateTime: 'x', notesID: 9, id: 9 },
      ]);
      await screen.settle();
      await deleteNote(0);
      answer('DeleteMyNotes', '{"EventID":"200143","UserID":"web.user","NoteID":"9"}', 'Success');
      await screen.settle();
      answer('SelectNotes', '{"EventID":"200143","UserID":"web.user","BoothID":"5001","ExhibitorID":""}', []);
      await screen.settle();
      expect(screen.landed().url).toBe('/sessions');
    });

    // Here either section counts, whatever the kind of the notes: exhibitor notes reached from
    // "sessions" go back to "/sessions", where the device build would go to the plan. "home" is no
    // section, so it leads to the plan.
    it.each<[string, string, string]>([
      ['exhibits', 'sessions', '/sessions'],
      ['exhibits', 'exhibits', '/exhibits'],
      ['sessions', 'exhibits', '/exhibits'],
      ['sessions', 'home', '/my_plan'],
    ])('an empty answer for %s notes when the user came from %s leads to %s', async (URL, from, url) => {
      await openWeb({ URL, BoothID: '101', ExhibitorID: '7' }, from);
      answer(
        'SelectNotes',
        `{"EventID":"200143","UserID":"web.user","BoothID":"101","ExhibitorID":"${URL === 'exhibits' ? '7' : ''}"}`,
        [],
      );
      await screen.settle();
      expect(screen.landed().url).toBe(url);
    });

    // An empty array is a valid answer and means no notes, so the screen leaves. A text under `d`
    // makes the source throw, so the screen logs the error and stays at "/" instead of treating
    // the owner as having no notes.
    it.each<[string, unknown, string]>([
      ['an empty list leaves for the plan', [], '/my_plan'],
      ['an error text shows nothing and stays', 'Error', '/'],
    ])('a first answer with %s', async (_, d, url) => {
      await openWeb({ URL: 'exhibits', BoothID: '101', ExhibitorID: '7' }, 'home');
      answer('SelectNotes', EXHIBITOR_SELECT, d);
      await screen.settle();
      expect(screen.landed().url).toBe(url);
      expect(shownNotes()).toEqual([]);
      expect(consoleOutput('debug')).toEqual(
        typeof d === 'string' ? ['notes not read Error: SelectNotes gave no list'] : [],
      );
    });
  });

  // Fails a test that leaves a request unanswered. It covers the device tests too, which answer
  // none, so the device build must send no request.
  afterEach(() => screen.http.verify());
});
