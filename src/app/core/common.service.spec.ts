/*
 * Exercises CommonService with a fake platform, a test database and a fake AppService that serves
 * configuration documents from a map. The tests follow three concerns: which configuration file is
 * read and what it falls back to, what a logout removes or leaves, and how plan entries are handed
 * on. `setUp` wires the module and returns the fakes; a test then registers documents or rows,
 * calls the service and compares the recorded reads, the store, the environment and the tables.
 * The order of reads matters, because it shows the fallback chain.
 */
import { TestBed } from '@angular/core/testing';

import { createFakePlatform, FakeKeyValueStore, provideFakePlatform } from '../platform/testing/fakes';
import { AppService } from './app.service';
import { CommonService } from './common.service';
import { buildEnvironment, EnvironmentSettings } from './environment-settings';
import { EventConfiguration } from './event-configuration';
import { CREATE_TABLE_STATEMENTS } from './schema';
import { provideTestDatabase } from './testing/test-database';
import { provideTestEnvironment } from './testing/test-environment';
import { WebsqlService } from './websql.service';

/**
 * Stands in the store as `documentsPath`. Unpacked files lie below it in a folder per event, while
 * the shipped copies share one `assets/json/` folder.
 */
const DOCUMENTS = 'mem://documents/KIVO2018/';
const UNPACKED_DEFAULT = `${DOCUMENTS}200144/json/200144.json`;
const UNPACKED_300100 = `${DOCUMENTS}300100/json/300100.json`;
const SHIPPED_DEFAULT = 'assets/json/200144.json';
const SHIPPED_300100 = 'assets/json/300100.json';
/**
 * Relative on purpose: the service puts either `assets/` or the documents folder in front, and the
 * tests compare the joined result.
 */
const LOGO = '200144/images/home/iphone_ap_header.png';

/** Serves configuration documents by address and answers confirms; records both. */
class FakeAppService {
  /**
   * An address missing from this map is an unreadable file. An address that is present with the
   * value undefined is a file that was read but holds nothing.
   */
  readonly documents = new Map<string, unknown>();
  readonly reads: string[] = [];
  readonly confirms: string[] = [];
  /** Buttons that the next confirms answer with; 1 ("OK") when empty. */
  answers: number[] = [];

  async getJson(address: string): Promise<unknown> {
    // Recorded before the lookup, so failed attempts show up in `reads` as well and the whole
    // fallback chain can be compared.
    this.reads.push(address);
    if (!this.documents.has(address)) throw new Error(`unreadable: ${address}`);
    // A copy keeps changes the service makes to a loaded configuration, such as prefixed image
    // paths, out of the registered document.
    return structuredClone(this.documents.get(address));
  }

  async appnavigator(message: string): Promise<number> {
    this.confirms.push(message);
    // Answers are used up from the front. With none queued a confirm counts as accepted, so a test
    // has to queue 2 to refuse.
    return this.answers.length ? this.answers.shift()! : 1;
  }
}

/**
 * `extra` is spread last and can replace a default field.
 */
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

/**
 * Creates the context for one test. The event id goes into both the store and the environment,
 * which have to agree at the start. Tests that touch no table pass `createTables: false` and skip
 * the schema.
 */
async function setUp(
  options: { type?: string; eventId?: string; store?: Record<string, string>; createTables?: boolean } = {},
): Promise<Context> {
  const eventId = options.eventId ?? '200144';
  // `options.store` is spread last, so an `EventID` or `documentsPath` in it would override the
  // values before it.
  const platform = createFakePlatform({ EventID: eventId, documentsPath: DOCUMENTS, ...options.store });
  const build = { production: false, TYPE: options.type ?? 'APP', Platform: 'Android' } as const;
  const env = { ...buildEnvironment('', build), EventID: eventId };
  const app = new FakeAppService();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(platform),
      provideTestDatabase(),
      ...provideTestEnvironment(env),
      { provide: AppService, useValue: app },
    ],
  });
  const websql = TestBed.inject(WebsqlService);
  if (options.createTables ?? true) {
    // The statements run one after another, and all of them finish before a test can insert rows.
    for (const statement of CREATE_TABLE_STATEMENTS) await websql.executeQuery(statement);
  }
  return { common: TestBed.inject(CommonService), app, store: platform.store, env, websql };
}

async function insert(websql: WebsqlService, table: string, rows: Record<string, unknown>[]): Promise<void> {
  await websql.bulkinsert(table, rows, false);
}

/**
 * Gives undefined when there is no row with id 1, which is how the tests recognise a cleared plan.
 * `deletionRow` works the same way.
 */
async function planRow(websql: WebsqlService): Promise<Record<string, unknown> | undefined> {
  return (await websql.executeSelectQuery('SELECT * FROM UserPlans WHERE id = 1'))[0];
}

