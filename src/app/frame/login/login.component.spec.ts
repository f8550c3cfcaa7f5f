/*
 * Drives the login screen through its rendered form, with a test database and with recording fakes
 * for the web services, the sync dialogs and the history. setUp builds the screen and fills the
 * shared context that the helpers read, so it has to run before them. A typical test adjusts a
 * reply, calls logIn and compares the recorded requests, the stored keys, the UserPlans rows and
 * the dialog counters. The device build is followed from the reply to the data sync, including the
 * way back after a failure; the browser build has its own request and ends with a step back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AppService } from '../../core/app.service';
import { CommonService } from '../../core/common.service';
import { buildEnvironment, EnvironmentSettings } from '../../core/environment-settings';
import { EventConfiguration } from '../../core/event-configuration';
import { CREATE_TABLE } from '../../core/schema';
import { provideTestDatabase } from '../../core/testing/test-database';
import { RequestFields, toJsonText } from '../../core/web-gateway';
import { WebsqlService } from '../../core/websql.service';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../platform/testing/fakes';
import { AppHistory } from '../app-history.service';
import { PasswordKeyHolder, PasswordProtectionService } from '../password-protection.service';
import { SyncDialogs } from '../sync-dialogs.service';
import { MemoryPasswordKeyHolder } from '../testing-password-key';
import { LoginComponent } from './login.component';
import { provideTestEnvironment } from '../../core/testing/test-environment';
import { UNTIL_HUNG } from '../../../testing/waiting';

const DOCUMENTS = 'mem://documents/KIVO2018/';
const TYPED_EMAIL = 'erin.walsh@example.com';
const TYPED_PASSWORD = 'kivo-exhibitor';
/**
 * Served as the configuration of event 200143, to which the device login switches. Its title is
 * how a test recognizes that the new configuration is in use.
 */
const OTHER_EVENT_CONFIGURATION: EventConfiguration = { title: 'Other Expo', LogoURL: '200143/images/home/logo.png' };

/** A success record of `MyNewUserPlatform` for a user of event 200143; fields may be replaced. */
function successRecord(replaced: Record<number, string> = {}): string {
  // Same field positions as readLoginReply expects. The session list at index 2 has leading,
  // doubled and trailing commas, so the stored row also shows that they were removed.
  const fields = [
    '0',
    '',
    ',5001,,5002,',
    '101~700001',
    '',
    '',
    '9001',
    'Erin',
    "O'Walsh",
    'Acme Robotics Inc.',
    '12 Market Street',
    'Chicago',
    'IL',
    '60601',
    'USA',
    'E',
    'EC1',
    'Trade Show',
    'Exhibitor',
    '',
    '200143',
    'Primary',
  ];
  for (const [index, value] of Object.entries(replaced)) fields[Number(index)] = value;
  return fields.join('|');
}

/**
 * For the compiler this union is just unknown; settle tells errors from values at run time.
 */
type Reply = unknown | Error;

/** The web services: one queued reply per operation, every request recorded as its JSON text. */
class FakeServices {
  /**
   * Kept in call order, so requests[0] is the first request the login sent.
   */
  readonly requests: { operation: string; body: string }[] = [];
  readonly alerts: string[] = [];
  /**
   * Shared by getconfigsync and getJson and keyed by the exact path; a path that is not in the map
   * fails like a 404.
   */
  readonly files = new Map<string, Reply>();
  /**
   * The defaults describe a successful login, so a test sets a reply only when it needs a
   * different one.
   */
  syncReply: Reply = { d: successRecord() };
  mainReply: Reply = { d: { UserID: 'web-user-7', Email: 'web@example.com' } };
  pushReply: Reply = 'Added';
  /** Held open until released, to test a second press while the login runs. */
  syncGate: Promise<void> | null = null;

