import { TestBed } from '@angular/core/testing';

import { createFakePlatform, FakeKeyValueStore, provideFakePlatform } from '../platform/testing/fakes';
import { AppService } from './app.service';
import { CommonService } from './common.service';
import { buildEnvironment, ENVIRONMENT, EnvironmentSettings } from './environment-settings';
import { EventConfiguration } from './event-configuration';
import { CREATE_TABLE, CREATE_TABLE_STATEMENTS } from './schema';
import { provideTestDatabase } from './testing/test-database';
import { WebsqlService } from './websql.service';

const DOCUMENTS = 'mem://documents/KIVO2018/';
const UNPACKED_DEFAULT = `${DOCUMENTS}200144/json/200144.json`;
const UNPACKED_300100 = `${DOCUMENTS}300100/json/300100.json`;
const SHIPPED_DEFAULT = 'assets/json/200144.json';
const SHIPPED_300100 = 'assets/json/300100.json';
const LOGO = '200144/images/home/iphone_ap_header.png';

/** Serves configuration documents by address and answers confirms; records both. */
class FakeAppService {
  readonly documents = new Map<string, unknown>();
  readonly reads: string[] = [];
  readonly confirms: string[] = [];
  /** Buttons that the next confirms answer with; 1 ("OK") when empty. */
  answers: number[] = [];

  async getJson(address: string): Promise<unknown> {
    this.reads.push(address);
    if (!this.documents.has(address)) throw new Error(`unreadable: ${address}`);
    return structuredClone(this.documents.get(address));
  }

  async appnavigator(message: string): Promise<number> {
    this.confirms.push(message);
    return this.answers.length ? this.answers.shift()! : 1;
  }
}

function configurationOf(title: string, extra: EventConfiguration = {}): EventConfiguration {
  return { title, LogoURL: LOGO, sponsers: [{ sponserImage: '200144/s.png', URL: 'exhibits' }], ...extra };
}

interface Context {
  common: CommonService;
  app: FakeAppService;
  store: FakeKeyValueStore;
  env: EnvironmentSettings;
  websql: WebsqlService;
}

async function setUp(
  options: { type?: string; eventId?: string; store?: Record<string, string>; createTables?: boolean } = {},
): Promise<Context> {
  const eventId = options.eventId ?? '200144';
  const platform = createFakePlatform({ EventID: eventId, documentsPath: DOCUMENTS, ...options.store });
  const build = { production: false, TYPE: options.type ?? 'APP', Platform: 'Android' } as const;
  const env = { ...buildEnvironment('', build), EventID: eventId };
  const app = new FakeAppService();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(platform),
      provideTestDatabase(),
      { provide: ENVIRONMENT, useValue: env },
      { provide: AppService, useValue: app },
    ],
  });
  const websql = TestBed.inject(WebsqlService);
  if (options.createTables ?? true) {
    for (const statement of CREATE_TABLE_STATEMENTS) await websql.executeQuery(statement);
  }
  return { common: TestBed.inject(CommonService), app, store: platform.store, env, websql };
}

async function insert(websql: WebsqlService, table: string, rows: Record<string, unknown>[]): Promise<void> {
  await websql.bulkinsert(table, rows, false);
}

async function planRow(websql: WebsqlService): Promise<Record<string, unknown> | undefined> {
  return (await websql.executeSelectQuery('SELECT * FROM UserPlans WHERE id = 1'))[0];
}

async function deletionRow(websql: WebsqlService): Promise<Record<string, unknown> | undefined> {
  return (await websql.executeSelectQuery('SELECT * FROM DeletedRecords WHERE id = 1'))[0];
}