async function deletionRow(websql: WebsqlService): Promise<Record<string, unknown> | undefined> {
  return (await websql.executeSelectQuery('SELECT * FROM DeletedRecords WHERE id = 1'))[0];
}

describe('CommonService', () => {
  describe('Loginstatus', () => {
    // A stored text "null" has to count as no user, just like a missing or empty one, although it
    // is a non-empty string.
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
    // `FirstDatasync` in the store decides the prefix. Without it the logo becomes
    // `assets/200144/images/home/iphone_ap_header.png`; with 'true' the same relative path is
    // joined to the documents folder.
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
      // `toEqual` ignores keys whose value is undefined, so this holds whether `sponsers` is
      // absent or undefined, but an empty list would fail.
      expect(common.geteventdata()).toEqual({ title: 'Expo', LogoURL: `assets/${LOGO}` });
    });

    // Compared with `toBe` because identity is the rule here: repeated reads share one object, and
    // a new load must produce another one.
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
    // The success path: one read, no fallback, and the flag stays, so the images still come from
    // the documents folder.
    it('loads the file at the path and keeps FirstDatasync', async () => {
      const { common, app, store } = await setUp({ store: { FirstDatasync: 'true' }, createTables: false });
      app.documents.set(UNPACKED_DEFAULT, configurationOf('Unpacked'));
      await common.load(UNPACKED_DEFAULT);
      expect(app.reads).toEqual([UNPACKED_DEFAULT]);
      expect(common.geteventdata()?.title).toBe('Unpacked');
      expect(common.geteventdata()?.LogoURL).toBe(DOCUMENTS + LOGO);
      expect(store.getItem('FirstDatasync')).toBe('true');
    });

    // The path is formed from the stored documents folder and the event id, giving
    // `300100/json/300100.json` below that folder.
    it('loaddata reads the unpacked configuration of the current event', async () => {
      const { common, app } = await setUp({ eventId: '300100', store: { FirstDatasync: 'true' }, createTables: false });
      app.documents.set(UNPACKED_300100, configurationOf('Event 300100'));
      await common.loaddata();
      expect(app.reads).toEqual([UNPACKED_300100]);
      expect(common.geteventdata()?.title).toBe('Event 300100');
    });

    // A row holds a label, the files that can be read, the expected reads in order, and the file
    // that should win. The unpacked file is missing in both rows, so it is tried first and fails.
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
        // The path doubles as the title, so the loaded title tells which file was used.
        for (const path of available) app.documents.set(path, configurationOf(path));
        // Plan and deletion rows are seeded so that the test can show a fallback leaves them
        // untouched, unlike a logout.
        await insert(websql, 'UserPlans', [{ id: 1, bbooths: 'A1~E1', bboothssync: 'A1~E1' }]);
        await insert(websql, 'DeletedRecords', [{ id: 1, sessionid: '301' }]);

        await common.loaddata();

        expect(app.reads).toEqual(reads);
        expect(common.geteventdata()?.title).toBe(loaded);
        // FirstDatasync goes first, so the shipped copy takes the "assets/" prefix and the next sync fetches the package.
        expect(common.geteventdata()?.LogoURL).toBe(`assets/${LOGO}`);
        expect(store.getItem('FirstDatasync')).toBeNull();
        expect(common.Loginstatus()).toBe(true);
        // The event stays 300100 even in the row that displays the default event's configuration;
        // falling back changes what is shown, not which event is selected.
        expect([store.getItem('usertype'), store.getItem('EventID'), env.EventID]).toEqual(['A', '300100', '300100']);
        expect(await planRow(websql)).toMatchObject({ bbooths: 'A1~E1', bboothssync: 'A1~E1' });
        expect(await deletionRow(websql)).toMatchObject({ sessionid: '301' });
      },
    );

    // The path passed in is already the shipped copy of the event, so the chain goes straight on
    // to the default: two reads instead of three.
    it('does not read a shipped copy twice when the shipped copy itself failed', async () => {
      const { common, app } = await setUp({ eventId: '300100', createTables: false });
      app.documents.set(SHIPPED_DEFAULT, configurationOf('Default'));
      await common.load(SHIPPED_300100);
      expect(app.reads).toEqual([SHIPPED_300100, SHIPPED_DEFAULT]);
      expect(common.geteventdata()?.title).toBe('Default');
    });

    // These documents are read without an error, so it is their shape that has to trigger the
    // fallback. A list is worth its own row because `typeof` reports it as an object too.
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

    // For event 200144 the shipped copy and the shipped default are the same file, so the chain
    // has two steps. After both fail the caller gets the rejection, and the configuration set
    // before stays in place.
    it('rejects when not even the shipped default can be read, keeping the current configuration', async () => {
      const { common, app } = await setUp({ store: { FirstDatasync: 'true' }, createTables: false });
      common.seteventdata(configurationOf('Before'));
      await expect(common.load(UNPACKED_DEFAULT)).rejects.toThrow();
      expect(app.reads).toEqual([UNPACKED_DEFAULT, SHIPPED_DEFAULT]);
      expect(common.geteventdata()?.title).toBe('Before');
    });

    // The event id becomes part of a file path, so an id with `..` or slashes, or an empty one,
    // must not be used to build one. The single read of the shipped default shows that neither an
    // unpacked nor a shipped path was tried for it.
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
    // Personal and login data. `loggedIn` stores a value under each of these keys, so a later null
    // proves a removal and not a key that was never there.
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
    // Keys that must exist after a logout, with the value expected then. `EventID` is special: the
    // tests start at 300100, so 200144 is the result of the switch to the default event and not
    // the starting value.
    const keptKeys: [string, string][] = [
      ['EventID', '200144'],
      ['documentsPath', DOCUMENTS],
      ['FirstDatasync', 'true'],
      ['devicetoken', 'token-1'],
      ['BeaconCollect', '[]'],
      ['currentURL', 'exhibits'],
    ];

    async function loggedIn(type: string, eventId: string): Promise<Context> {
      // Leaves out the first two entries, which `setUp` supplies itself. Including them would put
      // `EventID` 200144 over the requested event, because the passed store wins there.
      const store: Record<string, string> = Object.fromEntries(keptKeys.slice(2));
      for (const key of removedKeys) store[key] = `value of ${key}`;
      const context = await setUp({ type, eventId, store });
      await insert(context.websql, 'UserPlans', [{ id: 1, username: 'ann@example.com', bbooths: 'A1~E1' }]);
      await insert(context.websql, 'DeletedRecords', [{ id: 1, exhibitorid: 'B2~E2' }]);
      return context;
    }

    // Starts on event 300100 so that the move to 200144 is visible. The single read shows that the
    // new event's configuration is loaded, not that of the event being left.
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

    // One test per key, so a failure names the key that survived.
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
      // Replaces the documents folder that `setUp` stored, as this case reads its configuration
      // from below `assets/`.
      store.setItem('documentsPath', 'assets/');
      app.documents.set('assets/json/200143.json', configurationOf('Browser event'));

      await common.Logout();

      expect(store.getItem('EventID')).toBe('200143');
      expect(env.EventID).toBe('200143');
      expect(common.geteventdata()?.title).toBe('Browser event');
      expect(common.Loginstatus()).toBe(false);
      // Both rows must survive here, in contrast to the device build, where the same logout
      // empties them.
      expect(await planRow(websql)).toMatchObject({ bbooths: 'A1~E1' });
      expect(await deletionRow(websql)).toMatchObject({ exhibitorid: 'B2~E2' });
    });

    // No document is registered, so every read rejects. The logout must still resolve and finish
    // clearing the login and the plan, instead of leaving the user half logged in.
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
      // The very same object comes back, not a copy, so a change made by one holder is seen by the
      // other.
      expect(common.getScan()).toBe(map);
    });
  });

  describe('plan lists', () => {
    it('hand on to the plan: a confirmed schedule removal by entry, then the planned booths', async () => {
      const { common, app, websql, store } = await setUp();
      // `A1~E1` joins a booth id and an exhibitor id. It has to match the `MasterExhibitor` row
      // below for the booth to show up in `myplanExhibitor`.
      await insert(websql, 'UserPlans', [{ id: 1, bbooths: 'A1~E1', scheduleevent: '11,12' }]);
      await insert(websql, 'MasterExhibitor', [
        { ExhibitorID: 'E1', companyName: 'Zeta', BoothID: 'A1', boothNumber: '1', isactive: 'true' },
      ]);
      // No answer is queued, so the confirm returns 1 and the removal goes ahead. From `11,12` the
      // entry 12 is taken out: `ExistingSchEvent` keeps `11`, and the number 12 is noted as the
      // text `12` among the deleted records.
      expect(await common.deleteSchedule({ ScheduleID: 12 })).toBe(true);
      expect(app.confirms).toEqual(['Do You Really Want to Delete this Schedule?']);
      expect(store.getItem('ExistingSchEvent')).toBe('11');
      expect(await deletionRow(websql)).toMatchObject({ scheduleid: '12' });
      expect(await common.myplanExhibitor()).toEqual([
        { name: 'Zeta', BoothID: 'A1', ExhibitorID: 'E1', clickevent: 'displayDescription' },
      ]);
    });

    it('removeItems removes in place', async () => {
      const { common } = await setUp({ createTables: false });
      const list = ['a', 'b', 'a'];
      // The return value must be the list passed in, changed in place, since callers may hold on
      // to that array. Both occurrences of `a` go, including the one at the end.
      expect(common.removeItems(list, 'a')).toBe(list);
      expect(list).toEqual(['b']);
    });
  });
});
