/*
 * Runs AppService against fakes of the platform and Angular's HTTP testing backend, so a test sees
 * the exact address, headers and text the service sends and decides what comes back. A test builds
 * its world with `setup`, starts a call without awaiting it, answers the captured request and only
 * then awaits the promise. Calls that stay off the network are checked through what the fake file
 * system, dialogs, network and browser hold or record. The hooks around the tests share one check:
 * a request that no test claimed makes the test fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { createFakePlatform, FakePlatform, provideFakePlatform } from '../platform/testing/fakes';
import { AppService } from './app.service';
import {
  buildEnvironment,
  DEFAULT_DEPLOYMENT,
  DEPLOYMENT,
  DeploymentSettings,
  EnvironmentSettings,
} from './environment-settings';
import { GatewayError, RequestFields } from './web-gateway';
import { provideTestEnvironment } from './testing/test-environment';

/**
 * Goes into `buildEnvironment` as the root of the service addresses, so the expected addresses
 * below spell out the path behind it literally.
 */
const HOST = 'https://svc.test';

interface Setup {
  service: AppService;
  http: HttpTestingController;
  platform: FakePlatform;
  environment: EnvironmentSettings;
}

/**
 * Builds the module and injects the service; the tests change the returned fakes afterwards to
 * arrange a case. Calling it is required in each test here, because the hook after the test
 * injects the HTTP controller from the same module.
 */
function setup(
  options: {
    environment?: Partial<EnvironmentSettings>;
    deployment?: Partial<DeploymentSettings>;
    store?: Record<string, string>;
  } = {},
): Setup {
  const platform = createFakePlatform(options.store);
  // The overrides are spread last and therefore win: `{ TYPE: 'WEB' }` replaces the 'APP' given to
  // `buildEnvironment`. The deployment settings below are merged over their defaults in the same
  // order.
  const environment = {
    ...buildEnvironment(HOST, { production: false, TYPE: 'APP', Platform: 'Android' }),
    ...options.environment,
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(platform),
      ...provideTestEnvironment(environment),
      { provide: DEPLOYMENT, useValue: { ...DEFAULT_DEPLOYMENT, ...options.deployment } },
    ],
  });
  // Injection creates the service here, so field values such as `GMT` are fixed at this point,
  // while the store, network and dialogs are consulted later, when a method is called.
  return { service: TestBed.inject(AppService), http: TestBed.inject(HttpTestingController), platform, environment };
}

beforeEach(() => {
  // Refusals and unreadable beacon files are written to the debug log on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Fails the test if a request was sent that no `expectOne` picked up. The local file tests rely
  // on this to show that nothing went over HTTP.
  TestBed.inject(HttpTestingController).verify();
  // Gives `console.debug` its real implementation back, so the silent version does not outlive the
  // test.
  vi.restoreAllMocks();
});

