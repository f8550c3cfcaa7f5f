/*
 * Drives the schedule screen through its rendered page, once over the local database and once over
 * HTTP requests that the tests answer by hand. Each group has its own open(), which assigns the
 * shared screen and loads the day, so a test calls it before using any helper. Device tests spy on
 * the component's addToPlan so that a tap can be awaited to its end; browser tests clear the spy,
 * because there a tap stays pending until its request is flushed. Results are read back from star
 * images, row texts, recorded dialogs, stored rows and request bodies.
 */
import { consoleOutput } from '../../../testing/console-capture';
import { TestRequest } from '@angular/common/http/testing';
import type { MockInstance } from 'vitest';

import { RISKY_TITLE } from '../../guide/testing/guide-fixture';
import { GuideTestBed, setUpGuideScreen, textsOf } from '../../guide/testing/guide-test-bed';
import { ScheduleComponent } from './schedule.component';

/**
 * UserID alone passes the login check, while Uname is the name the plan is looked up by; a device
 * test below leaves Uname out to tell the two apart.
 */
const LOGGED_IN = { UserID: 'attendee@example.com', Uname: 'attendee@example.com', Email: 'attendee@example.com' };
/**
 * The day is matched as text, so the rows and the input must spell it the same way; the row for
 * 6/3/2027 has to stay out of the list.
 */
const DAY = '6/2/2027';
const ADDED = 'This Schedule is added to My Plan successfully';
const DELETED = 'This Schedule is Deleted from My Plan successfully';
const CONFIRM = 'Do You Really Want to Delete this Schedule?';

// Stored out of show order, with ids that are prefixes of each other, one a number, and an event
// without end time or room.
const DAY_ROWS = [
  { scheduleID: '12', days: DAY, Starttime: '9:00 AM', Endtime: '10:00 AM', STtimestamp: 2000, ETtimestamp: 3000 },
  { scheduleID: 1, days: DAY, Starttime: '9:00 AM', Endtime: '9:30 AM', STtimestamp: 2000, ETtimestamp: 2500 },
  { scheduleID: '7', days: DAY, Starttime: '8:00 AM', Endtime: null, STtimestamp: 1000, ETtimestamp: 1000 },
  { scheduleID: '99', days: '6/3/2027', Starttime: '8:00 AM', Endtime: '', STtimestamp: 1, ETtimestamp: 1 },
].map((row, index) => ({ Event: `Event ${row.scheduleID}`, RoomNumber: `Room ${index}`, ...row }));
// Done after the map, which gives each row a room text by index. The cast is needed because the
// inferred type is string; the page must show this null as an empty room.
DAY_ROWS[2].RoomNumber = null as unknown as string;

const GOLD = 'assets/images/icons/addtoschedule.png';
const GREY = 'assets/images/icons/addtoschedulegray.png';

