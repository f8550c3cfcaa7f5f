/*
 * Checks the timed upload of leads from the first tick to the stored `syncFlag`. The database
 * service and the sync lock are the real ones; the lead post, configuration, network and key-value
 * store are fakes. A test inserts leads, starts the timer, advances a simulated clock, answers or
 * fails the request the fake holds open, and reads the flags back. The clock is faked only after
 * the database is ready, and it is made real again after each test so that the next set-up can
 * load it.
 */
import { TestBed } from '@angular/core/testing';

import { AppService } from '../core/app.service';
import { CommonService } from '../core/common.service';
import { LEAD_UPLOAD_FIELDS, LeadUploadText } from '../core/encodings';
import { buildEnvironment } from '../core/environment-settings';
import { EventConfiguration } from '../core/event-configuration';
import { CREATE_TABLE } from '../core/schema';
import { provideTestDatabase } from '../core/testing/test-database';
import { GatewayError, RequestFields } from '../core/web-gateway';
import { bulkInsertStatement, WebsqlService } from '../core/websql.service';
import { KeyValueStore } from '../platform/key-value-store';
import { Network } from '../platform/network';
import { FakeKeyValueStore, FakeNetwork } from '../platform/testing/fakes';
import { LeadTimerService } from './lead-timer.service';
import { SyncLockService } from './sync-lock.service';
import { provideTestEnvironment } from '../core/testing/test-environment';

const USER = 'exhibitor.200144@example.com';
/**
 * Matches the default `LeadSetTimeSync` of 60 in `setUp`, which counts seconds: 60 × 1000 = 60,000
 * ms.
 */
const TICK_MS = 60_000;

/**
 * One captured post. `answer` resolves and `fail` rejects the promise the service is waiting on,
 * so the test decides when and how an upload ends.
 */
interface SentRequest {
  operation: string;
  fields: RequestFields;
  answer(reply: unknown): void;
  fail(error: unknown): void;
}

/** Holds every lead post open until the test answers it. */
class FakeLeadService {
  readonly sent: SentRequest[] = [];
  postLeadHTTP(operation: string, fields: RequestFields): Promise<unknown> {
    // Keeps the promise's own resolve and reject. Until one is called the post is pending, which
    // is how the tests keep an upload under way across several ticks.
    return new Promise((resolve, reject) => this.sent.push({ operation, fields, answer: resolve, fail: reject }));
  }
}

class FakeCommonService {
  constructor(
    private readonly store: KeyValueStore,
    public configuration: EventConfiguration | undefined,
  ) {}
  geteventdata(): EventConfiguration | undefined {
    return this.configuration;
  }
  /**
   * Reads the store at each call, so removing `UserID` in the middle of a test logs the user out.
   * The text "null" counts as logged out too, like an empty or absent id.
   */
  Loginstatus(): boolean {
    const userId = this.store.getItem('UserID');
    return userId !== null && userId !== 'null' && userId !== '';
  }
}

/**
 * Partial, so `extra` can name just the columns a test changes, while a misspelt column name does
 * not compile.
 */
type Lead = Partial<Record<(typeof LEAD_UPLOAD_FIELDS)[number] | 'ID' | 'fax' | 'syncFlag', string | number>>;

/**
 * A complete pending lead, since `syncFlag` is "No". `extra` is spread last and therefore wins:
 * `lead('a', { syncFlag: 'Yes' })` is a lead already uploaded.
 */
const lead = (email: string, extra: Lead = {}): Lead => ({
  ID: 1,
  userID: USER,
  showID: '200144',
  fname: 'Ada',
  lname: 'Byron',
  designation: 'CTO',
  company: 'Analytical Engines',
  address1: '1 Main St',
  address2: '',
  city: 'London',
  state: '',
  zipcode: 'N1',
  country: 'UK',
  phone: '555-0100',
  ext: '',
  fax: '',
  profilePic: '',
  email,
  class: 'Hot',
  staffName: USER,
  notes: 'Wants a demo',
  action: 'Call back',
  status: 'Open',
  staffId: USER,
  dateTimeStamp: '1779105600000',
  syncFlag: 'No',
  ...extra,
});

