import { TestBed } from '@angular/core/testing';

import { AppService } from '../core/app.service';
import { CREATE_TABLE, CREATE_TABLE_STATEMENTS } from '../core/schema';
import { provideTestDatabase } from '../core/testing/test-database';
import { WebsqlService } from '../core/websql.service';
import { createFakePlatform, FakeKeyValueStore, provideFakePlatform } from '../platform/testing/fakes';
import { PlanEntryKind, PlanListsService } from './plan-lists.service';

/** Answers confirms and records them. */
class FakeAppService {
  readonly confirms: string[] = [];
  /** Buttons that the next confirms answer with; 1 ("OK") when empty. */
  answers: number[] = [];

  /**
   * The length check is needed because shift on an empty array gives undefined, which the service
   * would take as a refusal. The service goes on only with 1, so a test that wants a cancelled
   * removal queues another number. Messages are recorded before the answer is chosen, so an empty
   * confirms array proves that the user was not asked.
   */
  async appnavigator(message: string): Promise<number> {
    this.confirms.push(message);
    return this.answers.length ? this.answers.shift()! : 1;
  }
}

interface Context {
  planLists: PlanListsService;
  app: FakeAppService;
  store: FakeKeyValueStore;
  websql: WebsqlService;
}

/**
 * The module must be configured before the first inject, since TestBed refuses new providers once
 * its injector exists. The returned store is the one inside the fake platform, so tests see the
 * service's own writes to it.
 */
async function setUp(options: { store?: Record<string, string> } = {}): Promise<Context> {
  const platform = createFakePlatform({ ...options.store });
  const app = new FakeAppService();
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(platform), provideTestDatabase(), { provide: AppService, useValue: app }],
  });
  const websql = TestBed.inject(WebsqlService);
  // One statement at a time, so a failing table definition rejects the setup instead of surfacing
  // later in a test.
  for (const statement of CREATE_TABLE_STATEMENTS) await websql.executeQuery(statement);
  return { planLists: TestBed.inject(PlanListsService), app, store: platform.store, websql };
}

async function insert(websql: WebsqlService, table: string, rows: Record<string, unknown>[]): Promise<void> {
  await websql.bulkinsert(table, rows, false);
}

/**
 * Undefined means that row 1 does not exist, which the service treats differently from a row whose
 * lists are NULL or empty.
 */
async function planRow(websql: WebsqlService): Promise<Record<string, unknown> | undefined> {
  return (await websql.executeSelectQuery('SELECT * FROM UserPlans WHERE id = 1'))[0];
}

/**
 * Undefined here shows that no deletion was ever recorded, as opposed to a row whose columns are
 * all NULL.
 */
async function deletionRow(websql: WebsqlService): Promise<Record<string, unknown> | undefined> {
  return (await websql.executeSelectQuery('SELECT * FROM DeletedRecords WHERE id = 1'))[0];
}