describe('ScheduleComponent', () => {
  let screen: GuideTestBed<ScheduleComponent>;

  const alerts = () => screen.platform.dialogs.shown.filter((shown) => shown.kind === 'alert').map((s) => s.message);
  const confirms = () =>
    screen.platform.dialogs.shown.filter((shown) => shown.kind === 'confirm').map((s) => s.message);
  // Gives 'none' where the star has no image, which is how a mark other than "S" or "" shows up.
  const stars = () =>
    Array.from(screen.element.querySelectorAll('.entry')).map(
      (row) => row.querySelector('.star img')?.getAttribute('src') ?? 'none',
    );
  // Each row gives three texts: name, time and room. An empty room still gives '', so the
  // positions hold.
  const rowTexts = () =>
    Array.from(screen.element.querySelectorAll('.entry')).map((row) =>
      textsOf(row as HTMLElement, '.entry-text > span'),
    );
  // A device-build tap ends on the database, and the first removal also loads the plan keeper;
  // on a busy machine that takes more turns than a settle gives, so each tap is waited for.
  let deviceTaps: MockInstance<ScheduleComponent['addToPlan']> | undefined;
  // The index is the position on the page, not in the data. In the device build row 0 is event 7,
  // row 1 is event 1 and row 2 is event 12.
  async function tapStar(row: number) {
    const entries = screen.element.querySelectorAll<HTMLElement>('.entry');
    entries[row].querySelector<HTMLButtonElement>('.star')!.click();
    await tapsEnded();
  }
  // Awaits the promise of each addToPlan call recorded so far, then lets the page render. Without
  // a spy the list is empty and only the settle remains; awaiting a browser tap here would hang,
  // since its request is answered later by the test.
  async function tapsEnded() {
    await Promise.all(deviceTaps?.mock.results.map((result) => result.value) ?? []);
    await screen.settle();
  }

  describe('device build', () => {
    // A plan of null stores no UserPlans row at all, while leaving it out stores a row whose two
    // lists are null. An undefined store means the logged-in user.
    async function open(
      options: { store?: Record<string, string>; plan?: Record<string, unknown> | null; rows?: typeof DAY_ROWS } = {},
    ) {
      screen = await setUpGuideScreen(ScheduleComponent, { store: options.store ?? LOGGED_IN });
      await screen.websql.bulkinsert('Schedule', options.rows ?? DAY_ROWS, false);
      if (options.plan !== null) {
        await screen.websql.bulkinsert(
          'UserPlans',
          [{ id: 1, username: 'attendee@example.com', scheduleevent: null, scheduleeventsync: null, ...options.plan }],
          false,
        );
      }
      // Setting the inputs starts the load, so the events and the plan must be in the database
      // before this.
      await screen.setInputs({ name: 'Wednesday, June 2, 2027', days: DAY });
      // The spy has no replacement, so the real method still runs and its promises are recorded
      // for tapsEnded.
      deviceTaps = vi.spyOn(screen.fixture.componentInstance, 'addToPlan');
    }
    // Gives undefined when no plan row was stored.
    const planRow = async () =>
      (
        await screen.websql.executeSelectQuery('SELECT scheduleevent, scheduleeventsync FROM UserPlans WHERE id = 1')
      )[0];
    const deletions = async () =>
      (await screen.websql.executeSelectQuery('SELECT scheduleid FROM DeletedRecords WHERE id = 1'))[0]?.['scheduleid'];

    it('shows the heading and the day by start, then end time: markup kept without scripts, lone start times, empty rooms', async () => {
      // The markup goes on event 12, which is shown last: event 7 starts at 1000, and of the two
      // starting at 2000, event 1 ends at 2500 and event 12 at 3000.
      await open({ rows: [{ ...DAY_ROWS[0], Event: RISKY_TITLE }, ...DAY_ROWS.slice(1)] });

      expect(textsOf(screen.element, 'h1')).toEqual(['Wednesday, June 2, 2027']);
      expect(rowTexts()).toEqual([
        ['Event 7', '8:00 AM', ''],
        ['Event 1', '9:00 AM - 9:30 AM', 'Room 1'],
        ['Risky Business', '9:00 AM - 10:00 AM', 'Room 0'],
      ]);
      expect(screen.element.querySelector('.entry-name b')?.textContent).toBe('Business');
      // Passes both when the image was dropped and when it was kept without its handler.
      expect(screen.element.querySelector('.entry-name img')?.getAttribute('onerror') ?? null).toBeNull();
      expect((window as { __guideFixturePwned?: boolean }).__guideFixturePwned).toBeUndefined();
      // Angular warns in development mode when its sanitiser strips something, so this warning
      // shows that the name went through it.
      expect(consoleOutput('warn')).toContainEqual(expect.stringContaining('sanitizing HTML stripped some content'));
    });

    // Stars are listed in page order: events 7, 1, 12. The plan ",7,1" yields the tokens "7" and
    // "1", and the numeric id 1 matches because the mapper turns it into text first. Without a
    // plan row the list falls back to empty.
    it.each<[string, Record<string, string> | undefined, Record<string, unknown> | null, string[], string]>([
      ['logged out, no plan row', {}, null, [GREY, GREY, GREY], ''],
      ['an empty plan', undefined, { scheduleevent: '' }, [GREY, GREY, GREY], ''],
      ['only whole ids: "12" is planned, "1" is not', undefined, { scheduleevent: '12' }, [GREY, GREY, GOLD], '12'],
      ['a stray comma and a numeric id', undefined, { scheduleevent: ',7,1' }, [GOLD, GOLD, GREY], '7,1'],
    ])('with %s shows the stars and keeps the plan copy', async (_name, store, plan, expected, copy) => {
      await open({ store, plan });

      expect(stars()).toEqual(expected);
      // The copy is written from the parsed tokens, so the stray comma of ",7,1" is gone.
      expect(screen.platform.store.getItem('ExistingSchEvent')).toBe(copy);
    });

    it('shows only the heading for a day without events', async () => {
      await open();
      // Changes the inputs of the live component, so a second load must replace the three events
      // with an empty list.
      await screen.setInputs({ name: 'Friday', days: '6/4/2027' });

      expect(textsOf(screen.element, 'h1')).toEqual(['Friday']);
      expect(screen.element.querySelectorAll('.entry')).toHaveLength(0);
    });

    // The id is appended to both lists independently: "5,7" becomes "5,7,12", while the empty sync
    // list becomes just "12".
    it.each([
      ['an empty plan: the id alone', { scheduleevent: null, scheduleeventsync: null }, '12', '12'],
      ['a plan synced before: at the end', { scheduleevent: '5,7', scheduleeventsync: '' }, '5,7,12', '12'],
    ])('adds to %s, says so and shows the gold star', async (_name, plan, list, sync) => {
      await open({ plan });
      await tapStar(2);

      expect(alerts()).toEqual([ADDED]);
      expect(await planRow()).toEqual({ scheduleevent: list, scheduleeventsync: sync });
      // The reload that follows the add rewrites this copy from the stored plan.
      expect(screen.platform.store.getItem('ExistingSchEvent')).toBe(list);
      expect(stars()[2]).toBe(GOLD);
    });

    it('removes after "OK": both lists lose the id, the deletion is recorded and the star turns grey', async () => {
      // The plan holds 12 twice, and both occurrences must go, leaving "7". No dialog answer is
      // queued here, which counts as "OK".
      await open({ plan: { scheduleevent: '12,7,12', scheduleeventsync: '12' } });
      await tapStar(2);

      expect(confirms()).toEqual([CONFIRM]);
      expect(alerts()).toEqual([]);
      expect(await planRow()).toEqual({ scheduleevent: '7', scheduleeventsync: '' });
      expect(await deletions()).toBe('12');
      expect(screen.platform.store.getItem('ExistingSchEvent')).toBe('7');
      expect(stars()).toEqual([GOLD, GREY, GREY]);
    });

    it('changes nothing after "Cancel"', async () => {
      await open({ plan: { scheduleevent: '12', scheduleeventsync: '12' } });
      // The answer 2 is "Cancel"; it has to be queued before the tap opens the dialog.
      screen.platform.dialogs.answers = [2];
      await tapStar(2);

      expect(confirms()).toEqual([CONFIRM]);
      expect(await planRow()).toEqual({ scheduleevent: '12', scheduleeventsync: '12' });
      // No deletion may be recorded for an event that stays planned.
      expect(await deletions()).toBeUndefined();
      expect(stars()[2]).toBe(GOLD);
    });

    it('asks to remove, not adds twice, when a grey star stands for an event planned meanwhile', async () => {
      await open({ plan: { scheduleevent: '' } });
      // Plans event 1 behind the loaded page, so its star is still grey. The tap reads the stored
      // plan again, finds "1" there and takes the removal path.
      await screen.websql.executeQuery("UPDATE UserPlans SET scheduleevent = '1' WHERE id = 1");
      await tapStar(1);

      expect(confirms()).toEqual([CONFIRM]);
      expect(await planRow()).toEqual({ scheduleevent: '', scheduleeventsync: '' });
    });

    it('keeps an add and a removal tapped at once: the add is not written over', async () => {
      await open({ plan: { scheduleevent: '7', scheduleeventsync: '' } });
      const rows = screen.element.querySelectorAll<HTMLElement>('.entry .star');
      // Both clicks go out before either has finished: event 7 is to be removed and event 12
      // added. If one wrote back a list it had read before the other's change, that change would
      // be lost; only "12" shows that both took effect.
      rows[0].click();
      rows[2].click();
      await tapsEnded();

      expect(await planRow()).toEqual({ scheduleevent: '12', scheduleeventsync: '12' });
      expect(await deletions()).toBe('7');
    });

    // The three cases stop at different points: the login check in the component, the missing plan
    // in the source, and the missing user name, which the source tests before it reads the plan.
    it.each<[string, Record<string, string>, Record<string, unknown> | null, string]>([
      ['a logged-out user to the login screen', {}, null, '/login'],
      ['a user without a plan row nowhere, with no message', LOGGED_IN, null, '/'],
      ['a user without a stored user name nowhere, with no message', { UserID: 'attendee@example.com' }, {}, '/'],
    ])('sends %s', async (_name, store, plan, url) => {
      await open({ store, plan });
      await tapStar(0);

      expect(screen.landed().url).toBe(url);
      expect(screen.platform.dialogs.shown).toEqual([]);
      // No row may be created for a user who had none, and an existing row must keep its null
      // lists.
      expect(await planRow()).toEqual(plan === null ? undefined : { scheduleevent: null, scheduleeventsync: null });
    });
  });

  describe('browser build', () => {
    // expectOne fails unless exactly one such request is pending, so each use also checks that the
    // day is not asked for twice.
    const selectDay = (): TestRequest =>
      screen.http.expectOne((request) => request.url.endsWith('/kivo/mobile.asmx/SelectScheduleDay'));
    const addPlanSchedule = (): TestRequest =>
      screen.http.expectOne((request) => request.url.endsWith('/kivo/mobile.asmx/AddPlanSchedule'));
    // The extra fields are spread last so that they can override the defaults, as the null end
    // time below does.
    const record = (ScheduleID: string | number, Type: unknown, extra: Record<string, unknown> = {}) => ({
      EventName: `Event ${ScheduleID}`,
      Starttime: '9:00 AM',
      Endtime: '10:00 AM',
      ScheduleID,
      RoomNumber: 'Hall A',
      Type,
      ...extra,
    });
    // The ids run downwards, so sorting them would show up as a changed order. The number 30 and
    // the mark "X" cover an id that is not text and a mark that is neither planned nor unplanned.
    const REPLY = { d: [record(30, 'S'), record('20', ''), record('10', 'X', { Endtime: null })] };

    async function open(store: Record<string, string> = LOGGED_IN, reply: unknown = REPLY) {
      // Drops a spy left by a device test, so tapsEnded has no calls to wait for.
      deviceTaps = undefined;
      screen = await setUpGuideScreen(ScheduleComponent, { type: 'WEB', store });
      await screen.setInputs({ name: 'Wednesday, June 2, 2027', days: DAY });
      const request = selectDay();
      // The body is compared as JSON text, so the order of the keys matters too. A logged-out user
      // is sent as null.
      expect(request.request.body).toBe(
        JSON.stringify({ EventID: '200143', Day: DAY, UserID: store['Uname'] ?? null }),
      );
      request.flush(reply as object);
      await screen.settle();
    }

    // Both cases get the same reply. Logged out, each mark is blanked, so even "X" turns from no
    // star into a grey one.
    it.each([
      ['logged in, as the service marks them; no star for another mark', LOGGED_IN, [GOLD, GREY, 'none']],
      ['logged out, all grey', {}, [GREY, GREY, GREY]],
    ])('lists the day in answer order with the stars %s', async (_name, store, expected) => {
      await open(store);

      expect(rowTexts().map((texts) => texts.slice(0, 2))).toEqual([
        ['Event 30', '9:00 AM - 10:00 AM'],
        ['Event 20', '9:00 AM - 10:00 AM'],
        ['Event 10', '9:00 AM'],
      ]);
      expect(stars()).toEqual(expected);
    });

    // Row 1 is event 20, unmarked, so its tap sends "S"; row 0 is event 30, marked "S", so its tap
    // sends "". The same { d: 0 } therefore means a removal for row 0 and an unconfirmed add for
    // row 1.
    it.each<[string, number, string, unknown, string[]]>([
      ['an add the service confirms', 1, 'S', { d: 1 }, [ADDED]],
      ['an add confirmed with the text "1"', 1, 'S', { d: '1' }, [ADDED]],
      ['a removal', 0, '', { d: 0 }, [DELETED]],
      ['an add the service does not confirm, with no message', 1, 'S', { d: 0 }, []],
    ])('sends %s without asking, and reloads the day', async (_name, row, Type, reply, expected) => {
      await open();
      await tapStar(row);
      const request = addPlanSchedule();
      const ScheduleID = REPLY.d[row].ScheduleID;
      // Id 30 came as a number but goes back as text, because the mapper stores ids as text.
      expect(request.request.body).toBe(
        JSON.stringify({
          EventID: '200143',
          UserID: 'attendee@example.com',
          Type,
          ScheduleID: String(ScheduleID),
          Email: '',
        }),
      );
      request.flush(reply as object);
      await screen.settle();

      expect(confirms()).toEqual([]);
      expect(alerts()).toEqual(expected);
      // The reload is due even after an unconfirmed add. Its marks are the reverse of the first
      // reply's and event 10 is gone, so the stars can only come from this answer.
      selectDay().flush({ d: [record(30, ''), record('20', 'S')] });
      await screen.settle();
      expect(stars()).toEqual([GREY, GOLD]);
    });

    it('keeps the list and says nothing when the request fails', async () => {
      await open();
      await tapStar(1);
      // A network failure makes the source reject; the component logs it and returns before the
      // reload, so no second day request may appear.
      addPlanSchedule().error(new ProgressEvent('error'));
      await screen.settle();

      expect(alerts()).toEqual([]);
      screen.http.expectNone((request) => request.url.endsWith('/SelectScheduleDay'));
      expect(stars()).toEqual([GOLD, GREY, 'none']);
      // Exactly one debug line, with the plan's own prefix, shows that the failure was caught in
      // addToPlan and not while loading a day.
      expect(consoleOutput('debug')).toEqual([expect.stringMatching(/^schedule plan not changed /)]);
    });

    it('sends a logged-out user to the login screen without a request', async () => {
      await open({});
      await tapStar(0);

      expect(screen.landed().url).toBe('/login');
      // Matches any request. The day request was already answered in open(), so anything found
      // here would come from the tap.
      screen.http.expectNone(() => true);
    });
  });
});