/** A reply record of the user's lead list, as the lead service returns it. */
const listed = (email: string) => ({
  id: 7,
  UserID: USER,
  Email: email,
  Firstname: 'Ada',
  Datetimestamp: 1779105600000,
});

interface SetUp {
  store?: Record<string, string>;
  /**
   * Undefined is a case of its own, an app without configuration, and differs from leaving the key
   * out.
   */
  configuration?: EventConfiguration | undefined;
  type?: string;
}

async function setUp(options: SetUp = {}) {
  const store = new FakeKeyValueStore(options.store ?? { usertype: 'E', UserID: USER });
  const network = new FakeNetwork();
  const service = new FakeLeadService();
  // Tests for the key and not the value. With `??` the case `{ configuration: undefined }` would
  // get the default of 60 seconds and a timer would start.
  const configuration = 'configuration' in options ? options.configuration : { LeadSetTimeSync: 60 };
  const environment = {
    ...buildEnvironment('http://organiser.test', {
      production: false,
      TYPE: options.type ?? 'APP',
      Platform: 'Android',
    }),
    EventID: '200144',
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestDatabase(),
      { provide: AppService, useValue: service },
      { provide: CommonService, useValue: new FakeCommonService(store, configuration) },
      { provide: KeyValueStore, useValue: store },
      { provide: Network, useValue: network },
      ...provideTestEnvironment(environment),
    ],
  });
  const websql = TestBed.inject(WebsqlService);
  // Has to run on the real clock, because loading the database may wait on timers that would stand
  // still once they are faked.
  await websql.executeQuery(CREATE_TABLE.leaduser);
  // sql.js is loaded by now; from here on only the clock is simulated.
  vi.useFakeTimers();
  return {
    timer: TestBed.inject(LeadTimerService),
    lock: TestBed.inject(SyncLockService),
    websql,
    service,
    network,
    store,
  };
}

/**
 * Inserts one row after the other, so rowids follow the order of the arguments, the order `flags`
 * reports. `Object.keys` and `Object.values` list a row's properties in the same order, which
 * keeps columns and values paired.
 */
async function insertLeads(websql: WebsqlService, ...leads: Lead[]): Promise<void> {
  for (const row of leads)
    await websql.executeQuery(bulkInsertStatement('leaduser', Object.keys(row), false), Object.values(row));
}

/**
 * Includes the notes because two leads may share an e-mail; the notes then tell which of them was
 * marked.
 */
async function flags(websql: WebsqlService): Promise<string[]> {
  const rows = await websql.executeSelectQuery('SELECT email, notes, syncFlag FROM leaduser ORDER BY rowid');
  return rows.map((row) => `${row['email']} ${row['notes']}: ${row['syncFlag']}`);
}

/**
 * The async variant also lets promises settle as time advances, so the query and the post a tick
 * sets off have happened by the time it resolves.
 */
const tick = () => vi.advanceTimersByTimeAsync(TICK_MS);