describe('AppService web operations', () => {
  // Covers the values that serialise differently: the undefined `token` disappears from the JSON
  // text, the null `Type` stays as `null`, and `count` stays a number without quotes. The order of
  // the keys is part of the expected text too.
  const fields: RequestFields = { EventID: '200144', userid: 'a@b.c', token: undefined, Type: null, count: 3 };
  const json = '{"EventID":"200144","userid":"a@b.c","Type":null,"count":3}';

  // A row holds the method name, the call, the address, the content type and the body. The call is
  // a function because the service does not exist until the test body has run `setup`.
  it.each<[string, (s: AppService) => Promise<unknown>, string, string, string]>([
    [
      'postSyncHTTP',
      (s) => s.postSyncHTTP('getSchedule', fields),
      `${HOST}/trelvo-ws/service.asmx/getSchedule`,
      'application/json; charset=utf-8',
      json,
    ],
    [
      'postLeadHTTP',
      (s) => s.postLeadHTTP('AddLeadUser', fields),
      `${HOST}/brisko-ws/service.asmx/AddLeadUser`,
      'application/json; charset=utf-8',
      json,
    ],
    [
      'postPushHTTP',
      (s) => s.postPushHTTP(fields),
      `${HOST}/NewTrelvo-ws/api/PushNotification/AddPushNotifyDevice`,
      'application/json; charset=utf-8',
      json,
    ],
    [
      'postHTTP',
      (s) => s.postHTTP('SelectMyPlan', fields),
      `${HOST}/kivo/mobile.asmx/SelectMyPlan`,
      'application/json',
      json,
    ],
    [
      'postBeaconHTTP',
      (s) => s.postBeaconHTTP('Beaconlog', fields),
      `${HOST}/trelvo-ws/Beacon.asmx/Beaconlog`,
      'application/json',
      json,
    ],
    [
      'postEmailHTTP',
      (s) =>
        s.postEmailHTTP({
          From: 'a@b.c',
          To: 'x@y.z',
          Bcc: undefined,
          Subject: 'Hi there',
          Content: '<table></table>',
        }),
      `${HOST}/EventPortalServiceqa/api/SendEmail/Email`,
      'application/x-www-form-urlencoded',
      'From=a%40b.c&To=x%40y.z&Subject=Hi+there&Content=%3Ctable%3E%3C%2Ftable%3E',
    ],
  ])('%s posts the exact text to its address', async (_name, call, address, contentType, body) => {
    const { service, http } = setup();
    const reply = call(service);
    // The request can be claimed without waiting, because `send` subscribes through
    // `firstValueFrom` before its first pause. Awaiting `reply` first would hang until the
    // time-out, since nothing would have answered it.
    const request = http.expectOne(address);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe(contentType);
    // The service hands over a finished string. The check on `serializeBody` below shows that
    // Angular sends that string as it is and does not encode it as JSON a second time.
    expect(request.request.body).toBe(body);
    expect(request.request.serializeBody()).toBe(body);
    // The answer is given as text because the service asks for `responseType: 'text'` and parses
    // the reply itself.
    request.flush('{"d":"Success"}');
    await expect(reply).resolves.toEqual({ d: 'Success' });
  });

  it('appends operation names unchanged and reads the address at call time', async () => {
    const { service, http, environment } = setup();
    environment.EventID = '200143';
    const reply = service.postSyncHTTP('getSessions_bydate?x=1', { EventID: environment.EventID });
    // The operation name is simply joined to the base address, so a query such as `?x=1` arrives
    // unescaped.
    const request = http.expectOne(`${HOST}/trelvo-ws/service.asmx/getSessions_bydate?x=1`);
    expect(request.request.body).toBe('{"EventID":"200143"}');
    request.flush('"Added"');
    await expect(reply).resolves.toBe('Added');
  });

  // An empty or absent body counts as success without a value, not as a parse failure. A quoted
  // string is valid JSON, so `"Added"` completes as the text without its quotes.
  it.each<[string, string | null, unknown]>([
    ['an empty body', '', undefined],
    ['no body', null, undefined],
    ['a bare JSON string', '"Added"', 'Added'],
  ])('completes %s with its value', async (_case, body, expected) => {
    const { service, http } = setup();
    const reply = service.postPushHTTP({ DeviceID: 'd' });
    http.expectOne(() => true).flush(body);
    await expect(reply).resolves.toEqual(expected);
  });

  // The failure kind depends on where the call breaks. A 200 reply that is not JSON gets through
  // `send` and fails in parsing: 'format'. An error status gives 'status' even if its body is good
  // JSON, as in the 500 row. A `ProgressEvent` error arrives with status 0, which `toGatewayError`
  // turns into 'transport'.
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    ['a non-JSON body', (r) => r.flush('Success'), 'format'],
    ['an HTML error page with status 200', (r) => r.flush('<html></html>'), 'format'],
    ['status 500', (r) => r.flush('{"d":"Success"}', { status: 500, statusText: 'Server Error' }), 'status'],
    ['status 404', (r) => r.flush('', { status: 404, statusText: 'Not Found' }), 'status'],
    ['a network failure', (r) => r.error(new ProgressEvent('error')), 'transport'],
  ])('fails on %s', async (_case, answer, failure) => {
    const { service, http } = setup();
    const reply = service.postSyncHTTP('login', { userid: 'a', password: 'secret' });
    answer(http.expectOne(() => true));
    // Turning the rejection into a value lets several expectations inspect the same error. If the
    // call succeeded by mistake, the instance check below would fail on the plain value.
    const error = await reply.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GatewayError);
    expect((error as GatewayError).failure).toBe(failure);
    // The error text may end up in logs, so it must not contain posted fields. `send` passes on
    // the address and the kind of failure, never the body.
    expect(String(error)).not.toContain('secret');
  });

  it('fails a request that outlasts the time-out and cancels it', async () => {
    // Five milliseconds of real time keep the test short; the request is deliberately left
    // unanswered.
    const { service, http } = setup({ deployment: { requestTimeoutMs: 5 } });
    const reply = service.postHTTP('login', {});
    const request = http.expectOne(`${HOST}/kivo/mobile.asmx/login`);
    await expect(reply).rejects.toMatchObject({ failure: 'timeout' });
    // The rxjs `timeout` unsubscribes from the source when it fires, and that is what aborts the
    // request.
    expect(request.cancelled).toBe(true);
  });

  it('getconfigsync reads below the event file root with GET', async () => {
    const { service, http } = setup();
    const reply = service.getconfigsync('200145/json/200145.json');
    const request = http.expectOne(`${HOST}/trelvo-ws/200145/json/200145.json`);
    expect(request.request.method).toBe('GET');
    request.flush('{"EventID":"200145"}');
    await expect(reply).resolves.toEqual({ EventID: '200145' });
  });
});