describe('CommonService', () => {
  describe('Loginstatus', () => {
    it.each<[string, Record<string, string>, boolean]>([
      ['no UserID', {}, false],
      ['the text "null"', { UserID: 'null' }, false],
      ['the empty text', { UserID: '' }, false],
      ['a user id', { UserID: 'ann@example.com' }, true],
    ])('with %s is %s', async (_, store, expected) => {
      const { common } = await setUp({ store, createTables: false });
      expect(common.Loginstatus()).toBe(expected);
    });
  });

  describe('seteventdata and geteventdata', () => {
    it.each<[string, Record<string, string>, string]>([
      ['assets/ while no content package is unpacked', {}, `assets/${LOGO}`],
      ['the documents folder once one is', { FirstDatasync: 'true' }, DOCUMENTS + LOGO],
    ])('prefix image paths with %s', async (_, store, logo) => {
      const { common } = await setUp({ store, createTables: false });
      common.seteventdata(configurationOf('Expo'));
      expect(common.geteventdata()?.LogoURL).toBe(logo);
    });

    it('loads a configuration without sponsors with no sponsor images', async () => {
      const { common } = await setUp({ createTables: false });
      common.seteventdata({ title: 'Expo', LogoURL: LOGO });
      expect(common.geteventdata()).toEqual({ title: 'Expo', LogoURL: `assets/${LOGO}` });
    });

    it('hands out the same object until the next load', async () => {
      const { common } = await setUp({ createTables: false });
      expect(common.geteventdata()).toBeUndefined();
      common.seteventdata(configurationOf('Expo'));
      const first = common.geteventdata();
      expect(common.geteventdata()).toBe(first);
      common.seteventdata(configurationOf('Next'));
      expect(common.geteventdata()).not.toBe(first);
    });
  });

  describe('load and loaddata', () => {
    it('loads the file at the path and keeps FirstDatasync', async () => {
      const { common, app, store } = await setUp({ store: { FirstDatasync: 'true' }, createTables: false });
      app.documents.set(UNPACKED_DEFAULT, configurationOf('Unpacked'));
      await common.load(UNPACKED_DEFAULT);
      expect(app.reads).toEqual([UNPACKED_DEFAULT]);
      expect(common.geteventdata()?.title).toBe('Unpacked');
      expect(common.geteventdata()?.LogoURL).toBe(DOCUMENTS + LOGO);
      expect(store.getItem('FirstDatasync')).toBe('true');
    });

    it('loaddata reads the unpacked configuration of the current event', async () => {
      const { common, app } = await setUp({ eventId: '300100', store: { FirstDatasync: 'true' }, createTables: false });
      app.documents.set(UNPACKED_300100, configurationOf('Event 300100'));
      await common.loaddata();
      expect(app.reads).toEqual([UNPACKED_300100]);
      expect(common.geteventdata()?.title).toBe('Event 300100');
    });

    it.each<[string, string[], string[], string]>([
      [
        'the shipped copy of the current event',
        [SHIPPED_300100, SHIPPED_DEFAULT],
        [UNPACKED_300100, SHIPPED_300100],
        SHIPPED_300100,
      ],
      [
        'the shipped default when the current event ships none',
        [SHIPPED_DEFAULT],
        [UNPACKED_300100, SHIPPED_300100, SHIPPED_DEFAULT],
        SHIPPED_DEFAULT,
      ],
    ])(
      'an unreadable unpacked configuration falls back to %s without logging out',
      async (_, available, reads, loaded) => {
        const context = await setUp({
          eventId: '300100',
          store: { FirstDatasync: 'true', UserID: 'ann@example.com', Uname: 'ann@example.com', usertype: 'A' },
        });
        const { common, app, store, env, websql } = context;
        for (const path of available) app.documents.set(path, configurationOf(path));
        await insert(websql, 'UserPlans', [{ id: 1, bbooths: 'A1~E1', bboothssync: 'A1~E1' }]);
        await insert(websql, 'DeletedRecords', [{ id: 1, sessionid: '301' }]);

        await common.loaddata();

        expect(app.reads).toEqual(reads);
        expect(common.geteventdata()?.title).toBe(loaded);
        // FirstDatasync goes first, so the shipped copy takes the "assets/" prefix and the next sync fetches the package.
        expect(common.geteventdata()?.LogoURL).toBe(`assets/${LOGO}`);
        expect(store.getItem('FirstDatasync')).toBeNull();
        expect(common.Loginstatus()).toBe(true);
        expect([store.getItem('usertype'), store.getItem('EventID'), env.EventID]).toEqual(['A', '300100', '300100']);
        expect(await planRow(websql)).toMatchObject({ bbooths: 'A1~E1', bboothssync: 'A1~E1' });
        expect(await deletionRow(websql)).toMatchObject({ sessionid: '301' });
      },
    );

    it('does not read a shipped copy twice when the shipped copy itself failed', async () => {
      const { common, app } = await setUp({ eventId: '300100', createTables: false });
      app.documents.set(SHIPPED_DEFAULT, configurationOf('Default'));
      await common.load(SHIPPED_300100);
      expect(app.reads).toEqual([SHIPPED_300100, SHIPPED_DEFAULT]);
      expect(common.geteventdata()?.title).toBe('Default');
    });

    it.each<[string, unknown]>([
      ['a list', [configurationOf('in a list')]],
      ['a text', 'Expo'],
      ['nothing', undefined],
    ])('treats a document that is %s as unreadable', async (_, document) => {
      const { common, app } = await setUp({ store: { FirstDatasync: 'true' }, createTables: false });
      app.documents.set(UNPACKED_DEFAULT, document);
      app.documents.set(SHIPPED_DEFAULT, configurationOf('Default'));
      await common.load(UNPACKED_DEFAULT);
      expect(common.geteventdata()?.title).toBe('Default');
    });

    it('rejects when not even the shipped default can be read, keeping the current configuration', async () => {
      const { common, app } = await setUp({ store: { FirstDatasync: 'true' }, createTables: false });
      common.seteventdata(configurationOf('Before'));
      await expect(common.load(UNPACKED_DEFAULT)).rejects.toThrow();
      expect(app.reads).toEqual([UNPACKED_DEFAULT, SHIPPED_DEFAULT]);
      expect(common.geteventdata()?.title).toBe('Before');
    });

    it.each(['../200144', '300100/../../x', ''])(
      'forms no path from the event id %j and shows the shipped default',
      async (eventId) => {
        const { common, app } = await setUp({ eventId, store: { FirstDatasync: 'true' }, createTables: false });
        app.documents.set(SHIPPED_DEFAULT, configurationOf('Default'));
        await common.loaddata();
        expect(app.reads).toEqual([SHIPPED_DEFAULT]);
        expect(common.geteventdata()?.title).toBe('Default');
      },
    );
  });

  describe('Logout', () => {
    const removedKeys = [
      'UserID',
      'Uname',
      'usertype',
      'Email',
      'staffreportlength',
      'userField',
      'no_of_booths',
      'ppFirstname',
      'ppLastname',
      'submittedStatus',
      'ExistingSchEvent',
    ];
    const keptKeys: [string, string][] = [
      ['EventID', '200144'],
      ['documentsPath', DOCUMENTS],
      ['FirstDatasync', 'true'],
      ['devicetoken', 'token-1'],
      ['BeaconCollect', '[]'],
      ['currentURL', 'exhibits'],
    ];

    async function loggedIn(type: string, eventId: string): Promise<Context> {
      const store: Record<string, string> = Object.fromEntries(keptKeys.slice(2));
      for (const key of removedKeys) store[key] = `value of ${key}`;
      const context = await setUp({ type, eventId, store });
      await insert(context.websql, 'UserPlans', [{ id: 1, username: 'ann@example.com', bbooths: 'A1~E1' }]);
      await insert(context.websql, 'DeletedRecords', [{ id: 1, exhibitorid: 'B2~E2' }]);
      return context;
    }

    it('in the device build switches to the default event and clears the login and the plan', async () => {
      const { common, app, env, websql } = await loggedIn('APP', '300100');
      app.documents.set(UNPACKED_DEFAULT, configurationOf('Default unpacked'));

      await common.Logout();

      expect(app.reads).toEqual([UNPACKED_DEFAULT]);
      expect(common.geteventdata()?.title).toBe('Default unpacked');
      expect(env.EventID).toBe('200144');
      expect(common.Loginstatus()).toBe(false);
      expect(await websql.executeSelectQuery('SELECT * FROM UserPlans')).toEqual([]);
      expect(await deletionRow(websql)).toBeUndefined();
    });

    it.each(removedKeys)('removes %s', async (key) => {
      const { common, app, store } = await loggedIn('APP', '300100');
      app.documents.set(UNPACKED_DEFAULT, configurationOf('Default'));
      await common.Logout();
      expect(store.getItem(key)).toBeNull();
    });

    it.each(keptKeys)('keeps %s (as %j)', async (key, value) => {
      const { common, app, store } = await loggedIn('APP', '300100');
      app.documents.set(UNPACKED_DEFAULT, configurationOf('Default'));
      await common.Logout();
      expect(store.getItem(key)).toBe(value);
    });

    it('in the browser build ends on 200143 and deletes nothing', async () => {
      const { common, app, store, env, websql } = await loggedIn('WEB', '200143');
      store.setItem('documentsPath', 'assets/');
      app.documents.set('assets/json/200143.json', configurationOf('Browser event'));

      await common.Logout();

      expect(store.getItem('EventID')).toBe('200143');
      expect(env.EventID).toBe('200143');
      expect(common.geteventdata()?.title).toBe('Browser event');
      expect(common.Loginstatus()).toBe(false);
      expect(await planRow(websql)).toMatchObject({ bbooths: 'A1~E1' });
      expect(await deletionRow(websql)).toMatchObject({ exhibitorid: 'B2~E2' });
    });

    it('still logs out when no configuration can be read at all', async () => {
      const { common, store, websql } = await loggedIn('APP', '300100');
      await common.Logout();
      expect(store.getItem('UserID')).toBeNull();
      expect(await websql.executeSelectQuery('SELECT * FROM UserPlans')).toEqual([]);
    });
  });

  describe('setScan and getScan', () => {
    it('hand over the last map kept', async () => {
      const { common } = await setUp({ createTables: false });
      expect(common.getScan()).toBeUndefined();
      const map = { Spliter: '~', Fields: { FirstName: { Visible: true, scanIndex: '0' } } };
      common.setScan(map);
      expect(common.getScan()).toBe(map);
    });
  });

  describe('plan lists', () => {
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

    async function withFixture(plan: Record<string, unknown> | null): Promise<Context> {
      const context = await setUp();
      const { websql } = context;
      if (plan) await insert(websql, 'UserPlans', [{ id: 1, ...plan }]);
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
      await insert(websql, 'SessionNotes', [
        { userID: '1', notesID: 'no', sessionID: '302', sessionTitle: 'Workshop A', notes: 'one' },
        { userID: '1', notesID: '9', sessionID: '302', sessionTitle: 'Workshop A', notes: 'two' },
        { userID: '1', notesID: 'no', sessionID: '304', sessionTitle: 'Cancelled', notes: 'three' },
        { userID: '1', notesID: 'no', sessionID: '305', sessionTitle: 'Paper', notes: 'three' },
        { userID: '1', notesID: 'no', sessionID: '306', sessionTitle: 'Refilled', notes: 'four' },
      ]);
      await insert(websql, 'ExhibitorNotes', [
        { userID: '1', notesID: 'no', boothID: 'A1~E1', companyName: 'Zeta', notes: 'z' },
        { userID: '1', notesID: 'no', boothID: 'B2~E2', companyName: 'Acme', notes: 'a' },
        { userID: '1', notesID: 'no', boothID: 'C3~E2', companyName: 'Acme', notes: 'a again' },
      ]);
      return context;
    }

    it('myplansession lists the active planned sessions by start time, then title', async () => {
      const { common } = await withFixture({ bsessions: '301,302,303,304,305,306,999' });
      expect(await common.myplansession()).toEqual([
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

    it('myplanExhibitor lists the active planned booths by company name', async () => {
      const { common } = await withFixture({ bbooths: 'A1~E1,B2~E2,D4~E3,A1~E2' });
      expect(await common.myplanExhibitor()).toEqual([
        { name: 'Acme', BoothID: 'B2', ExhibitorID: 'E2', clickevent: 'displayDescription' },
        { name: 'Zeta', BoothID: 'A1', ExhibitorID: 'E1', clickevent: 'displayDescription' },
      ]);
    });

    it.each<[string, Record<string, unknown>]>([
      ['empty', { bsessions: '', bbooths: '' }],
      ['NULL', {}],
    ])('an %s plan list gives an empty list', async (_, plan) => {
      const { common } = await withFixture(plan);
      expect(await common.myplansession()).toEqual([]);
      expect(await common.myplanExhibitor()).toEqual([]);
    });

    it('without a plan row the plan lists resolve null', async () => {
      const { common } = await withFixture(null);
      expect(await common.myplansession()).toBeNull();
      expect(await common.myplanExhibitor()).toBeNull();
    });

    it('mysessionNotes gives one entry per active session with notes', async () => {
      const { common } = await withFixture(null);
      expect(await common.mysessionNotes()).toEqual([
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

    it("myexhibitornotes gives one entry per company, alphabetically, with its earliest note's booth", async () => {
      const { common } = await withFixture(null);
      expect(await common.myexhibitornotes()).toEqual([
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

  describe('removals', () => {
    interface Kind {
      remove: (common: CommonService, token: string) => Promise<boolean>;
      confirm: string;
      list: string;
      companion: string;
      deletions: string;
    }
    const kinds: [string, Kind][] = [
      [
        'deleteExhibitor',
        {
          remove: (common, token) => common.deleteExhibitor(token),
          confirm: 'Do You Really Want to Delete this Exhibitor?',
          list: 'bbooths',
          companion: 'bboothssync',
          deletions: 'exhibitorid',
        },
      ],
      [
        'deleteSession',
        {
          remove: (common, token) => common.deleteSession(token),
          confirm: 'Do You Really Want to Delete this Sessions?',
          list: 'bsessions',
          companion: 'bsessionssync',
          deletions: 'sessionid',
        },
      ],
      [
        'deleteSchedule',
        {
          remove: (common, token) => common.deleteSchedule({ ScheduleID: token }),
          confirm: 'Do You Really Want to Delete this Schedule?',
          list: 'scheduleevent',
          companion: 'scheduleeventsync',
          deletions: 'scheduleid',
        },
      ],
    ];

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
      it('asks its confirm and, on Cancel, changes nothing and resolves false', async () => {
        const { common, app, websql, store } = await withPlan(kind, 'k1,k2', 'k2');
        app.answers = [2];
        expect(await kind.remove(common, 'k1')).toBe(false);
        expect(app.confirms).toEqual([kind.confirm]);
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k1,k2', [kind.companion]: 'k2' });
        expect(await deletionRow(websql)).toBeUndefined();
        expect(store.getItem('ExistingSchEvent')).toBe('before');
      });

      it('removes every copy from the list and its companion and inserts deletion row 1', async () => {
        const { common, websql } = await withPlan(kind, 'k1,k2,k1,k3', 'k1,k3');
        expect(await kind.remove(common, 'k1')).toBe(true);
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k2,k3', [kind.companion]: 'k3' });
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

      it.each<[string, unknown, string]>([
        ['an existing list', 'k8,k9', 'k8,k9,k1'],
        ['the empty text', '', 'k1'],
        ['NULL', null, 'k1'],
      ])('appends to %s in deletion row 1 and keeps its other columns', async (_, before, after) => {
        const { common, websql } = await withPlan(kind, 'k1', null, { [kind.deletions]: before, Leadid: 'a@b.c¬' });
        await kind.remove(common, 'k1');
        expect(await planRow(websql)).toMatchObject({ [kind.list]: '', [kind.companion]: '' });
        expect(await deletionRow(websql)).toMatchObject({ [kind.deletions]: after, Leadid: 'a@b.c¬' });
      });

      it('records a key that is not in the plan', async () => {
        const { common, websql } = await withPlan(kind, 'k2', 'k2');
        expect(await kind.remove(common, 'k1')).toBe(true);
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k2', [kind.companion]: 'k2' });
        expect(await deletionRow(websql)).toMatchObject({ [kind.deletions]: 'k1' });
      });

      it('records both of two removals issued back to back', async () => {
        const { common, websql } = await withPlan(kind, 'k1,k2,k3', 'k1,k2');
        const results = await Promise.all([kind.remove(common, 'k1'), kind.remove(common, 'k2')]);
        expect(results).toEqual([true, true]);
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k3', [kind.companion]: '' });
        expect(await deletionRow(websql)).toMatchObject({ [kind.deletions]: 'k1,k2' });
      });

      it('without a plan row resolves false and records nothing', async () => {
        const { common, websql } = await setUp();
        expect(await kind.remove(common, 'k1')).toBe(false);
        expect(await deletionRow(websql)).toBeUndefined();
      });

      it.each(['', 'k1,k2'])('refuses the token %j without asking', async (token) => {
        const { common, app, websql } = await withPlan(kind, 'k1,k2', 'k1');
        expect(await kind.remove(common, token)).toBe(false);
        expect(app.confirms).toEqual([]);
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k1,k2', [kind.companion]: 'k1' });
      });

      it('rejects, writing nothing, when a statement fails', async () => {
        const { common, websql } = await withPlan(kind, 'k1', 'k1');
        await websql.executeQuery('DROP TABLE DeletedRecords');
        await expect(kind.remove(common, 'k1')).rejects.toBeDefined();
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k1', [kind.companion]: 'k1' });
        // The chain goes on after a failure.
        await websql.executeQuery(CREATE_TABLE.DeletedRecords);
        expect(await kind.remove(common, 'k1')).toBe(true);
      });
    });

    it('deleteSchedule stores the new schedule list as ExistingSchEvent', async () => {
      const [, kind] = kinds[2];
      const { common, store } = await withPlan(kind, '11,12,13', '12');
      await common.deleteSchedule({ ScheduleID: 12 });
      expect(store.getItem('ExistingSchEvent')).toBe('11,13');
    });

    it('deleteSession takes a numeric session id', async () => {
      const [, kind] = kinds[1];
      const { common, websql } = await withPlan(kind, '301,302', null);
      await common.deleteSession(301);
      expect(await planRow(websql)).toMatchObject({ bsessions: '302' });
    });
  });

  describe('addToPlan', () => {
    const kinds = [
      ['exhibitor', { list: 'bbooths', companion: 'bboothssync', deletions: 'exhibitorid' }],
      ['session', { list: 'bsessions', companion: 'bsessionssync', deletions: 'sessionid' }],
    ] as const;

    async function withPlan(row: Record<string, unknown> | null, deletions?: Record<string, unknown>) {
      const context = await setUp();
      if (row) await insert(context.websql, 'UserPlans', [{ id: 1, ...row }]);
      if (deletions) await insert(context.websql, 'DeletedRecords', [{ id: 1, ...deletions }]);
      return context;
    }

    describe.each(kinds)('%s', (kindName, kind) => {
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
        const { common, websql } = await withPlan({ [kind.list]: list, [kind.companion]: companion });
        expect(await common.addToPlan(kindName, token)).toBe('added');
        expect(await planRow(websql)).toMatchObject({ [kind.list]: newList, [kind.companion]: newCompanion });
      });

      it('leaves both columns as they were when the key is already in the list', async () => {
        const { common, websql } = await withPlan({ [kind.list]: 'k1,k2', [kind.companion]: 'k1' });
        expect(await common.addToPlan(kindName, 'k2')).toBe('alreadyAdded');
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k1,k2', [kind.companion]: 'k1' });
      });

      it('writes nothing without a plan row', async () => {
        const { common, websql } = await withPlan(null);
        expect(await common.addToPlan(kindName, 'k1')).toBe('noPlanRow');
        expect(await websql.executeSelectQuery('SELECT * FROM UserPlans')).toEqual([]);
      });

      it.each(['', 'k1,k2'])('refuses the token %j', async (token) => {
        const { common, websql } = await withPlan({ [kind.list]: 'k9', [kind.companion]: null });
        expect(await common.addToPlan(kindName, token)).toBe('notAdded');
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k9', [kind.companion]: null });
      });

      it.each<[string, string, string]>([
        ['alone', 'k1', ''],
        ['among others, every copy', 'k8,k1,k9,k1', 'k8,k9'],
      ])('drops a pending deletion of the key (%s) and keeps the other deletions', async (_, before, after) => {
        const { common, websql } = await withPlan(
          { [kind.list]: 'k5', [kind.companion]: null },
          { [kind.deletions]: before, Leadid: 'a@b.c¬', exnoteid: '77' },
        );
        expect(await common.addToPlan(kindName, 'k1')).toBe('added');
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k5,k1', [kind.companion]: 'k1' });
        expect(await deletionRow(websql)).toMatchObject({ [kind.deletions]: after, Leadid: 'a@b.c¬', exnoteid: '77' });
      });

      it('keeps a pending deletion of another key', async () => {
        const { common, websql } = await withPlan(
          { [kind.list]: '', [kind.companion]: '' },
          { [kind.deletions]: 'k11,k2' },
        );
        await common.addToPlan(kindName, 'k1');
        expect(await deletionRow(websql)).toMatchObject({ [kind.deletions]: 'k11,k2' });
      });

      it('rejects, writing nothing, when the update fails', async () => {
        const { common, websql } = await withPlan(
          { [kind.list]: 'k5', [kind.companion]: '' },
          { [kind.deletions]: 'k1' },
        );
        await websql.executeQuery(
          `CREATE TRIGGER refuse BEFORE UPDATE ON DeletedRecords BEGIN SELECT RAISE(ABORT, 'refused'); END`,
        );
        await expect(common.addToPlan(kindName, 'k1')).rejects.toBeDefined();
        expect(await planRow(websql)).toMatchObject({ [kind.list]: 'k5', [kind.companion]: '' });
        expect(await deletionRow(websql)).toMatchObject({ [kind.deletions]: 'k1' });
      });
    });

    it('queues a removal issued right behind an add, so the add cannot undo it', async () => {
      const { common, websql } = await withPlan({ bbooths: '', bboothssync: '' });
      await Promise.all([common.addToPlan('exhibitor', 'k1'), common.deleteExhibitor('k1')]);
      expect(await planRow(websql)).toMatchObject({ bbooths: '', bboothssync: '' });
      // A token added since the last upload and removed again is still reported as deleted.
      expect(await deletionRow(websql)).toMatchObject({ exhibitorid: 'k1' });
    });

    it('after a removal, adding the key again leaves nothing pending for it', async () => {
      const { common, websql } = await withPlan({ bbooths: 'k1', bboothssync: '' });
      await common.deleteExhibitor('k1');
      expect(await common.addToPlan('exhibitor', 'k1')).toBe('added');
      expect(await planRow(websql)).toMatchObject({ bbooths: 'k1', bboothssync: 'k1' });
      expect(await deletionRow(websql)).toMatchObject({ exhibitorid: '' });
    });
  });

  describe('removeItems', () => {
    it.each<[unknown[], unknown, unknown[]]>([
      [['a', 'b', 'a', 'a'], 'a', ['b']],
      [['a', 'b'], 'c', ['a', 'b']],
      [[], 'a', []],
      [[1, '1', 1], 1, ['1']],
    ])('from %j removes %j in place', async (list, value, expected) => {
      const { common } = await setUp({ createTables: false });
      const result = common.removeItems(list, value);
      expect(result).toBe(list);
      expect(list).toEqual(expected);
    });
  });
});