describe('PlanListsService', () => {
  describe('plan lists', () => {
    // The given fields are spread last, so they override the defaults of an active row of type
    // 'S'. STtimestamp decides the order while StartDateTime gives the displayed time; the two are
    // set independently, so a row can sort last and still show 9:00 AM.
    const session = (fields: Record<string, unknown>) => ({
      SessionID: '',
      SessionTitle: '',
      StartDay: '10/14/2024',
      StartDateTime: '10/14/2024 9:00:00 AM',
      STtimestamp: 0,
      Type: 'S',
      ItemSeqNo: 0,
      PaperNumber: 0,
      Field1: '',
      isactive: 'true',
      ...fields,
    });

    // With null no plan row is inserted, but sessions, exhibitors and notes are always filled. The
    // expected lists below depend on these exact rows, so a changed row can affect several tests.
    async function withFixture(plan: Record<string, unknown> | null): Promise<Context> {
      const context = await setUp();
      const { websql } = context;
      if (plan) await insert(websql, 'UserPlans', [{ id: 1, ...plan }]);
      // The rows differ by the condition they test. 301 also has a 'P' row that must not supply
      // the title, 305 has nothing but a 'P' row, and 304 is inactive. 3010 guards against partial
      // matches: the query looks for ',3010,' in the plan text, which ',301,' does not satisfy.
      // 306 is passed as a number, although plan and notes hold it as text.
      await insert(websql, 'Sessions', [
        session({ SessionID: '301', SessionTitle: 'Speaker row', STtimestamp: 2000, Type: 'P', ItemSeqNo: 1 }),
        session({
          SessionID: '301',
          SessionTitle: 'Workshop B',
          STtimestamp: 2000,
          StartDateTime: '10/14/2024 2:30:00 PM',
        }),
        session({ SessionID: '305', SessionTitle: 'Paper without its session', STtimestamp: 1500, Type: 'P' }),
        session({ SessionID: '302', SessionTitle: 'Workshop A', STtimestamp: 2000, Field1: 'Hall 2' }),
        session({ SessionID: '303', SessionTitle: 'Opening', STtimestamp: 1000, StartDay: '10/13/2024' }),
        session({ SessionID: '304', SessionTitle: 'Cancelled', STtimestamp: 500, isactive: 'false' }),
        session({ SessionID: '3010', SessionTitle: 'Not planned', STtimestamp: 100 }),
        session({ SessionID: 306, SessionTitle: 'Refilled', STtimestamp: 3000, Field1: 'Refilled' }),
      ]);
      // Zeta is inserted before Acme, so insertion order cannot pass for the sort by company name.
      // E2 has two booths, which shows that a booth is chosen by its pair of ids and not by the
      // exhibitor alone.
      await insert(websql, 'MasterExhibitor', [
        { ExhibitorID: 'E1', companyName: 'Zeta', BoothID: 'A1', boothNumber: '1', description: 'z', isactive: 'true' },
        { ExhibitorID: 'E2', companyName: 'Acme', BoothID: 'B2', boothNumber: '2', description: 'a', isactive: 'true' },
        { ExhibitorID: 'E2', companyName: 'Acme', BoothID: 'C3', boothNumber: '3', description: 'a', isactive: 'true' },
        {
          ExhibitorID: 'E3',
          companyName: 'Beta',
          BoothID: 'D4',
          boothNumber: '4',
          description: 'b',
          isactive: 'false',
        },
      ]);
      // Two notes on 302 must collapse into one entry. The notes on 304 and 305 must give none,
      // because the first session is inactive and the second has no row of type 'S'.
      await insert(websql, 'SessionNotes', [
        { userID: '1', notesID: 'no', sessionID: '302', sessionTitle: 'Workshop A', notes: 'one' },
        { userID: '1', notesID: '9', sessionID: '302', sessionTitle: 'Workshop A', notes: 'two' },
        { userID: '1', notesID: 'no', sessionID: '304', sessionTitle: 'Cancelled', notes: 'three' },
        { userID: '1', notesID: 'no', sessionID: '305', sessionTitle: 'Paper', notes: 'three' },
        { userID: '1', notesID: 'no', sessionID: '306', sessionTitle: 'Refilled', notes: 'four' },
      ]);
      // The Acme note for B2 has to come before the one for C3: the service takes the note with
      // the smallest id for each company, so swapping these rows changes the expected booth.
      await insert(websql, 'ExhibitorNotes', [
        { userID: '1', notesID: 'no', boothID: 'A1~E1', companyName: 'Zeta', notes: 'z' },
        { userID: '1', notesID: 'no', boothID: 'B2~E2', companyName: 'Acme', notes: 'a' },
        { userID: '1', notesID: 'no', boothID: 'C3~E2', companyName: 'Acme', notes: 'a again' },
      ]);
      return context;
    }

    it('sessions lists the active planned sessions by start time, then title', async () => {
      // Of the seven ids, 304 is inactive, 305 has no 'S' row and 999 has no row at all, which
      // leaves four. 303 comes first with timestamp 1000, 302 and 301 tie at 2000 and are ordered
      // by title, and 306 follows with 3000.
      const { planLists } = await withFixture({ bsessions: '301,302,303,304,305,306,999' });
      expect(await planLists.sessions()).toEqual([
        {
          name: 'Opening',
          SessionID: '303',
          Day: 'Sunday, October 13, 2024',
          Time: '9:00 AM',
          clickevent: 'displaySessionDescription',
        },
        {
          name: 'Workshop A',
          SessionID: '302',
          Day: 'Monday, October 14, 2024',
          Time: '9:00 AM',
          clickevent: 'displaySessionDescription',
        },
        {
          name: 'Workshop B',
          SessionID: '301',
          Day: 'Monday, October 14, 2024',
          Time: '2:30 PM',
          clickevent: 'displaySessionDescription',
        },
        {
          name: 'Refilled',
          SessionID: '306',
          Day: 'Monday, October 14, 2024',
          Time: '9:00 AM',
          clickevent: 'displaySessionDescription',
        },
      ]);
    });

    it('exhibitors lists the active planned booths by company name', async () => {
      // D4~E3 drops out as inactive. A1~E2 joins a booth and an exhibitor that both exist but
      // never on the same row, so it must match nothing. C3~E2 is active but not planned, so Acme
      // appears once.
      const { planLists } = await withFixture({ bbooths: 'A1~E1,B2~E2,D4~E3,A1~E2' });
      expect(await planLists.exhibitors()).toEqual([
        { name: 'Acme', BoothID: 'B2', ExhibitorID: 'E2', clickevent: 'displayDescription' },
        { name: 'Zeta', BoothID: 'A1', ExhibitorID: 'E1', clickevent: 'displayDescription' },
      ]);
    });

    // The second case inserts a row with just its id, leaving the list columns NULL. Both cases
    // must give an empty array, because null is reserved for a missing plan row.
    it.each<[string, Record<string, unknown>]>([
      ['empty', { bsessions: '', bbooths: '' }],
      ['NULL', {}],
    ])('an %s plan list gives an empty list', async (_, plan) => {
      const { planLists } = await withFixture(plan);
      expect(await planLists.sessions()).toEqual([]);
      expect(await planLists.exhibitors()).toEqual([]);
    });

    // Callers tell "nothing planned" from "no plan loaded" by this null, so it must not turn into
    // an empty array.
    it('without a plan row the plan lists resolve null', async () => {
      const { planLists } = await withFixture(null);
      expect(await planLists.sessions()).toBeNull();
      expect(await planLists.exhibitors()).toBeNull();
    });

    // No plan row is needed, since notes are listed whether or not the session is planned. The
    // name joins title and Field1, as in 'Workshop A Hall 2', but a Field1 equal to the title is
    // not repeated, hence plain 'Refilled'. The session id travels in BoothID.
    it('sessionNotes gives one entry per active session with notes', async () => {
      const { planLists } = await withFixture(null);
      expect(await planLists.sessionNotes()).toEqual([
        {
          name: 'Workshop A Hall 2',
          title: 'My Session Notes',
          BoothID: '302',
          ExhibitorID: 'S',
          url: 'sessions',
          clickevent: 'displayNotes',
        },
        {
          name: 'Refilled',
          title: 'My Session Notes',
          BoothID: '306',
          ExhibitorID: 'S',
          url: 'sessions',
          clickevent: 'displayNotes',
        },
      ]);
    });

    // The stored key 'B2~E2' is split at the tilde into BoothID and ExhibitorID. Acme's later note
    // for C3 adds no second entry.
    it("exhibitorNotes gives one entry per company, alphabetically, with its earliest note's booth", async () => {
      const { planLists } = await withFixture(null);
      expect(await planLists.exhibitorNotes()).toEqual([
        {
          name: 'Acme',
          BoothID: 'B2',
          ExhibitorID: 'E2',
          title: 'My Exhibitor Notes',
          url: 'exhibits',
          clickevent: 'displayNotes',
        },
        {
          name: 'Zeta',
          BoothID: 'A1',
          ExhibitorID: 'E1',
          title: 'My Exhibitor Notes',
          url: 'exhibits',
          clickevent: 'displayNotes',
        },
      ]);
    });
  });

  describe('remove', () => {
    // Repeats the service's column names and confirm texts as literals instead of importing them,
    // so a mix-up of columns in the service makes these tests fail.
    interface Kind {
      kind: PlanEntryKind;
      confirm: string;
      list: string;
      companion: string;
      deletions: string;
    }
    // The order matters: tests further down pick the session entry as kinds[1] and the schedule
    // entry as kinds[2].
    const kinds: [string, Kind][] = [
      [
        'exhibitor',
        {
          kind: 'exhibitor',
          confirm: 'Do You Really Want to Delete this Exhibitor?',
          list: 'bbooths',
          companion: 'bboothssync',
          deletions: 'exhibitorid',
        },
      ],
      [
        'session',
        {
          kind: 'session',
          confirm: 'Do You Really Want to Delete this Sessions?',
          list: 'bsessions',
          companion: 'bsessionssync',
          deletions: 'sessionid',
        },
      ],
      [
        'schedule',
        {
          kind: 'schedule',
          confirm: 'Do You Really Want to Delete this Schedule?',
          list: 'scheduleevent',
          companion: 'scheduleeventsync',
          deletions: 'scheduleid',
        },
      ],
    ];

    // ExistingSchEvent starts with a marker value, so a test can tell an untouched copy from a
    // rewritten one. Without the deletions argument there is no deletion row, and the removal has
    // to create it.
    async function withPlan(
      kind: Kind,
      list: string | null,
      companion: string | null,
      deletions?: Record<string, unknown>,
    ) {
      const context = await setUp({ store: { ExistingSchEvent: 'before' } });
      await insert(context.websql, 'UserPlans', [{ id: 1, [kind.list]: list, [kind.companion]: companion }]);
      if (deletions) await insert(context.websql, 'DeletedRecords', [{ id: 1, ...deletions }]);
      return context;
    }

    describe.each(kinds)('%s', (_, kind) => {
      // Any answer other than 1 returns before the removal joins the write queue, so the plan, the
      // deletion record and the stored copy must all be as before.
      it('asks its confirm and, on Cancel, changes nothing and resolves false', async () => {
        const { planLists, app, websql, store } = await withPlan(kind, 'k1,k2', 'k2');
        app.answers = [2];
        expect(await planLists.remove(kind.kind, 'k1')).toBe(false);
        expect(app.confirms).toEqual([kind.confirm]);
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k1,k2', [kind.companion]: 'k2' });
        expect(await deletionRow(websql)).toBeUndefined();
        expect(store.getItem('ExistingSchEvent')).toBe('before');
      });

      it('removes every copy from the list and its companion and inserts deletion row 1', async () => {
        const { planLists, websql } = await withPlan(kind, 'k1,k2,k1,k3', 'k1,k3');
        expect(await planLists.remove(kind.kind, 'k1')).toBe(true);
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k2,k3', [kind.companion]: 'k3' });
        // The whole row is compared, so a column added to DeletedRecords has to be added here too.
        // The computed key comes last and replaces the null of its own column: for a session,
        // sessionid becomes 'k1' and the others stay null.
        expect(await deletionRow(websql)).toEqual({
          id: 1,
          exhibitorid: null,
          sessionid: null,
          exnoteid: null,
          sesnoteid: null,
          scheduleid: null,
          Leadid: null,
          [kind.deletions]: 'k1',
        });
      });

      // INSERT OR IGNORE leaves an existing row 1 alone, which is why Leadid survives. The update
      // then puts a comma before the key only when the column already holds text, so NULL and ''
      // both give 'k1' and not ',k1'. The NULL companion is rewritten as ''.
      it.each<[string, unknown, string]>([
        ['an existing list', 'k8,k9', 'k8,k9,k1'],
        ['the empty text', '', 'k1'],
        ['NULL', null, 'k1'],
      ])('appends to %s in deletion row 1 and keeps its other columns', async (_, before, after) => {
        const { planLists, websql } = await withPlan(kind, 'k1', null, { [kind.deletions]: before, Leadid: 'a@b.c¬' });
        await planLists.remove(kind.kind, 'k1');
        expect(await planRow(websql)).toMatchObject({ [kind.list]: '', [kind.companion]: '' });
        expect(await deletionRow(websql)).toMatchObject({ [kind.deletions]: after, Leadid: 'a@b.c¬' });
      });

      // The deletion is recorded whether or not the key was found in the list, so k1 is noted
      // although the plan held just k2.
      it('records a key that is not in the plan', async () => {
        const { planLists, websql } = await withPlan(kind, 'k2', 'k2');
        expect(await planLists.remove(kind.kind, 'k1')).toBe(true);
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k2', [kind.companion]: 'k2' });
        expect(await deletionRow(websql)).toMatchObject({ [kind.deletions]: 'k1' });
      });

      // The second removal must read what the first wrote: 'k1,k2,k3' becomes 'k2,k3' and then
      // 'k3'. If both read the original text, the later write would bring back the key that the
      // earlier one removed.
      it('records both of two removals issued back to back', async () => {
        const { planLists, websql } = await withPlan(kind, 'k1,k2,k3', 'k1,k2');
        const results = await Promise.all([planLists.remove(kind.kind, 'k1'), planLists.remove(kind.kind, 'k2')]);
        expect(results).toEqual([true, true]);
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k3', [kind.companion]: '' });
        expect(await deletionRow(websql)).toMatchObject({ [kind.deletions]: 'k1,k2' });
      });

      // Uses setUp directly because withPlan always inserts a plan row. The missing row is noticed
      // after the confirm but before the transaction, so no deletion row is created.
      it('without a plan row resolves false and records nothing', async () => {
        const { planLists, websql } = await setUp();
        expect(await planLists.remove(kind.kind, 'k1')).toBe(false);
        expect(await deletionRow(websql)).toBeUndefined();
      });

      // A comma would make one token read as two entries, and here 'k1,k2' even equals the full
      // list text. The empty confirms array shows that the check comes before the dialog.
      it.each(['', 'k1,k2'])('refuses the token %j without asking', async (token) => {
        const { planLists, app, websql } = await withPlan(kind, 'k1,k2', 'k1');
        expect(await planLists.remove(kind.kind, token)).toBe(false);
        expect(app.confirms).toEqual([]);
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k1,k2', [kind.companion]: 'k1' });
      });

      it('rejects, writing nothing, when a statement fails', async () => {
        const { planLists, websql } = await withPlan(kind, 'k1', 'k1');
        // The plan update comes first in the transaction and succeeds; the missing table then
        // makes the next statement fail. The plan can still hold k1 afterwards only if the first
        // update was rolled back.
        await websql.executeQuery('DROP TABLE DeletedRecords');
        await expect(planLists.remove(kind.kind, 'k1')).rejects.toBeDefined();
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k1', [kind.companion]: 'k1' });
        // The chain goes on after a failure.
        await websql.executeQuery(CREATE_TABLE.DeletedRecords);
        // The queue keeps a version of each write with its rejection caught, so the caller sees
        // the error but the next write still runs.
        expect(await planLists.remove(kind.kind, 'k1')).toBe(true);
      });
    });

    // The copy is written after the transaction from the same text that went into the plan. The
    // numeric 12 must match the text token '12' for '11,13' to result.
    it('a schedule removal stores the new schedule list as ExistingSchEvent', async () => {
      const [, kind] = kinds[2];
      const { planLists, store } = await withPlan(kind, '11,12,13', '12');
      await planLists.remove('schedule', 12);
      expect(store.getItem('ExistingSchEvent')).toBe('11,13');
    });

    // The id is turned into text before the comparison; a number would match none of the parsed
    // tokens.
    it('a session removal takes a numeric session id', async () => {
      const [, kind] = kinds[1];
      const { planLists, websql } = await withPlan(kind, '301,302', null);
      await planLists.remove('session', 301);
      expect(await planRow(websql)).toMatchObject({ bsessions: '302' });
    });
  });

  describe('add', () => {
    // The const assertion keeps the names as literal types, so they can be passed to add as a
    // PlanEntryKind. There is no confirm text because an addition does not ask.
    const kinds = [
      ['exhibitor', { list: 'bbooths', companion: 'bboothssync', deletions: 'exhibitorid' }],
      ['session', { list: 'bsessions', companion: 'bsessionssync', deletions: 'sessionid' }],
      ['schedule', { list: 'scheduleevent', companion: 'scheduleeventsync', deletions: 'scheduleid' }],
    ] as const;

    // Takes whole rows, unlike the helper for removals, and null leaves the plan row out.
    async function withPlan(row: Record<string, unknown> | null, deletions?: Record<string, unknown>) {
      const context = await setUp();
      if (row) await insert(context.websql, 'UserPlans', [{ id: 1, ...row }]);
      if (deletions) await insert(context.websql, 'DeletedRecords', [{ id: 1, ...deletions }]);
      return context;
    }

    describe.each(kinds)('%s', (kindName, kind) => {
      // The columns are the list, the companion and the token, then the two expected texts. List
      // and companion are extended independently: 'k1' with an empty companion and token 'k2'
      // gives 'k1,k2' and 'k2'.
      it.each<[string, string | null, string | null, string, string, string]>([
        ['a NULL list and companion', null, null, '12~3', '12~3', '12~3'],
        ['empty texts', '', '', '12~3', '12~3', '12~3'],
        ['a list with an empty companion', 'k1', '', 'k2', 'k1,k2', 'k2'],
        ['a list and a companion', 'k1,k2', 'k2', 'k3', 'k1,k2,k3', 'k2,k3'],
        // Whole tokens are compared: 12~3 is not in 112~3 nor in 12~34.
        ['tokens that merely contain the key', '112~3,12~34', null, '12~3', '112~3,12~34,12~3', '12~3'],
        // Only the list is searched, so a key left in the companion alone is added again.
        ['the key in the companion only', 'k1', 'k2', 'k2', 'k1,k2', 'k2,k2'],
      ])('with %s appends to both', async (_, list, companion, token, newList, newCompanion) => {
        const { planLists, websql } = await withPlan({ [kind.list]: list, [kind.companion]: companion });
        expect(await planLists.add(kindName, token)).toBe('added');
        expect(await planRow(websql)).toMatchObject({ [kind.list]: newList, [kind.companion]: newCompanion });
      });

      // The companion lacks k2 and must stay so: a key already in the list returns before any
      // statement is built, so it is not marked as a new addition.
      it('leaves both columns as they were when the key is already in the list', async () => {
        const { planLists, websql } = await withPlan({ [kind.list]: 'k1,k2', [kind.companion]: 'k1' });
        expect(await planLists.add(kindName, 'k2')).toBe('alreadyAdded');
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k1,k2', [kind.companion]: 'k1' });
      });

      // Reads the whole table, to show that the addition did not create a plan row under another
      // id either.
      it('writes nothing without a plan row', async () => {
        const { planLists, websql } = await withPlan(null);
        expect(await planLists.add(kindName, 'k1')).toBe('noPlanRow');
        expect(await websql.executeSelectQuery('SELECT * FROM UserPlans')).toEqual([]);
      });

      // The companion is expected to be NULL still and not '', which shows that no update touched
      // the row.
      it.each(['', 'k1,k2'])('refuses the token %j', async (token) => {
        const { planLists, websql } = await withPlan({ [kind.list]: 'k9', [kind.companion]: null });
        expect(await planLists.add(kindName, token)).toBe('notAdded');
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k9', [kind.companion]: null });
      });

      // All copies of the key go, so 'k8,k1,k9,k1' becomes 'k8,k9', and a list of just that key
      // becomes '' and not NULL. The update sets a single column, so the other pending deletions
      // stay.
      it.each<[string, string, string]>([
        ['alone', 'k1', ''],
        ['among others, every copy', 'k8,k1,k9,k1', 'k8,k9'],
      ])('drops a pending deletion of the key (%s) and keeps the other deletions', async (_, before, after) => {
        const { planLists, websql } = await withPlan(
          { [kind.list]: 'k5', [kind.companion]: null },
          { [kind.deletions]: before, Leadid: 'a@b.c¬', exnoteid: '77' },
        );
        expect(await planLists.add(kindName, 'k1')).toBe('added');
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k5,k1', [kind.companion]: 'k1' });
        expect(await deletionRow(websql)).toMatchObject({ [kind.deletions]: after, Leadid: 'a@b.c¬', exnoteid: '77' });
      });

      // Pending deletions are compared as whole tokens, so 'k11' does not count as 'k1' and the
      // deletion record is not updated.
      it('keeps a pending deletion of another key', async () => {
        const { planLists, websql } = await withPlan(
          { [kind.list]: '', [kind.companion]: '' },
          { [kind.deletions]: 'k11,k2' },
        );
        await planLists.add(kindName, 'k1');
        expect(await deletionRow(websql)).toMatchObject({ [kind.deletions]: 'k11,k2' });
      });

      it('rejects, writing nothing, when the update fails', async () => {
        const { planLists, websql } = await withPlan(
          { [kind.list]: 'k5', [kind.companion]: '' },
          { [kind.deletions]: 'k1' },
        );
        // The pending k1 is what makes the addition update DeletedRecords at all; without it the
        // trigger would not fire. It aborts after the plan update has run, so an unchanged 'k5'
        // proves that both statements share one transaction.
        await websql.executeQuery(
          `CREATE TRIGGER refuse BEFORE UPDATE ON DeletedRecords BEGIN SELECT RAISE(ABORT, 'refused'); END`,
        );
        await expect(planLists.add(kindName, 'k1')).rejects.toBeDefined();
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k5', [kind.companion]: '' });
        expect(await deletionRow(websql)).toMatchObject({ [kind.deletions]: 'k1' });
      });
    });

    // The addition joins the queue at once and the removal after its confirm, so the removal reads
    // a list that already holds k1.
    it('queues a removal issued right behind an add, so the add cannot undo it', async () => {
      const { planLists, websql } = await withPlan({ bbooths: '', bboothssync: '' });
      await Promise.all([planLists.add('exhibitor', 'k1'), planLists.remove('exhibitor', 'k1')]);
      expect(await planRow(websql)).toMatchObject({ bbooths: '', bboothssync: '' });
      // A token added since the last upload and removed again is still reported as deleted.
      expect(await deletionRow(websql)).toMatchObject({ exhibitorid: 'k1' });
    });

    // The removal leaves 'k1' pending, and the addition takes it out again while adding it to the
    // companion. The key thus ends up as an addition and not as both.
    it('after a removal, adding the key again leaves nothing pending for it', async () => {
      const { planLists, websql } = await withPlan({ bbooths: 'k1', bboothssync: '' });
      await planLists.remove('exhibitor', 'k1');
      expect(await planLists.add('exhibitor', 'k1')).toBe('added');
      expect(await planRow(websql)).toMatchObject({ bbooths: 'k1', bboothssync: 'k1' });
      expect(await deletionRow(websql)).toMatchObject({ exhibitorid: '' });
    });

    // The addition appends inside the SQL statement, so the service reads the list again to get
    // the text for the copy. That makes '11' plus 12 into '11,12', and a NULL list into '12'.
    it.each<[string, string | null, string]>([
      ['a schedule addition', '11', '11,12'],
      ['an empty schedule list', null, '12'],
    ])('%s stores the new schedule list as ExistingSchEvent', async (_, before, after) => {
      const { planLists, store } = await withPlan({ scheduleevent: before });
      expect(await planLists.add('schedule', 12)).toBe('added');
      expect(store.getItem('ExistingSchEvent')).toBe(after);
    });
  });

  describe('clear', () => {
    // Clearing joins the queue when called, the removal once its confirm is answered. Either order
    // must end empty: a removal that runs first has its rows deleted, and one that runs second
    // finds no plan row and records nothing.
    it('empties the plan and the deletion record after a removal still running', async () => {
      const { planLists, websql } = await setUp();
      await insert(websql, 'UserPlans', [{ id: 1, bbooths: 'k1,k2' }]);
      await Promise.all([planLists.remove('exhibitor', 'k1'), planLists.clear()]);
      expect(await websql.executeSelectQuery('SELECT * FROM UserPlans')).toEqual([]);
      expect(await deletionRow(websql)).toBeUndefined();
    });
  });
});