describe('AppService getJson', () => {
  const local = 'mem://documents/200144/json/200144.json';

  // No `expectOne` appears here: a request sent by mistake would be caught by the check after the
  // test.
  it('reads a local file through the file system without a request', async () => {
    const { service, platform } = setup();
    platform.fileSystem.writeText(local, '{"maps":[]}');
    await expect(service.getJson(local)).resolves.toEqual({ maps: [] });
  });

  // Null means that no file is written. That case fails while reading and is rethrown as a
  // `GatewayError`; the truncated JSON is read well and fails in `parseReplyText`. Callers
  // therefore meet one error type for both.
  it.each<[string, string | null]>([
    ['a missing local file', null],
    ['a local file that is not JSON', '{"maps":'],
  ])('fails on %s', async (_case, content) => {
    const { service, platform } = setup();
    if (content !== null) platform.fileSystem.writeText(local, content);
    await expect(service.getJson(local)).rejects.toBeInstanceOf(GatewayError);
  });

  // A relative address is not a local path to the file system, so it takes the same GET route as a
  // full web address.
  it('reads any other address over HTTP', async () => {
    const { service, http } = setup();
    const reply = service.getJson('assets/json/200144.json');
    const request = http.expectOne('assets/json/200144.json');
    expect(request.request.method).toBe('GET');
    request.flush('{"EventID":"200144"}');
    await expect(reply).resolves.toEqual({ EventID: '200144' });
  });

  it('fails when the address answers 404', async () => {
    const { service, http } = setup();
    const reply = service.getJson(`${HOST}/trelvo-ws/200144/200144_exhibitor.json`);
    http.expectOne(() => true).flush('', { status: 404, statusText: 'Not Found' });
    await expect(reply).rejects.toMatchObject({ failure: 'status', status: 404 });
  });
});

describe('AppService user and dialogs', () => {
  // The stored text is passed on unchanged, and a missing key gives null rather than an empty
  // text.
  it.each<[Record<string, string>, string | null, string | null]>([
    [{ UserID: 'a@b.c', Uname: 'a@b.c' }, 'a@b.c', 'a@b.c'],
    [{ UserID: '1042', Uname: 'guest' }, '1042', 'guest'],
    [{}, null, null],
  ])('reads the current user from the store %j', (store, user, name) => {
    const { service } = setup({ store });
    expect(service.currentuser()).toBe(user);
    expect(service.currentUName()).toBe(name);
  });

  it('shows alerts with their titles and the button "Ok"', async () => {
    const { service, platform } = setup();
    await service.dialogAlert('Please Enter The Text');
    await service.dialogNofication('New message');
    expect(platform.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please Enter The Text', title: '', buttons: ['Ok'] },
      { kind: 'alert', message: 'New message', title: 'Notification', buttons: ['Ok'] },
    ]);
  });

  it('an alert that cannot be shown does not reject', async () => {
    const { service, platform } = setup();
    // Replacing the method on the fake works after injection because the service looks up `alert`
    // on this object at the time of the call. The rejection is then swallowed in `showAlert`.
    platform.dialogs.alert = () => Promise.reject(new Error('no dialog'));
    await expect(service.dialogAlert('x')).resolves.toBeUndefined();
  });

  // Buttons count from 1 in the order of the list, so 2 means 'Cancel' for one method and 'Retry'
  // for the other. The number passes through without translation.
  it.each<['appnavigator' | 'RetryConFirmDialog', string[], number]>([
    ['appnavigator', ['OK', 'Cancel'], 1],
    ['appnavigator', ['OK', 'Cancel'], 2],
    ['RetryConFirmDialog', ['OK', 'Retry'], 1],
    ['RetryConFirmDialog', ['OK', 'Retry'], 2],
  ])('%s asks with %j and completes with button %i', async (method, buttons, pressed) => {
    const { service, platform } = setup();
    platform.dialogs.answers = [pressed];
    await expect(service[method]('Please Check Your Internet Connection')).resolves.toBe(pressed);
    expect(platform.dialogs.shown).toEqual([
      { kind: 'confirm', message: 'Please Check Your Internet Connection', title: 'Confirm', buttons },
    ]);
  });
});