  async postSyncHTTP(operation: string, fields: RequestFields): Promise<unknown> {
    // Recorded before the gate is awaited, so a second request would be counted even while the
    // first is still held open.
    this.requests.push({ operation, body: toJsonText(fields) });
    await this.syncGate;
    return settle(this.syncReply);
  }
  async postHTTP(operation: string, fields: RequestFields): Promise<unknown> {
    this.requests.push({ operation, body: toJsonText(fields) });
    return settle(this.mainReply);
  }
  async postPushHTTP(fields: RequestFields): Promise<unknown> {
    // The push method takes no operation name, so a fixed one is recorded for the tests to filter
    // by.
    this.requests.push({ operation: 'AddPushNotifyDevice', body: toJsonText(fields) });
    return settle(this.pushReply);
  }
  async getconfigsync(path: string): Promise<unknown> {
    this.requests.push({ operation: 'file', body: path });
    return settle(this.files.has(path) ? this.files.get(path) : new Error(`404 ${path}`));
  }
  async getJson(address: string): Promise<unknown> {
    // Reads through getJson are not recorded, which lets the browser test expect 'login' as its
    // only operation.
    return settle(this.files.has(address) ? structuredClone(this.files.get(address)) : new Error(`404 ${address}`));
  }
  async dialogAlert(message: string): Promise<void> {
    this.alerts.push(message);
  }
  operations(): string[] {
    return this.requests.map((request) => request.operation);
  }
}

function settle(reply: Reply): unknown {
  // Called from async methods, so this throw reaches the login code as a rejected promise, like a
  // failed request.
  if (reply instanceof Error) throw reply;
  // The copy keeps code that changes a reply from altering the fixture behind it.
  return structuredClone(reply);
}

/**
 * A counter instead of a flag, so that a dialog opened twice is noticed as well.
 */
class FakeSyncDialogs {
  dataSyncOpened = 0;
  openDataSync(): void {
    this.dataSyncOpened++;
  }
}

class FakeHistory {
  backs = 0;
  async back(): Promise<void> {
    this.backs++;
  }
}

interface Context {
  fixture: ComponentFixture<LoginComponent>;
  services: FakeServices;
  platform: FakePlatform;
  env: EnvironmentSettings;
  websql: WebsqlService;
  dialogs: FakeSyncDialogs;
  history: FakeHistory;
  common: CommonService;
}

/**
 * Replaced by each setUp call. The helpers read it at the moment they run, so after a second setUp
 * in one test they work on the second screen.
 */
let context: Context;

async function setUp(
  options: {
    type?: 'APP' | 'WEB';
    store?: Record<string, string>;
    platformName?: 'ios' | 'android' | 'web';
    beforeScreen?: (websql: WebsqlService) => Promise<void>;
  } = {},
): Promise<Context> {
  const type = options.type ?? 'APP';
  // The device build starts in event 200144 while the success reply names 200143, so a login has
  // to switch events. The browser build starts in 200143 and stays there.
  const eventId = type === 'APP' ? '200144' : '200143';
  // The test's own store entries are spread last and win over these defaults. FirstDatasync starts
  // as 'true' so that its removal by a successful login can be seen.
  const platform = createFakePlatform({
    EventID: eventId,
    documentsPath: DOCUMENTS,
    FirstDatasync: 'true',
    ...options.store,
  });
  platform.device.platformName = options.platformName ?? 'web';
  // The spread gives each test its own settings object; the login changes EventID on it, and tests
  // read the result from there.
  const env = { ...buildEnvironment('', { production: false, TYPE: type, Platform: 'Android' }), EventID: eventId };
  const services = new FakeServices();
  services.files.set('200143/200143.json', OTHER_EVENT_CONFIGURATION);
  const dialogs = new FakeSyncDialogs();
  const history = new FakeHistory();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(platform),
      provideTestDatabase(),
      ...provideTestEnvironment(env),
      { provide: AppService, useValue: services },
      { provide: PasswordKeyHolder, useValue: new MemoryPasswordKeyHolder() },
      { provide: SyncDialogs, useValue: dialogs },
      { provide: AppHistory, useValue: history },
    ],
  });
  // Injecting the service closes the TestBed configuration, so the providers must be complete by
  // now.
  const websql = TestBed.inject(WebsqlService);
  // Has to finish before the component exists: the screen already examines UserPlans when it
  // opens, so an older table or leftover rows must be in place first.
  await options.beforeScreen?.(websql);
  const fixture = TestBed.createComponent(LoginComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  context = { fixture, services, platform, env, websql, dialogs, history, common: TestBed.inject(CommonService) };
  return context;
}

function input(name: 'emailID' | 'password'): HTMLInputElement {
  return (context.fixture.nativeElement as HTMLElement).querySelector(`input[name="${name}"]`)!;
}