describe('LeadTimerService', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  // Without the real clock the next `setUp` would open its database under simulated time.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('starting', () => {
    // Each case must be refused at the start, which `startLeadTimer` reports by returning false.
    // Ten further minutes with a pending lead in the table show that nothing was scheduled all the
    // same.
    it.each<[string, SetUp]>([
      ['a configuration without LeadSetTimeSync', { configuration: {} }],
      ['no configuration', { configuration: undefined }],
      ['an attendee', { store: { usertype: 'A', UserID: 'attendee.200144@example.com' } }],
      ['the browser build', { type: 'WEB' }],
    ])('%s: no timer and nothing sent', async (_case, options) => {
      const { timer, websql, service } = await setUp(options);
      await insertLeads(websql, lead('ann@example.com'));
      expect(timer.startLeadTimer()).toBe(false);
      await vi.advanceTimersByTimeAsync(10 * TICK_MS);
      expect(service.sent).toEqual([]);
    });

    it('keeps one timer when started twice, and ticks no more once stopped', async () => {
      const { timer, websql, service } = await setUp({ configuration: { LeadSetTimeSync: 30 } });
      await insertLeads(websql, lead('ann@example.com'));
      expect(timer.startLeadTimer()).toBe(true);
      expect(timer.startLeadTimer()).toBe(true);
      // The interval is 30 × 1000 ms: at 29,999 ms nothing may have gone out, and one millisecond
      // later exactly one post has, although the timer was started twice.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(service.sent).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.sent).toHaveLength(1);
      // Ends the upload and leaves the lead pending. Otherwise the silence after the stop could
      // come from a request still open or from having nothing to send.
      service.sent[0].fail(new GatewayError('transport', 'AddLeadUser'));

      timer.stopLeadTimer();
      await vi.advanceTimersByTimeAsync(10 * TICK_MS);
      expect(service.sent).toHaveLength(1);
    });
  });

  describe('each tick', () => {
    it('sends the pending leads once, in the batch form, and marks them uploaded on the list reply', async () => {
      const { timer, websql, service } = await setUp();
      const ann = lead('ann@example.com');
      const bob = lead('bob@example.com', { ID: 2, fname: 'Bob', notes: '' });
      // The lead already marked "Yes" sits between the two pending ones, so the batch must skip it
      // and still keep the order Ann, Bob.
      await insertLeads(websql, ann, lead('old@example.com', { syncFlag: 'Yes' }), bob);
      timer.startLeadTimer();

      await tick();
      expect(service.sent).toHaveLength(1);
      const [request] = service.sent;
      expect(request.operation).toBe('AddLeadUser');
      // `toEqual` ignores the order of keys, so the order of the request fields is checked on its
      // own.
      expect(Object.keys(request.fields)).toEqual(['Detail', 'UserID', 'EventID']);
      expect(request.fields).toEqual({ Detail: LeadUploadText.build([ann, bob]), UserID: USER, EventID: '200144' });
      // Bob comes back in capitals and must still be matched, so the comparison of e-mails cannot
      // depend on case.
      request.answer({ d: [listed('ann@example.com'), listed('BOB@example.com'), listed('old@example.com')] });
      // Advancing by zero lets the reply be handled and the flags written without reaching the
      // next tick.
      await vi.advanceTimersByTimeAsync(0);
      expect(await flags(websql)).toEqual([
        'ann@example.com Wants a demo: Yes',
        'old@example.com Wants a demo: Yes',
        'bob@example.com : Yes',
      ]);

      // With all three leads marked, this tick finds nothing to send. The lead inserted afterwards
      // then goes out alone, which shows that uploaded leads are not repeated.
      await tick();
      expect(service.sent).toHaveLength(1);
      await insertLeads(websql, lead('cy@example.com'));
      await tick();
      expect(service.sent).toHaveLength(2);
      expect(service.sent[1].fields['Detail']).toBe(LeadUploadText.build([lead('cy@example.com')]));
    });

    // Only a list naming the sent lead proves its arrival. Failures, texts, empty replies and a
    // well-formed list of someone else's lead must all leave the flag at "No", or the lead would
    // never be sent again.
    it.each<[string, (request: SentRequest) => void]>([
      ['a transport failure', (request) => request.fail(new GatewayError('transport', 'AddLeadUser'))],
      ['an error status', (request) => request.fail(new GatewayError('status', 'AddLeadUser', 500))],
      ['the error text "Error"', (request) => request.answer({ d: 'Error' })],
      ['"Success" instead of the list', (request) => request.answer({ d: 'Success' })],
      ['a null list', (request) => request.answer({ d: null })],
      ['an empty reply body', (request) => request.answer(undefined)],
      ['a list of texts', (request) => request.answer({ d: ['ann@example.com'] })],
      ['a list without the sent lead', (request) => request.answer({ d: [listed('someone.else@example.com')] })],
    ])('after %s the lead stays pending and goes with the next tick', async (_case, reply) => {
      const { timer, websql, service } = await setUp();
      await insertLeads(websql, lead('ann@example.com'));
      timer.startLeadTimer();

      await tick();
      reply(service.sent[0]);
      await vi.advanceTimersByTimeAsync(0);
      expect(await flags(websql)).toEqual(['ann@example.com Wants a demo: No']);

      await tick();
      expect(service.sent).toHaveLength(2);
      // Equal text in both posts shows that the failed attempt changed nothing in the stored lead.
      expect(service.sent[1].fields['Detail']).toBe(service.sent[0].fields['Detail']);
    });

    it('starts no upload while the previous one is under way or another sync chain holds the lock', async () => {
      const { timer, websql, service, lock } = await setUp();
      await insertLeads(websql, lead('ann@example.com'));
      timer.startLeadTimer();

      // The first of these ticks opens the post and the next two find it unanswered, so the count
      // stays at one until the timeout ends it.
      await tick();
      await tick();
      await tick();
      expect(service.sent).toHaveLength(1);
      service.sent[0].fail(new GatewayError('timeout', 'AddLeadUser'));
      await vi.advanceTimersByTimeAsync(0);

      // The `!` relies on the lock being free once the failed upload has ended. Holding it under
      // the name `dataSync` plays the part of a content sync.
      const release = lock.tryAcquire('dataSync')!;
      await tick();
      expect(service.sent).toHaveLength(1);
      release();
      // The lead passed over while the lock was held is still pending and goes with the first tick
      // after the release.
      await tick();
      expect(service.sent).toHaveLength(2);
    });

    // The change comes after the timer has started, so these conditions have to be checked again
    // at each tick; the check made at the start would let the lead through.
    it.each<[string, (context: Awaited<ReturnType<typeof setUp>>) => void]>([
      ['offline', ({ network }) => (network.online = false)],
      ['logged out without the timer being stopped', ({ store }) => store.removeItem('UserID')],
      ['an attendee logged in since', ({ store }) => store.setItem('usertype', 'A')],
    ])('%s: sends nothing', async (_case, change) => {
      const context = await setUp();
      await insertLeads(context.websql, lead('ann@example.com'));
      context.timer.startLeadTimer();
      change(context);
      await vi.advanceTimersByTimeAsync(5 * TICK_MS);
      expect(context.service.sent).toEqual([]);
      expect(await flags(context.websql)).toEqual(['ann@example.com Wants a demo: No']);
    });
  });

  // The reply says only which e-mails arrived. Ann's row no longer holds what was sent, and Bob's
  // address now belongs to two rows of which one was sent. Marking by e-mail alone would set all
  // three to "Yes" and lose the edit and the new lead.
  it('keeps pending a lead edited while its upload was under way, and one added with the same e-mail', async () => {
    const { timer, websql, service } = await setUp();
    await insertLeads(websql, lead('ann@example.com'), lead('bob@example.com', { ID: 2 }));
    timer.startLeadTimer();

    await tick();
    await websql.executeQuery('UPDATE leaduser SET notes = ? WHERE email = ?', ['Ordered two', 'ann@example.com']);
    await insertLeads(websql, lead('bob@example.com', { ID: 3, notes: 'Met again' }));
    service.sent[0].answer({ d: [listed('ann@example.com'), listed('bob@example.com')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(await flags(websql)).toEqual([
      'ann@example.com Ordered two: No',
      'bob@example.com Wants a demo: Yes',
      'bob@example.com Met again: No',
    ]);

    await tick();
    // The second batch holds just the two rows left at "No", in rowid order: Ann with her new
    // notes, then Bob's later entry.
    expect(service.sent[1].fields['Detail']).toBe(
      LeadUploadText.build([
        lead('ann@example.com', { notes: 'Ordered two' }),
        lead('bob@example.com', { ID: 3, notes: 'Met again' }),
      ]),
    );
  });
});