describe('AppService connection and links', () => {
  // The arranging function runs after the service exists, which works because the connection type
  // is asked for on each call. The last row sets 'none' to show that the browser build returns ""
  // before looking at the network; otherwise the result would be 'No network connection'.
  it.each<[string, string, (p: FakePlatform) => void, string]>([
    ['device, Wi-Fi', 'APP', (p) => (p.network.type = 'wifi'), 'WiFi connection'],
    ['device, cellular', 'APP', (p) => (p.network.type = 'cellular'), 'Cell generic connection'],
    ['device, none', 'APP', (p) => (p.network.type = 'none'), 'No network connection'],
    ['device, unknown', 'APP', (p) => (p.network.type = 'unknown'), 'Unknown connection'],
    ['device, type unreadable', 'APP', (p) => (p.network.failType = true), ''],
    ['browser build', 'WEB', (p) => (p.network.type = 'none'), ''],
  ])('getConnectionStatus: %s', async (_case, type, arrange, expected) => {
    const { service, platform } = setup({ environment: { TYPE: type } });
    arrange(platform);
    await expect(service.getConnectionStatus()).resolves.toBe(expected);
  });

  // A refused address still resolves the promise, so the list of opened addresses is the evidence.
  // The `mem:` row passes although it is no web address, because the file system recognises it as
  // local.
  it.each([
    ['https://sponsor.example.com/', true],
    ['mem://documents/200144/svg/table_view.html?id=12~100', true],
    ['assets/200144/svg/svg.html', true],
    ['javascript:alert(document.cookie)', false],
    ['intent://x#Intent;end', false],
  ])('inappbrowser(%j) opens: %s', async (address, opens) => {
    const { service, platform } = setup();
    await service.inappbrowser(address);
    expect(platform.browser.opened).toEqual(opens ? [{ target: 'inapp', url: address }] : []);
  });

  it('ZELTAapp opens the companion link with the user name encoded; ZEltaSystemInstall opens the store page', async () => {
    const { service, platform } = setup({
      deployment: { companionAppScheme: 'zelta://', appPackageId: 'com.kivo.app' },
    });
    await service.ZELTAapp('a+b@c.d');
    await service.ZEltaSystemInstall('https://play.example.com/app');
    expect(platform.browser.opened).toEqual([
      { target: 'system', url: 'zelta://?appname=com.kivo.app&emailid=a%2Bb%40c.d' },
      { target: 'system', url: 'https://play.example.com/app' },
    ]);
  });

  it('takes the time-zone fields at construction', () => {
    const { service } = setup();
    expect(service.offset).toBe(-6);
    // The expectation uses the same formula as the service, so it holds in whatever time zone the
    // tests run. Two hours east of UTC, for example, gives -120 / 60 = -2.
    expect(service.GMT).toBe(new Date().getTimezoneOffset() / 60);
  });
});

describe('AppService beacon list', () => {
  const path = 'mem://documents/200144/json/beacon.json';
  // The beacon names are the keys of the object inside the list, so this document yields `b1` and
  // `b2`.
  const first = { beacons: [{ b1: { Title: 'Booth 1', image: 'b1.png' }, b2: { Title: 'Booth 2', image: 'b2.png' } }] };

  it('is empty before the first read', () => {
    const { service } = setup();
    expect(service.getbeacondata()).toBeNull();
    expect(service.getAvailableBeacons()).toEqual([]);
  });

  // The four rows stop at different steps: the read, the JSON parse, and twice the shape check. An
  // empty file parses to undefined without an error, so it is the shape check that keeps it from
  // replacing the data.
  it.each<[string, string | null]>([
    ['a missing file', null],
    ['a file that is not JSON', '{"beacons":'],
    ['an empty file', ''],
    ['a document that is not an object', '["b1"]'],
  ])('keeps the old data after %s', async (_case, content) => {
    const { service, platform } = setup();
    platform.fileSystem.writeText(path, JSON.stringify(first));
    // A successful first load is needed, so that there is old data to keep.
    await service.loadbeacon(path);
    if (content === null) platform.fileSystem.files.delete(path);
    else platform.fileSystem.writeText(path, content);
    await expect(service.loadbeacon(path)).resolves.toBeUndefined();
    expect(service.getbeacondata()).toEqual(first);
    expect(service.getAvailableBeacons()).toEqual(['b1', 'b2']);
  });

  // An empty list is a valid document and clears the names, unlike an unreadable file, which
  // leaves them alone. Data and names must change together.
  it('replaces the data with a newer document, which may have no beacons', async () => {
    const { service, platform } = setup();
    platform.fileSystem.writeText(path, JSON.stringify(first));
    await service.loadbeacon(path);
    platform.fileSystem.writeText(path, '{"beacons":[]}');
    await service.loadbeacon(path);
    expect(service.getbeacondata()).toEqual({ beacons: [] });
    expect(service.getAvailableBeacons()).toEqual([]);
  });
});