function type(name: 'emailID' | 'password', text: string): void {
  // Setting the value alone goes unnoticed by Angular. The input event carries the text into the
  // form and marks the field as edited, which the check for required fields depends on.
  input(name).value = text;
  input(name).dispatchEvent(new Event('input'));
  context.fixture.detectChanges();
}

function button(label: string): HTMLButtonElement {
  // The label must match exactly after trimming, so 'Login' does not find a button with a longer
  // text.
  return Array.from((context.fixture.nativeElement as HTMLElement).querySelectorAll('button')).find(
    (candidate) => candidate.textContent?.trim() === label,
  )!;
}

/** Presses "Login" and waits for the whole chain, database statements included. */
async function pressLogin(): Promise<void> {
  button('Login').click();
  // The chain waits on the database and on the password's encryption, which take longer on a busy machine.
  const screen = context.fixture.componentInstance as unknown as { loggingIn: boolean };
  // waitFor repeats the callback as long as it throws, so the error means "not yet" and fails the
  // test only when the time limit runs out.
  await vi.waitFor(() => {
    if (screen.loggingIn) throw new Error('the login is still running');
  }, UNTIL_HUNG);
  await settleChain();
}

async function settleChain(): Promise<void> {
  // A finished step can start the next one, so one pass is not enough. Each round waits for
  // Angular, then for a database statement, then for a timer turn that lets pending promise
  // callbacks run.
  for (let round = 0; round < 5; round++) {
    await context.fixture.whenStable();
    await context.websql.executeSelectQuery('SELECT 1');
    await new Promise((resolve) => setTimeout(resolve));
  }
}

async function logIn(email = TYPED_EMAIL, password = TYPED_PASSWORD): Promise<void> {
  type('emailID', email);
  type('password', password);
  await pressLogin();
}

async function userPlansRows(): Promise<Record<string, unknown>[]> {
  // Creates the table first, so that after a login that stored nothing the query returns no rows
  // instead of failing on an unknown table.
  await context.websql.executeQuery(CREATE_TABLE.UserPlans);
  return context.websql.executeSelectQuery('SELECT * FROM UserPlans ORDER BY id');
}

const LOGIN_KEYS = ['UserID', 'Uname', 'Email', 'usertype', 'userField'] as const;

function loginKeys(): Record<string, string | null> {
  // An absent key reads as null, so a key that was never written equals its entry in LOGGED_OUT.
  return Object.fromEntries(LOGIN_KEYS.map((key) => [key, context.platform.store.getItem(key)]));
}

const LOGGED_OUT = Object.fromEntries(LOGIN_KEYS.map((key) => [key, null]));

describe('LoginComponent', () => {
  it('shows the form with its placeholders, buttons and note', async () => {
    const { fixture } = await setUp();
    const text = (fixture.nativeElement as HTMLElement).textContent!;
    expect([input('emailID').type, input('emailID').placeholder]).toEqual(['email', 'EmailID*']);
    expect([input('password').type, input('password').placeholder]).toEqual(['password', 'Password*']);
    expect(button('Login').type).toBe('submit');
    expect(button('Cancel')).toBeTruthy();
    // The expected text has a no-break space after "Note:"; an ordinary space would not match.
    expect(text).toContain('Note:\u00a0Please Enter your Registered Email ID and Password');
  });

  describe('before anything is sent', () => {
    it('asks for the fields when neither was edited, and sends nothing', async () => {
      const { services } = await setUp();
      // Pressed without any typing, so both fields count as unedited.
      await pressLogin();
      expect(services.alerts).toEqual(['UserID/Password Required']);
      expect(services.requests).toEqual([]);
    });

    it('sends the request once one field was edited, even when emptied again', async () => {
      const { services } = await setUp();
      type('emailID', 'x');
      // Emptying the field again leaves it blank but edited. What stops a request is that nothing
      // was edited, not that a field is empty.
      type('emailID', '');
      await pressLogin();
      expect(services.alerts).not.toContain('UserID/Password Required');
      expect(services.operations()[0]).toBe('MyNewUserPlatform');
    });
  });

  describe('device build', () => {
    // The "3" row carries a complete success record apart from its status, which shows that the
    // status field alone decides. A failed request gets the same text as a refused login.
    it.each<[string, Reply, string]>([
      ['"2"', { d: '2' }, 'Invalid Registration ID or Password. Please try again.'],
      ['"3"', { d: successRecord({ 0: '3' }) }, 'Invalid Registration ID or Password. Please try again.'],
      ['"1"', { d: '1' }, 'Invalid Username/Password'],
      ['an empty text', { d: '' }, 'Invalid Username/Password'],
      ['a failed request', new Error('offline'), 'Invalid Username/Password'],
    ])('a reply of %s shows its text and writes nothing', async (_name, reply, text) => {
      const { services, env, platform, dialogs } = await setUp();
      services.syncReply = reply;
      await logIn();
      expect(services.alerts).toEqual([text]);
      expect(loginKeys()).toEqual(LOGGED_OUT);
      // The event has to be the old one in the settings object and in the store alike, and
      // FirstDatasync must still be there.
      expect([env.EventID, platform.store.getItem('EventID'), platform.store.getItem('FirstDatasync')]).toEqual([
        '200144',
        '200144',
        'true',
      ]);
      expect(await userPlansRows()).toEqual([]);
      expect(dialogs.dataSyncOpened).toBe(0);
    });

    it.each<['ios' | 'android' | 'web', string]>([
      ['ios', 'I'],
      ['android', 'A'],
      ['web', 'W'],
    ])(
      'on the %s device layer sends the current event, the typed values and the letter %s',
      async (platformName, letter) => {
        const { services } = await setUp({ platformName });
        await logIn('a@b.c', 'p');
        const body = JSON.parse(services.requests[0].body) as Record<string, string>;
        expect([body['EventID'], body['userid'], body['Password'], body['Platform']]).toEqual([
          '200144',
          'a@b.c',
          'p',
          letter,
        ]);
      },
    );

    it('stores the user, switches to the user event and opens the data sync', async () => {
      const { services, env, platform, dialogs, common } = await setUp();
      const written: string[] = [];
      // Bound because the method is taken off its object: the wrapper below calls it as a plain
      // function and would otherwise lose its receiver.
      const setItem = platform.store.setItem.bind(platform.store);
      platform.store.setItem = (key, value) => {
        written.push(key);
        setItem(key, value);
      };
      await logIn();

      // The order is part of the check: the user field, the user type and the event id are stored
      // before the keys that name the user.
      expect(written).toEqual(['userField', 'usertype', 'EventID', 'Uname', 'UserID', 'Email']);
      expect(loginKeys()).toEqual({
        UserID: TYPED_EMAIL,
        Uname: TYPED_EMAIL,
        Email: TYPED_EMAIL,
        usertype: 'E',
        userField: 'Primary',
      });
      expect([env.EventID, platform.store.getItem('EventID')]).toEqual(['200143', '200143']);
      // null means that the login removed the 'true' which setUp had stored.
      expect(platform.store.getItem('FirstDatasync')).toBeNull();
      // The path is built from the event id in the reply, 200143, not from the event in which the
      // login started.
      expect(services.requests.find((request) => request.operation === 'file')?.body).toBe('200143/200143.json');
      expect(common.geteventdata()?.title).toBe('Other Expo');
      expect(dialogs.dataSyncOpened).toBe(1);

      const rows = await userPlansRows();
      expect(rows).toHaveLength(1);
      // The three unsynced lists are empty texts because the login writes them, while
      // addtocalendar and country are not part of the written record and stay null. The session
      // list has lost its extra commas.
      expect(rows[0]).toMatchObject({
        id: 1,
        firstname: 'Erin',
        lastname: "O'Walsh",
        username: TYPED_EMAIL,
        email: TYPED_EMAIL,
        companyname: 'Acme Robotics Inc.',
        bsessions: '5001,5002',
        bbooths: '101~700001',
        scheduleevent: '9001',
        RegType: 'E',
        EventCode: 'EC1',
        bboothssync: '',
        bsessionssync: '',
        scheduleeventsync: '',
        addtocalendar: null,
        country: null,
      });
    });

    it('keeps the password only protected: the row holds no clear text, and it reads back', async () => {
      await setUp();
      await logIn();
      const [row] = await userPlansRows();
      // Searches the whole row, so the typed password would be found in any column. The next check
      // reads it back, which a one-way hash could not pass.
      expect(JSON.stringify(row)).not.toContain(TYPED_PASSWORD);
      expect(await TestBed.inject(PasswordProtectionService).reveal(String(row['password']))).toBe(TYPED_PASSWORD);
    });

    it.each<[string, Record<string, string>, string[]]>([
      ['with a stored device token registers it for the user', { devicetoken: 'tok-9' }, ['AddPushNotifyDevice']],
      ['without a device token sends no push registration', {}, []],
    ])('%s', async (_name, store, pushRequests) => {
      const { services, dialogs } = await setUp({ store });
      await logIn();
      const push = services.requests.filter((request) => request.operation === 'AddPushNotifyDevice');
      expect(push.map((request) => request.operation)).toEqual(pushRequests);
      if (push.length) {
        // The body already carries event 200143 and user type E, so the registration has to come
        // after the switch to the user's event. Comparing the text also fixes the order of the
        // members.
        expect(push[0].body).toBe(
          `{"EventID":"200143","DeviceToken":"tok-9","RawData":"","Type":"Android","UserType":"E","UserID":"${TYPED_EMAIL}"}`,
        );
      }
      expect(dialogs.dataSyncOpened).toBe(1);
    });

    it('leaves the new user alone as row 1, also over rows a failed login left, and before the first sync', async () => {
      await setUp({
        beforeScreen: async (websql) => {
          await websql.executeQuery(CREATE_TABLE.UserPlans);
          // Row 1 collides with the id the login writes and row 2 would survive a plain
          // replacement of row 1. The expected single row shows that the login clears both.
          await websql.executeQuery("INSERT INTO UserPlans (id, firstname) VALUES (1, 'Left'), (2, 'Over')");
        },
      });
      await logIn();
      expect((await userPlansRows()).map((row) => [row['id'], row['firstname']])).toEqual([[1, 'Erin']]);

      // TestBed cannot be configured again once it has been used, so the second setUp needs a
      // reset. This pass prepares no table, so the login has to manage without one.
      TestBed.resetTestingModule();
      await setUp();
      await logIn();
      expect((await userPlansRows()).map((row) => [row['id'], row['firstname']])).toEqual([[1, 'Erin']]);
    });

    // The rows hold functions instead of values because context is filled only by the setUp call
    // inside the test.
    it.each<[string, () => void]>([
      ['the configuration download fails', () => context.services.files.delete('200143/200143.json')],
      ['the configuration is no document', () => context.services.files.set('200143/200143.json', ['not', 'one'])],
      [
        'the user event id is not a plain id',
        () => (context.services.syncReply = { d: successRecord({ 20: '../200143' }) }),
      ],
    ])('when %s, restores the state from before the login', async (_name, breakIt) => {
      // A stored user type of 'A' distinguishes restoring from deleting: after the failure the old
      // value has to be back, while the other login keys are absent again.
      const { env, platform, dialogs, common, services } = await setUp({ store: { usertype: 'A' } });
      const before = common.geteventdata();
      breakIt();
      await logIn();
      // The reply's user type was 'E', so 'A' here proves that the earlier value was put back or
      // never lost.
      expect(loginKeys()).toEqual({ ...LOGGED_OUT, usertype: 'A' });
      expect([env.EventID, platform.store.getItem('EventID'), platform.store.getItem('FirstDatasync')]).toEqual([
        '200144',
        '200144',
        'true',
      ]);
      expect(await userPlansRows()).toEqual([]);
      // Compares identity, not content: the configuration object from before the login has to be
      // in use again.
      expect(common.geteventdata()).toBe(before);
      expect(dialogs.dataSyncOpened).toBe(0);
      expect(services.alerts).toEqual([]);
    });

    it('ignores "Login" while a login is under way', async () => {
      const { services, dialogs } = await setUp();
      let release!: () => void;
      // The executor runs at once, so release is assigned before it is called below; the "!" in
      // its declaration tells the compiler so.
      services.syncGate = new Promise((resolve) => (release = resolve));
      type('emailID', TYPED_EMAIL);
      type('password', TYPED_PASSWORD);
      button('Login').click();
      // No await separates the two clicks, and the gate is still closed, so the first login cannot
      // have finished when the second press arrives.
      button('Login').click();
      release();
      await settleChain();
      expect(services.operations().filter((operation) => operation === 'MyNewUserPlatform')).toHaveLength(1);
      expect(dialogs.dataSyncOpened).toBe(1);
    });

    it('adds the three companion columns to an old UserPlans table and keeps its row', async () => {
      const { websql } = await setUp({
        beforeScreen: async (websql) => {
          // A table without bboothssync, bsessionssync and scheduleeventsync, the columns that the
          // screen adds.
          await websql.executeQuery('CREATE TABLE UserPlans (id INTEGER PRIMARY KEY, firstname, bbooths)');
          await websql.executeQuery("INSERT INTO UserPlans (id, firstname, bbooths) VALUES (1, 'Kept', '1~2')");
        },
      });
      // Nobody logs in here, so the columns must be added by opening the screen. The row that was
      // already there gets null in them and keeps its other values.
      await settleChain();
      expect(
        await websql.executeSelectQuery(
          'SELECT id, firstname, bbooths, bboothssync, bsessionssync, scheduleeventsync FROM UserPlans',
        ),
      ).toEqual([
        { id: 1, firstname: 'Kept', bbooths: '1~2', bboothssync: null, bsessionssync: null, scheduleeventsync: null },
      ]);
    });

    it('alters nothing on a current UserPlans table', async () => {
      const statements: string[] = [];
      await setUp({
        beforeScreen: async (websql) => {
          await websql.executeQuery(CREATE_TABLE.UserPlans);
          // Wrapped after the table was created, so that statement is not in the list, and before
          // the screen exists, so its statements are.
          const run = websql.executeQuery.bind(websql);
          websql.executeQuery = (statement, params) => {
            statements.push(statement);
            return run(statement, params);
          };
        },
      });
      await settleChain();
      expect(statements.filter((statement) => statement.startsWith('ALTER'))).toEqual([]);
      // The query that names the three columns did run. The lack of an ALTER therefore comes from
      // finding them, not from skipping the check.
      expect(statements).toContain('SELECT bboothssync, bsessionssync, scheduleeventsync FROM UserPlans');
    });
  });

  describe('browser build', () => {
    // The two texts differ only by a trailing space: a reply without a usable UserID has it, a
    // failed request does not.
    it.each<[string, Reply, string]>([
      ['a reply without UserID', { d: { Email: 'web@example.com' } }, 'Invalid UserID/Password. '],
      ['a reply with an empty UserID', { d: { UserID: '', Email: '' } }, 'Invalid UserID/Password. '],
      ['a failed request', new Error('offline'), 'Invalid UserID/Password.'],
    ])('%s shows "%s" and logs nobody in', async (_name, reply, text) => {
      const { services, history } = await setUp({ type: 'WEB' });
      services.mainReply = reply;
      await logIn();
      expect(services.alerts).toEqual([text]);
      expect(loginKeys()).toEqual(LOGGED_OUT);
      expect(history.backs).toBe(0);
    });

    it('stores the reply user, reloads the event configuration and goes back', async () => {
      const { services, platform, history, dialogs, common } = await setUp({ type: 'WEB' });
      // Registered after the screen is up, so the title 'Web Expo' can only come from a reload
      // during the login.
      services.files.set('mem://documents/KIVO2018/200143/json/200143.json', { title: 'Web Expo' });
      await logIn();
      expect(JSON.parse(services.requests[0].body)).toEqual({
        EventID: '200143',
        UserID: TYPED_EMAIL,
        Password: TYPED_PASSWORD,
      });
      expect(services.operations()).toEqual(['login']);
      // UserID and Uname take the id from the reply, 'web-user-7', not the typed e-mail. The user
      // type and user field stay unset in this build.
      expect(loginKeys()).toEqual({
        ...LOGGED_OUT,
        UserID: 'web-user-7',
        Uname: 'web-user-7',
        Email: 'web@example.com',
      });
      expect(platform.store.getItem('EventID')).toBe('200143');
      // The event id stays the same here, so the new title is the sign that the configuration was
      // read again.
      expect(common.geteventdata()?.title).toBe('Web Expo');
      expect(history.backs).toBe(1);
      expect(dialogs.dataSyncOpened).toBe(0);
    });
  });

  it('"Cancel" clears the form and goes one step back', async () => {
    const { history, services } = await setUp();
    type('emailID', TYPED_EMAIL);
    button('Cancel').click();
    await settleChain();
    context.fixture.detectChanges();
    expect(input('emailID').value).toBe('');
    expect(history.backs).toBe(1);
    // The alert shows that "Cancel" also reset the edited mark. Had it only cleared the text, this
    // press would send a request, as in the test with the emptied field.
    await pressLogin();
    expect(services.alerts).toEqual(['UserID/Password Required']);
  });
});
