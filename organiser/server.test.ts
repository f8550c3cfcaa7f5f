/*
 * Tests the organiser server over real HTTP, with temporary data and build folders and a port the
 * system picks. The first suite shares one server in test mode: its `before` hook makes and
 * precompresses two small builds and then starts the server, and `beforeEach` clears the request
 * log, the faults and the captured log lines. Stored photos, seeded data and the passport list
 * carry over from one test to the next there. The second suite starts servers without test mode,
 * and its tests close them in a `finally` block or before the next start. The helpers at the top
 * send requests whose path and reply bytes must not be altered by `fetch`.
 */
import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { EXHIBITOR_FIELDS, SCHEDULE_FIELDS, SESSION_FIELDS } from './db';
import { EventConfiguration } from './event-configuration';
import { verifyPasswordSync } from './passwords';
import { precompressBuild } from './precompressed-builds';
import { sampleUsers } from './sample-event';
import { RunningOrganiser, startOrganiser } from './server';
import { SAMPLE_SETTINGS } from './settings';
import type { LoggedRequest } from './test-controls';

/**
 * The charset parameter is part of the value, so posts that use this default also show that a JSON
 * body is recognised when its type carries a parameter.
 */
const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * Holds every folder that `temporaryFolder` makes, so that the file-level `after` hook can remove
 * them once both suites have closed their servers.
 */
const temporaryFolders: string[] = [];

function temporaryFolder(prefix: string): string {
  // `mkdtempSync` adds random characters to the prefix, so runs side by side, or two calls with
  // the same prefix, get separate folders.
  const folder = mkdtempSync(join(tmpdir(), `organiser-${prefix}-`));
  temporaryFolders.push(folder);
  return folder;
}

// A run leaves the machine's temporary folder as it found it.
after(() => {
  // `force` lets the clean-up pass over a folder that is already gone. A symbolic link inside a
  // folder is removed as a link, without following it to its target.
  for (const folder of temporaryFolders) rmSync(folder, { recursive: true, force: true });
});

/** A build folder holding a tiny index.html and one script. */
function buildFolder(name: string): string {
  const folder = temporaryFolder(name);
  writeFileSync(join(folder, 'index.html'), `<!doctype html><title>${name} index</title>`);
  mkdirSync(join(folder, 'assets'));
  writeFileSync(join(folder, 'assets', 'app.js'), `console.log('${name}');`);
  // Both names are declared further down as constants. That works because this function is first
  // called from a `before` hook, after the whole module has been evaluated; a call at module level
  // above them would throw.
  writeFileSync(join(folder, HASHED_SCRIPT), hashedScript(name));
  writeFileSync(join(folder, 'documents-sw.js'), `self.addEventListener('fetch', () => {}); // ${name}`);
  return folder;
}

// A script named after its content, as the build names them, and large enough to be compressed.
const HASHED_SCRIPT = 'main-Q2W3E4R5.js';
/**
 * The name is repeated 2000 times, which makes 12,000 characters for `device`. The text also tells
 * the builds apart: a reply that contains `devicedevice` can only have come from the device
 * build's script.
 */
const hashedScript = (name: string) => `console.log(${JSON.stringify(name.repeat(2000))});\n`;

/**
 * The body is kept as the bytes that arrived, still compressed if the server compressed it, so
 * that a test can compare it with a file on disk or pass it to `decoded`.
 */
interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose reply is read as sent, without the decompression fetch does. */
function rawRequest(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `http.request` adds no Accept-Encoding header of its own, so a test that passes no headers
    // really asks for an uncompressed reply.
    const request = httpRequest(
      { hostname, port, path, method: options.method ?? 'GET', headers: options.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * Undoes the encoding that the reply itself names. A reply without a content encoding, or with one
 * other than these two, is read as plain text.
 */
function decoded(response: RawResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.body).toString();
  if (encoding === 'gzip') return gunzipSync(response.body).toString();
  return response.body.toString();
}

/** A GET with the path sent exactly as written; fetch would normalise dot segments first. */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Only the base address goes through `URL`. If the path did too, `/trelvo-ws/../../etc/passwd`
    // would shrink to `/etc/passwd` before it was sent, and the server would never see the dot
    // segments.
    const request = httpRequest({ hostname, port, path, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('organiser stand-in in test mode', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;
  // A function rather than a constant because the port is not known until the `before` hook has
  // started the server.
  const url = (path: string) => new URL(path, organiser.url).toString();
  // Takes the body as finished text, not as an object, so that a test can send broken JSON,
  // unusual spacing or a chosen member order exactly as written.
  const postJson = (path: string, body: string, contentType = JSON_UTF8) =>
    fetch(url(path), { method: 'POST', headers: { 'Content-Type': contentType }, body });
  // Reads the log through the test routes. The entries come in order of arrival, which is why
  // tests take the first one with `[logged]`.
  const requestLog = async () => (await (await fetch(url('/__test/requests'))).json()) as LoggedRequest[];
  const setFault = async (key: string, fault: object) => {
    const response = await fetch(url(`/__test/faults/${key}`), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
    // The message is worked out before the assertion runs, so the reply text is read on success as
    // well; on failure it shows why the server refused the fault.
    assert.equal(response.status, 200, await response.clone().text());
  };

  // What the stand-in reports of failed requests, captured so that a passing run prints nothing.
  const logLines: string[] = [];
  // Filled in by the `before` hook. The test of the precompressed copies uses these paths to read
  // the files it expects to receive.
  const builds = { device: '', browser: '' };

  before(async () => {
    dataDir = temporaryFolder('data');
    builds.device = buildFolder('device');
    builds.browser = buildFolder('browser');
    // The copies have to be on disk before the tests ask for them, because one test compares
    // replies with the `.br` and `.gz` files byte by byte. `precompressBuild` also leaves out
    // files that are too small, so `index.html` and `app.js` may have no copy.
    await Promise.all(Object.values(builds).map((folder) => precompressBuild(folder)));
    organiser = await startOrganiser({
      port: 0,
      dataDir,
      testMode: true,
      // Collecting the lines also lets tests count them: a refused request is expected to leave
      // one line at most, never a stack trace.
      log: (line) => logLines.push(line),
      appDir: builds.device,
      webDir: builds.browser,
    });
  });
  after(async () => {
    // This hook runs when the suite ends, before the file-level hook deletes the data folder, so
    // the server has let go of its database and files by then.
    await organiser.close();
  });
  beforeEach(async () => {
    // Emptied in place, because the log callback handed to the server keeps pushing to this same
    // array.
    logLines.length = 0;
    await fetch(url('/__test/requests'), { method: 'DELETE' });
    // A fault set without a number of times stays until it is cleared or replaced. The delay and
    // drop tests leave theirs behind, so without this request `getSchedule` would still be
    // disturbed in the test that follows.
    await fetch(url('/__test/faults'), { method: 'DELETE' });
  });

  describe('operation services', () => {
    it('answers the content lists in the envelope, every record with the reply fields in order', async () => {
      const cases = [
        {
          operation: 'getExhibitor_ByDate',
          body: { EventID: '200144', _selectdate: '', time: 1 },
          fields: EXHIBITOR_FIELDS,
          min: 300,
        },
        { operation: 'getSchedule', body: { EventID: '200144', time: 1 }, fields: SCHEDULE_FIELDS, min: 10 },
        {
          operation: 'getSessions_bydate',
          body: { EventID: '200144', _selectdate: '' },
          fields: SESSION_FIELDS,
          min: 105,
        },
      ];
      // Each case gives the least number of records to expect, not an exact one, so the sample
      // data can grow without a change here.
      for (const { operation, body, fields, min } of cases) {
        const response = await postJson(`/trelvo-ws/service.asmx/${operation}`, JSON.stringify(body));
        assert.equal(response.status, 200);
        assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
        const { d } = (await response.json()) as { d: Record<string, string>[] };
        assert.ok(d.length >= min, `${operation}: ${d.length} records`);
        // Comparing the lists of keys checks the order as well as the names: a record with the
        // right members in another order fails.
        for (const record of d) assert.deepEqual(Object.keys(record), [...fields], operation);
      }
      const other = (await (
        await postJson('/trelvo-ws/service.asmx/getSchedule', '{"EventID":"200143","time":1}')
      ).json()) as {
        d: { Day: string }[];
      };
      assert.equal(other.d[0].Day, '9/14/2027', 'each event answers its own rows');
      // An event that does not exist is answered with an empty list in the usual envelope, not
      // with an error status.
      const unknown = await (await postJson('/trelvo-ws/service.asmx/getSchedule', '{"EventID":"999999"}')).json();
      assert.deepEqual(unknown, { d: [] });
    });

    it('gives the unknown-operation reply on every operation service', async () => {
      for (const base of [
        '/trelvo-ws/service.asmx/',
        '/brisko-ws/service.asmx/',
        '/kivo/mobile.asmx/',
        '/trelvo-ws/Beacon.asmx/',
      ]) {
        // The last two names exist on every plain object through its prototype. The service looks
        // the name up with `Object.hasOwn`; a plain `operations[name]` would find something
        // inherited and treat it as an operation.
        for (const name of ['NoSuchOperation', 'constructor', '__proto__']) {
          const response = await postJson(`${base}${name}`, '{"EventID":"200144"}', 'application/json');
          assert.equal(response.status, 404, `${base}${name}`);
          assert.deepEqual(await response.json(), { Message: `Unknown web method ${name}.` });
        }
      }
    });

    it('parses a JSON text sent with a charset and logs its raw body and field order', async () => {
      // The fields arrive in another order than the handler lists them; names that look
      // like numbers would be reordered by Object.keys.
      const body = '{"time":1700000000000, "9":"x", "_selectdate":"", "EventID":"200144"}';
      const sent = Date.now();
      const response = await postJson('/trelvo-ws/service.asmx/getExhibitor_ByDate', body);
      const answered = Date.now();
      assert.equal(response.status, 200);
      assert.ok(((await response.json()) as { d: unknown[] }).d.length > 0);
      const [logged] = await requestLog();
      assert.equal(logged.method, 'POST');
      assert.equal(logged.path, '/trelvo-ws/service.asmx/getExhibitor_ByDate');
      assert.equal(logged.contentType, JSON_UTF8);
      // The text must match character for character, including the spaces after the commas, which
      // a body parsed and written out again would lose.
      assert.equal(logged.rawBody, body);
      assert.deepEqual(logged.fields, ['time', '9', '_selectdate', 'EventID']);
      // The times can be compared directly because the server runs in this same process and reads
      // the same clock.
      assert.ok(sent <= logged.time && logged.time <= answered, 'logged on arrival');
    });

    it('numbers the logged requests in their order of arrival, on across a cleared log', async () => {
      const send = () => postJson('/trelvo-ws/service.asmx/getSchedule', '{"EventID":"200144","time":1}');
      await send();
      await send();
      const [first, second] = (await requestLog()).map((logged) => logged.seq);
      assert.equal(second, first + 1);
      await fetch(url('/__test/requests'), { method: 'DELETE' });
      // Sent at once, they may arrive within one millisecond.
      await Promise.all([send(), send(), send()]);
      // The numbers go on from `second` although the log was read once and cleared once in
      // between, so requests to the test routes must take no number. Clearing removes the entries
      // but does not restart the count.
      assert.deepEqual(
        (await requestLog()).map((logged) => logged.seq),
        [second + 1, second + 2, second + 3],
      );
    });

    it('refuses a body that is not a JSON object, and still logs it', async () => {
      // Three ways to miss: JSON that breaks off, a list, and a bare string. `readFields` takes an
      // absent body as an empty object only when the raw body is empty too, so the broken text is
      // not mistaken for a request without fields.
      for (const body of ['{"EventID":', '["200144"]', '"200144"']) {
        const response = await postJson('/trelvo-ws/service.asmx/getSchedule', body);
        assert.equal(response.status, 400, body);
      }
      assert.deepEqual(
        (await requestLog()).map((entry) => entry.rawBody),
        ['{"EventID":', '["200144"]', '"200144"'],
      );
    });

    it("answers CORS for the phone app's origins and its own, and refuses every other origin", async () => {
      const preflight = (origin: string) =>
        fetch(url('/trelvo-ws/service.asmx/getSchedule'), {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'content-type',
          },
        });
      const ownOrigin = new URL(organiser.url).origin;
      // Has the scheme and host of the server's own origin and differs in the port alone. An
      // origin includes its port, so a check by host name would wrongly let this one in.
      const sameNameOtherPort = `http://127.0.0.1:${Number(new URL(organiser.url).port) + 1}`;
      for (const origin of ['capacitor://localhost', 'https://localhost', ownOrigin]) {
        const answer = await preflight(origin);
        assert.equal(answer.status, 204, origin);
        assert.equal(answer.headers.get('access-control-allow-origin'), origin);
        assert.match(answer.headers.get('access-control-allow-methods') ?? '', /POST/);
        assert.equal(answer.headers.get('access-control-allow-headers'), 'content-type');
        const reply = await fetch(url('/trelvo-ws/service.asmx/getSchedule'), {
          method: 'POST',
          headers: { 'Content-Type': JSON_UTF8, Origin: origin },
          body: '{"EventID":"200144"}',
        });
        assert.equal(reply.headers.get('access-control-allow-origin'), origin);
      }
      const refusedOrigins = [
        'https://attacker.example',
        'null',
        'http://localhost',
        'http://localhost:8080',
        sameNameOtherPort,
      ];
      for (const origin of refusedOrigins) {
        const refused = await preflight(origin);
        assert.notEqual(refused.status, 204, origin);
        assert.equal(refused.headers.get('access-control-allow-origin'), null, origin);
        assert.equal(refused.headers.get('access-control-allow-methods'), null, origin);
        // A plain GET from a refused origin is still answered with 200. What keeps a foreign page
        // from reading it is the absent allow-origin header, because the browser then withholds
        // the reply from the page.
        const reply = await fetch(url('/trelvo-ws/200144/json/beacon.json'), { headers: { Origin: origin } });
        assert.equal(reply.status, 200);
        assert.equal(reply.headers.get('access-control-allow-origin'), null, origin);
      }
    });

    it('answers 400 to a body nested beyond reason, and goes on answering', async () => {
      const depth = 200_000;
      // One body nests lists and the other objects. With a depth of 200,000 they are 400,000 and
      // 1,200,001 characters long, and both are well-formed JSON, so the refusal must come from
      // the depth and not from a syntax error.
      const bodies = ['['.repeat(depth) + ']'.repeat(depth), '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)];
      for (const body of bodies) {
        // An operation service with a charset in the type, another service with the plain type,
        // and a test route: the depth limit has to hold for all three.
        for (const [path, type] of [
          ['/trelvo-ws/service.asmx/getSchedule', JSON_UTF8],
          ['/kivo/mobile.asmx/login', 'application/json'],
          ['/__test/faults/getSchedule', 'application/json'],
        ]) {
          const response = await fetch(url(path), {
            method: path.includes('faults') ? 'PUT' : 'POST',
            headers: { 'Content-Type': type },
            body,
          });
          assert.equal(response.status, 400, path);
          assert.match(((await response.json()) as { Message: string }).Message, /nests deeper/);
        }
      }
      // An ordinary request afterwards shows that the deep bodies did not bring the server down.
      const after = await postJson('/trelvo-ws/service.asmx/getSchedule', '{"EventID":"200144","time":1}');
      assert.equal(after.status, 200);
      // Two bodies on three paths make six refusals with one line each. The good request just
      // before adds none.
      assert.equal(logLines.length, 6);
      for (const line of logLines)
        assert.match(line, /^(POST|PUT) \S+: 400 The request body nests deeper than 32 levels\.$/);
    });
  });

  describe('push and mail', () => {
    it('answers the push registration with a bare JSON string', async () => {
      const register = (fields: object) =>
        postJson('/NewTrelvo-ws/api/PushNotification/AddPushNotifyDevice', JSON.stringify(fields));
      const added = await register({
        EventID: '200144',
        DeviceToken: 'token-1',
        RawData: '',
        Type: 'Android',
        UserType: '',
      });
      assert.equal(added.status, 200);
      // Compared as text, quotes included, because this service sends the string itself and not an
      // object with a `d` member.
      assert.equal(await added.text(), '"Added"');
      // The same token with an empty type and user id is how a registration is undone, and the
      // service gives the same reply as for a new one.
      const detached = await register({
        EventID: '200144',
        DeviceToken: 'token-1',
        RawData: '',
        Type: '',
        UserType: '',
        UserID: '',
      });
      assert.equal(await detached.json(), 'Added');
      const withoutToken = await register({ EventID: '200144', RawData: '', Type: 'Android', UserType: '' });
      // A missing token is reported in the same form as success, as a JSON string, so a caller has
      // to look at the text.
      assert.equal(await withoutToken.json(), 'DeviceToken required');
    });

    it('takes the support mail as form fields and refuses a JSON mail', async () => {
      const form = new URLSearchParams({
        From: 'visitor@example.com',
        To: 'support@kivo.example.com',
        Bcc: 'support-archive@kivo.example.com',
        Subject: 'KIVO Support',
        Content: "<table cellpadding='2'><tr><td>Name: A &amp; B</td></tr></table>",
      });
      // `fetch` sets the form content type by itself for a `URLSearchParams` body and may add a
      // charset, so the log entry is matched by its beginning.
      const sent = await fetch(url('/EventPortalServiceqa/api/SendEmail/Email'), { method: 'POST', body: form });
      assert.equal(sent.status, 200);
      const [logged] = await requestLog();
      assert.match(logged.contentType, /^application\/x-www-form-urlencoded/);
      assert.deepEqual(logged.fields, ['From', 'To', 'Bcc', 'Subject', 'Content']);
      // The log keeps the form as it was sent, still percent-encoded. The ampersands and equals
      // signs inside `Content` are escaped there, which is why the mail counts as five fields and
      // no more.
      assert.equal(logged.rawBody, form.toString());

      const asJson = await postJson(
        '/EventPortalServiceqa/api/SendEmail/Email',
        JSON.stringify(Object.fromEntries(form)),
      );
      // The fields are the same ones that were accepted as a form a moment ago, so the format
      // alone causes the refusal.
      assert.equal(asJson.status, 400);
      const partial = await fetch(url('/EventPortalServiceqa/api/SendEmail/Email'), {
        method: 'POST',
        body: new URLSearchParams({ From: 'a@example.com', To: 'b@example.com' }),
      });
      assert.equal(partial.status, 400);
    });
  });

  describe('event file root', () => {
    it('serves the content package in the layout the app unpacks, with a configuration that parses', async () => {
      const response = await fetch(url('/trelvo-ws/200144/200144.zip'));
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'application/zip');
      // Gives an object that maps each path in the archive to its bytes. The checks below look up
      // files by these full paths, with the event folder in front.
      const entries = unzipSync(new Uint8Array(await response.arrayBuffer()));
      const paths = Object.keys(entries);
      assert.ok(
        paths.every((path) => path.startsWith('200144/')),
        'every entry lies in the event folder',
      );
      for (const path of [
        '200144/json/200144.json',
        '200144/json/beacon.json',
        '200144/json/aboutApp.json',
        '200144/json/scanInput.json',
        '200144/svg/table_view.html',
        '200144/svg/svg.html',
      ]) {
        assert.ok(paths.includes(path), path);
      }
      const configuration = JSON.parse(
        new TextDecoder().decode(entries['200144/json/200144.json']),
      ) as EventConfiguration;
      assert.equal(configuration.title, 'KIVO Trade Show 2027');
      // `LogoURL` is used as it stands, so it has to be the complete path inside the package,
      // starting with the event folder. The beacon images below are bare file names and get their
      // folder added.
      assert.ok(paths.includes(configuration.LogoURL), 'the logo is in the package');
      const beacons = JSON.parse(new TextDecoder().decode(entries['200144/json/beacon.json'])) as {
        beacons: Record<string, { image: string }>[];
      };
      for (const ad of Object.values(beacons.beacons[0]))
        assert.ok(paths.includes(`200144/beacons/${ad.image}`), ad.image);
      const passport = (await (await fetch(url('/trelvo-ws/200144/200144_exhibitor.json?t=1'))).json()) as {
        ExhibitorID: string;
      }[];
      // The loop that follows would pass without checking anything if the list were empty.
      assert.ok(passport.length > 0);
      for (const booth of passport)
        assert.ok(paths.includes(`200144/passport/${booth.ExhibitorID}.png`), booth.ExhibitorID);
    });

    it('serves the files a login and a sync fetch one by one', async () => {
      const configuration = (await (await fetch(url('/trelvo-ws/200143/200143.json'))).json()) as EventConfiguration;
      assert.equal(configuration.title, 'KIVO Conference 2027');
      const unpacked = await fetch(url('/trelvo-ws/200143/json/200143.json'));
      // The same configuration is offered beside the package and in the unpacked layout under
      // `json/`; the two must not drift apart.
      assert.deepEqual(await unpacked.json(), configuration);
      const qrCode = await fetch(url(`/trelvo-ws/200144/qrcode/${encodeURI(sampleUsers('200144').attendee)}.png`));
      assert.equal(qrCode.status, 200);
      assert.equal(qrCode.headers.get('content-type'), 'image/png');
      assert.equal((await fetch(url('/trelvo-ws/200144/json/missing.json'))).status, 404);
    });

    it('refuses every path that would leave the file root', async () => {
      const outside = temporaryFolder('outside');
      writeFileSync(join(outside, 'secret.txt'), 'secret');
      // The link itself lies inside the file root and its path has no dot segments, so a check of
      // the path text alone would let it through. The real location of the file has to be looked
      // at as well.
      symlinkSync(outside, join(dataDir, 'files', '200144', 'linked'));
      // Lies in the data folder, one level above the file root `files`, so a single step upwards
      // that got through would reach it.
      writeFileSync(join(dataDir, 'outside-root.txt'), 'secret');
      // The same escape in different spellings: encoded slashes, plain and encoded dots in both
      // letter cases, a backslash, and a double encoding in which `%252e` becomes `%2e` after one
      // decoding. The last three try the symbolic link, a null character before a false extension,
      // and the photo folder.
      const paths = [
        '/trelvo-ws/..%2F..%2Fetc/passwd',
        '/trelvo-ws/../../etc/passwd',
        '/trelvo-ws/%2e%2e/%2e%2e/etc/passwd',
        '/trelvo-ws/%2E%2E%2Foutside-root.txt',
        '/trelvo-ws/..%2foutside-root.txt',
        '/trelvo-ws/200144/..%2F..%2Foutside-root.txt',
        '/trelvo-ws/..%5Coutside-root.txt',
        '/trelvo-ws/%252e%252e%252foutside-root.txt',
        '/trelvo-ws/200144/linked/secret.txt',
        '/trelvo-ws/200144/json/200144.json%00.png',
        '/brisko-ws/scanbadge/..%2F..%2Forganiser.db',
      ];
      for (const path of paths) {
        const { status, body } = await rawGet(organiser.url, path);
        assert.ok(status === 404 || status === 400, `${path}: ${status}`);
        // Looks for the content of the planted files and of a password file. One requested path
        // contains the word `secret` itself, so an error page that repeated the path would fail
        // here too.
        assert.doesNotMatch(body, /secret|root:/, path);
      }
    });

    it('stores an uploaded lead photo under its name and serves it from the photo folder', async () => {
      // Line breaks and dashes inside the photo must not end its part early.
      const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 1, 2, 3, 0x0d, 0x0a, 0xff, 0xd9]);
      const form = new FormData();
      // A text part ahead of the file, so the server has to find the photo by reading the parts
      // and cannot take the first one.
      form.append('note', 'taken at the booth');
      form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'IMG_0001.jpg');
      const name = 'visitor@example.com1700000000000';
      const upload = await fetch(url(`/brisko-ws/filepost.aspx?File1=${encodeURI(name)}`), {
        method: 'POST',
        body: form,
      });
      assert.equal(upload.status, 200);
      const served = await fetch(url(`/brisko-ws/scanbadge/${encodeURI(name)}.jpg`));
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/jpeg');
      // Byte for byte, so a line break dropped or added at the edge of the part shows up.
      assert.deepEqual(new Uint8Array(await served.arrayBuffer()), photo);
      assert.deepEqual((await requestLog()).find((entry) => entry.path.includes('filepost'))?.fields, ['note', 'file']);

      const noPhoto = new FormData();
      noPhoto.append('note', 'no photo');
      const refusedForm = await fetch(url(`/brisko-ws/filepost.aspx?File1=${encodeURI(name)}`), {
        method: 'POST',
        body: noPhoto,
      });
      assert.equal(refusedForm.status, 400);

      // The name becomes a file name on disk. These would climb out of the folder, make a hidden
      // file, name a subfolder, leave the name empty, or contain two dots in a row.
      for (const badName of ['..%2F..%2Fevil', '.hidden', 'a%2Fb', '', 'a..b']) {
        const refused = await fetch(url(`/brisko-ws/filepost.aspx?File1=${badName}`), { method: 'POST', body: form });
        assert.equal(refused.status, 400, badName);
      }
    });

    it('serves every event file and photo as the type it names, never sniffed', async () => {
      const name = 'sniff@example.com1700000000000';
      const form = new FormData();
      // The blob has no type, yet the photo must be served with the header that forbids guessing
      // one.
      form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2])]), 'IMG_0002.jpg');
      await fetch(url(`/brisko-ws/filepost.aspx?File1=${name}`), { method: 'POST', body: form });
      for (const path of [
        `/brisko-ws/scanbadge/${name}.jpg`,
        '/trelvo-ws/200144/200144.json',
        '/trelvo-ws/200144/200144.zip',
      ]) {
        const served = await fetch(url(path));
        assert.equal(served.status, 200, path);
        assert.equal(served.headers.get('x-content-type-options'), 'nosniff', path);
      }
    });

    it('keeps only JPEG photos, and answers a form that does not parse with 400 and one log line', async () => {
      const boundary = 'kivo-boundary';
      // The form is put together by hand because `FormData` can only produce well-formed ones. The
      // empty line at the end closes the part's headers; the file's bytes follow directly.
      const partHead = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="IMG_0003.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      );
      const formOf = (file: Buffer) => Buffer.concat([partHead, file, Buffer.from(`\r\n--${boundary}--\r\n`)]);
      const multipart = `multipart/form-data; boundary=${boundary}`;
      const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 1, 2]);
      const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
      // Each case lists its label, content type, body, expected status and expected number of log
      // lines. A readable upload that is not a JPEG gives 415 and no line; a form that cannot be
      // parsed gives 400 and one line. The PNG declared as `image/jpeg` shows that the bytes
      // decide and not the declared type, and the two-byte case that the start marker alone is not
      // enough.
      const cases: [string, string, Buffer, number, number][] = [
        ['a PNG named .jpg', multipart, formOf(png), 415, 0],
        ['a page named .jpg', multipart, formOf(Buffer.from('<html><script>alert(1)</script></html>')), 415, 0],
        ['the JPEG marker alone', multipart, formOf(Buffer.from([0xff, 0xd8])), 415, 0],
        ['a bare PNG upload', 'image/jpeg', png, 415, 0],
        ['a form cut off inside its file', multipart, Buffer.concat([partHead, jpeg]), 400, 1],
        ['a form without its boundary', 'multipart/form-data', formOf(jpeg), 400, 1],
        ['a form that never opens a part', multipart, Buffer.from('not a form at all'), 400, 1],
      ];
      for (const [index, [label, contentType, body, status, lines]] of cases.entries()) {
        // `beforeEach` runs once for the whole test, so the lines are cleared again for each case
        // to be counted on its own.
        logLines.length = 0;
        const name = `refused${index}`;
        const response = await fetch(url(`/brisko-ws/filepost.aspx?File1=${name}`), {
          method: 'POST',
          headers: { 'Content-Type': contentType },
          body: new Uint8Array(body),
        });
        assert.equal(response.status, status, label);
        // Asks for the photo under the refused name. This matters most for the form cut off inside
        // its file, where valid JPEG bytes had already arrived.
        assert.equal((await fetch(url(`/brisko-ws/scanbadge/${name}.jpg`))).status, 404, `${label}: nothing stored`);
        assert.equal(logLines.length, lines, `${label}: ${logLines.join('\n')}`);
        for (const line of logLines) assert.match(line, /^POST \S+: 400 [^\n]+$/, label);
      }
    });
  });

  describe('fault switches', () => {
    // A new request at each call, so a test can repeat it and watch a fault start, run out or be
    // cleared.
    const schedule = () => postJson('/trelvo-ws/service.asmx/getSchedule', '{"EventID":"200144","time":1}');

    it('gives each kind of fault on the operation it is set for', async () => {
      const cases: { fault: object; check: (response: Response) => Promise<void> }[] = [
        { fault: { fault: 'http500' }, check: async (response) => assert.equal(response.status, 500) },
        {
          fault: { fault: 'nonJson' },
          check: async (response) => {
            assert.equal(response.status, 200);
            const body = await response.text();
            // The status is 200 here and only the body is unusable, which is a failure a client
            // misses if it checks nothing but the status.
            assert.throws(() => JSON.parse(body));
          },
        },
        {
          fault: { fault: 'dError' },
          check: async (response) => assert.deepEqual(await response.json(), { d: 'Error' }),
        },
        { fault: { fault: 'notFound' }, check: async (response) => assert.equal(response.status, 404) },
      ];
      for (const { fault, check } of cases) {
        // Each fault replaces the one set in the round before, since all of them use the same key.
        await setFault('getSchedule', fault);
        await check(await schedule());
        const unaffected = await postJson('/trelvo-ws/service.asmx/getSessions_bydate', '{"EventID":"200144"}');
        assert.equal(unaffected.status, 200, 'other operations answer as usual');
      }
    });

    it('delays the reply and then answers as usual', async () => {
      await setFault('getSchedule', { fault: 'delay', delayMs: 300 });
      const started = Date.now();
      const response = await schedule();
      // Allows 10 ms less than the delay, because a timer and the wall clock may round
      // differently.
      assert.ok(Date.now() - started >= 290, `${Date.now() - started} ms`);
      assert.ok(((await response.json()) as { d: unknown[] }).d.length > 0);
    });

    it('drops the connection without a reply', async () => {
      await setFault('getSchedule', { fault: 'drop' });
      // With the connection closed and no reply sent, `fetch` rejects; there is no response object
      // whose status could be checked.
      await assert.rejects(schedule());
    });

    it('applies a fault the given number of times, and until cleared without one', async () => {
      await setFault('getSchedule', { fault: 'http500', times: 2 });
      // The elements of the list are awaited from left to right, so the three requests go out one
      // after another. The two counted faults hit the first two and the third is answered
      // normally.
      assert.deepEqual(
        [(await schedule()).status, (await schedule()).status, (await schedule()).status],
        [500, 500, 200],
      );
      await setFault('getSchedule', { fault: 'http500' });
      assert.deepEqual([(await schedule()).status, (await schedule()).status], [500, 500]);
      await fetch(url('/__test/faults'), { method: 'DELETE' });
      assert.equal((await schedule()).status, 200);
    });

    it('keys file faults by the file path and answers the push service in its own form', async () => {
      // The key is the path below the file root. It may be written with a plain slash, as here, or
      // with the slash encoded, as in the exhibitor case below.
      await setFault('200144/200144.zip', { fault: 'notFound' });
      assert.equal((await fetch(url('/trelvo-ws/200144/200144.zip'))).status, 404);
      assert.equal((await fetch(url('/trelvo-ws/200144/json/200144.json'))).status, 200);
      await setFault(encodeURIComponent('200144/200144_exhibitor.json'), { fault: 'http500' });
      // The query `?t=5` is not part of the key; otherwise a fault on this file would miss
      // requests that carry a changing time value.
      assert.equal((await fetch(url('/trelvo-ws/200144/200144_exhibitor.json?t=5'))).status, 500);

      await setFault('AddPushNotifyDevice', { fault: 'dError' });
      const push = await postJson(
        '/NewTrelvo-ws/api/PushNotification/AddPushNotifyDevice',
        '{"EventID":"200144","DeviceToken":"t","RawData":"","Type":"Android","UserType":""}',
      );
      // The operation services wrap this fault as `{ d: 'Error' }`. The push service replies with
      // bare strings, so its fault has to be one too.
      assert.equal(await push.json(), 'Error');
    });

    it('refuses a fault it does not know', async () => {
      // An unknown kind, a negative delay, a count of zero and a body without a kind. Zero is
      // refused because a fault that applies no times would have no effect.
      for (const body of [{ fault: 'explode' }, { fault: 'delay', delayMs: -1 }, { fault: 'http500', times: 0 }, {}]) {
        const response = await fetch(url('/__test/faults/getSchedule'), {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        assert.equal(response.status, 400, JSON.stringify(body));
      }
    });

    it("keeps the first booths of a sample event's passport, and refuses another event or count", async () => {
      const passport = async () =>
        (await (await fetch(url('/trelvo-ws/200144/200144_exhibitor.json?t=1'))).json()) as unknown[];
      const keep = (EventID: string, body: unknown) =>
        fetch(url(`/__test/passport/${EventID}`), {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      const booths = await passport();
      // The list has to be longer than the two booths kept below, or cutting it would change
      // nothing and the comparison would prove nothing.
      assert.ok(booths.length > 2);
      assert.equal((await keep('200144', { booths: 2 })).status, 200);
      assert.deepEqual(await passport(), booths.slice(0, 2));
      for (const [EventID, body, status] of [
        ['999999', { booths: 1 }, 404],
        ['200144', { booths: -1 }, 400],
        ['200144', { booths: '1' }, 400],
      ] as const) {
        assert.equal((await keep(EventID, body)).status, status, `${EventID} ${JSON.stringify(body)}`);
      }
      // The refused requests must leave the earlier cut in place. This test does not restore the
      // full list, so a test added after it on the shared server should not count on more than two
      // booths.
      assert.equal((await passport()).length, 2);
    });
  });

  describe('the two builds', () => {
    it('serves the device build at / and the browser build at /web/, each falling back to its index', async () => {
      // With `manual` the redirect is returned instead of followed, which lets the `/web` case
      // below see the 301 itself.
      const get = (path: string, accept = 'text/html') =>
        fetch(url(path), { headers: { Accept: accept }, redirect: 'manual' });
      const cases: [string, string, number, RegExp][] = [
        ['/', 'text/html', 200, /device index/],
        ['/main', 'text/html', 200, /device index/],
        ['/lead_retrieve/scanning/a@b.com/x', 'text/html', 200, /device index/],
        ['/exhibits/byname', '*/*', 200, /device index/],
        ['/assets/app.js', '*/*', 200, /console\.log\('device'\)/],
        ['/assets/missing.js', '*/*', 404, /Not Found/],
        ['/assets/json/999999.json', 'application/json, text/plain, */*', 404, /Not Found/],
        ['/web/', 'text/html', 200, /browser index/],
        ['/web/home', 'text/html', 200, /browser index/],
        ['/web/assets/app.js', '*/*', 200, /console\.log\('browser'\)/],
        ['/kivo/mobile.asmx/login', 'text/html', 404, /Not Found/],
        ['/trelvo-ws/200144/nothing.html', 'text/html', 404, /Not Found/],
      ];
      for (const [path, accept, status, body] of cases) {
        const response = await get(path, accept);
        assert.equal(response.status, status, path);
        assert.match(await response.text(), body, path);
      }
      const bare = await get('/web');
      assert.equal(bare.status, 301);
      // The trailing slash matters to the browser: relative addresses in the index resolve below
      // `/web/` only when the page's own path ends with it.
      assert.equal(bare.headers.get('location'), '/web/');
    });

    it('has every reply taken as the type it names, never sniffed', async () => {
      // Covers the different ways a reply comes about: index page, fallback to the index, script
      // with a compressed copy, small script, and the 404 reply.
      const cases: [string, string, number][] = [
        ['/', 'text/html', 200],
        ['/exhibits/byname', 'text/html', 200],
        [`/${HASHED_SCRIPT}`, '*/*', 200],
        ['/assets/app.js', '*/*', 200],
        ['/web/', 'text/html', 200],
        ['/web/home', 'text/html', 200],
        [`/web/${HASHED_SCRIPT}`, '*/*', 200],
        ['/web/assets/app.js', '*/*', 200],
        ['/assets/missing.js', '*/*', 404],
      ];
      for (const [path, accept, status] of cases) {
        const response = await fetch(url(path), { headers: { Accept: accept } });
        assert.equal(response.status, status, path);
        assert.equal(response.headers.get('x-content-type-options'), 'nosniff', path);
      }
      const reply = await postJson('/trelvo-ws/service.asmx/getSchedule', '{"EventID":"200144","time":1}');
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', 'a service reply');
    });

    it('refuses a path out of a build with one line in the log', async () => {
      const paths = [
        '/%2e%2e/%2e%2e/etc/passwd',
        '/..%2f..%2fpackage.json',
        '/web/%2e%2e/%2e%2e/package.json',
        '/a%00b.js',
      ];
      for (const path of paths) {
        const { status, body } = await rawGet(organiser.url, path);
        // Which of the three refusals comes back depends on the spelling of the path, so the test
        // accepts them all and insists only that no file content is sent.
        assert.ok(status === 403 || status === 400 || status === 404, `${path}: ${status}`);
        assert.doesNotMatch(body, /root:|kivo-event-companion/, path);
      }
      // An upper bound, since a path that simply is not found may leave no line at all.
      assert.ok(logLines.length <= paths.length, logLines.join('\n'));
      for (const line of logLines) {
        assert.doesNotMatch(line, /\n/, 'no stack');
        assert.match(line, /^GET \S+: 4\d\d /);
      }
    });

    it('compresses with brotli or gzip, keeps hashed files for a year and has the rest checked each time', async () => {
      // Brotli stands last in the list, so the cases that expect `br` also show that the server
      // prefers it and does not take the first encoding named.
      const brotli = { 'Accept-Encoding': 'gzip, deflate, br' };
      // A tiny file may go either way; the encoding is checked where it matters.
      const cases: [string, Record<string, string>, string | undefined | 'any', string, RegExp][] = [
        [`/${HASHED_SCRIPT}`, brotli, 'br', 'public, max-age=31536000, immutable', /devicedevice/],
        [`/web/${HASHED_SCRIPT}`, brotli, 'br', 'public, max-age=31536000, immutable', /browserbrowser/],
        [`/${HASHED_SCRIPT}`, { 'Accept-Encoding': 'gzip' }, 'gzip', 'public, max-age=31536000, immutable', /device/],
        [`/${HASHED_SCRIPT}`, {}, undefined, 'public, max-age=31536000, immutable', /device/],
        ['/documents-sw.js', brotli, 'any', 'no-cache', /device/],
        ['/web/documents-sw.js', brotli, 'any', 'no-cache', /browser/],
        ['/', { ...brotli, Accept: 'text/html' }, 'any', 'no-cache', /device index/],
        ['/web/', { ...brotli, Accept: 'text/html' }, 'any', 'no-cache', /browser index/],
        ['/assets/app.js', brotli, 'any', 'no-cache', /device/],
        ['/trelvo-ws/200144/200144.json', brotli, 'br', 'no-store', /^\{/],
      ];
      // A file with a content hash in its name may be kept for 31,536,000 seconds, which is 365
      // days of 86,400, because new content gets a new name. `no-cache` still allows storing but
      // asks the server before each use; event data gets `no-store` and is not kept at all.
      for (const [path, headers, encoding, cacheControl, body] of cases) {
        const response = await rawRequest(organiser.url, path, { headers });
        assert.equal(response.status, 200, path);
        // `any` skips this check alone; the status, the cache header and the decoded body are
        // still compared.
        if (encoding !== 'any') {
          assert.equal(response.headers['content-encoding'], encoding, `${path} with ${JSON.stringify(headers)}`);
        }
        assert.equal(response.headers['cache-control'], cacheControl, path);
        assert.match(decoded(response), body, path);
      }

      const reply = await rawRequest(organiser.url, '/trelvo-ws/service.asmx/getExhibitor_ByDate', {
        method: 'POST',
        headers: { ...brotli, 'Content-Type': JSON_UTF8 },
        body: '{"EventID":"200144","_selectdate":"","time":1}',
      });
      assert.equal(reply.headers['content-encoding'], 'br');
      assert.equal(reply.headers['cache-control'], 'no-store');
      // Compares the compressed bytes times four with the length of the decoded text, so a reply
      // of 100,000 characters has to arrive in fewer than 25,000 bytes.
      assert.ok(reply.body.length * 4 < decoded(reply).length, 'the reply shrinks to a quarter');
      assert.ok(((JSON.parse(decoded(reply)) as { d: unknown[] }).d.length ?? 0) >= 300);
    });

    it('sends the copy of a build file made with the build as it is on disk, cached as the file', async () => {
      // Each case names the file on disk that the reply must equal. `identity` asks for no
      // encoding and so expects the script itself.
      const cases: [string, string, string, string | undefined][] = [
        [`/${HASHED_SCRIPT}`, 'gzip, deflate, br', join(builds.device, `${HASHED_SCRIPT}.br`), 'br'],
        [`/web/${HASHED_SCRIPT}`, 'gzip, deflate, br', join(builds.browser, `${HASHED_SCRIPT}.br`), 'br'],
        [`/${HASHED_SCRIPT}`, 'gzip', join(builds.device, `${HASHED_SCRIPT}.gz`), 'gzip'],
        [`/${HASHED_SCRIPT}`, 'identity', join(builds.device, HASHED_SCRIPT), undefined],
      ];
      for (const [path, acceptEncoding, file, encoding] of cases) {
        const name = `${path} with ${acceptEncoding}`;
        const response = await rawRequest(organiser.url, path, { headers: { 'Accept-Encoding': acceptEncoding } });
        assert.equal(response.status, 200, name);
        assert.equal(response.headers['content-encoding'], encoding, name);
        // The bytes are compared without decoding. Decoded text would be the same whether the copy
        // from disk was sent or the script was compressed again for this request.
        assert.ok(response.body.equals(readFileSync(file)), `${name}: the bytes of ${file}`);
        // The type is that of the script, not of a `.br` or `.gz` file; otherwise a browser would
        // not run it.
        assert.equal(response.headers['content-type'], 'application/javascript; charset=utf-8', name);
        assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable', name);
        // Tells caches that the reply depends on the accepted encodings, so that a brotli copy is
        // not handed to a client that cannot read it.
        if (encoding) assert.match(String(response.headers['vary']), /\baccept-encoding\b/i, name);
      }
    });
  });
});

describe('organiser stand-in in normal mode', () => {
  const settings = { ...SAMPLE_SETTINGS };
  let dataDir: string;
  // A path that these tests never create, so the server starts without either build.
  const missingBuild = join(tmpdir(), 'organiser-no-such-build');
  // Leaves `testMode` out. The tests that use this share one data folder, so the first start fills
  // it and a later one finds it in use; each server must be closed before the next begins.
  const start = (overrides: Partial<typeof settings> = {}) =>
    startOrganiser({
      port: 0,
      dataDir,
      appDir: missingBuild,
      webDir: missingBuild,
      settings: { ...settings, ...overrides },
    });

  before(() => {
    dataDir = temporaryFolder('normal');
  });

  it('has no test routes', async () => {
    const organiser = await start();
    try {
      const base = organiser.url;
      assert.equal((await fetch(new URL('/__test/requests', base))).status, 404);
      assert.equal((await fetch(new URL('/__test/requests', base), { method: 'DELETE' })).status, 404);
      const put = await fetch(new URL('/__test/faults/getSchedule', base), {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: '{"fault":"http500"}',
      });
      assert.equal(put.status, 404);
      const passport = await fetch(new URL('/__test/passport/200144', base), {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: '{"booths":1}',
      });
      assert.equal(passport.status, 404);
      const schedule = await fetch(new URL('/trelvo-ws/service.asmx/getSchedule', base), {
        method: 'POST',
        headers: { 'Content-Type': JSON_UTF8 },
        body: '{"EventID":"200144"}',
      });
      // The fault request above got 404, but a status alone would not show that nothing was
      // stored; this normal answer does.
      assert.equal(schedule.status, 200, 'a fault set above took no effect');
    } finally {
      // In a `finally` block so that a failed assertion still closes the server; an open one would
      // keep the process running and the shared data folder in use.
      await organiser.close();
    }
  });

  it('says to run the build while a build folder is missing', async () => {
    const organiser = await start();
    try {
      for (const [path, command] of [
        ['/', 'npm run build:app'],
        ['/web/', 'npm run build:web'],
        ['/web/home', 'npm run build:web'],
      ]) {
        const response = await fetch(new URL(path, organiser.url), { headers: { Accept: 'text/html' } });
        // 503 and not 404: the address is right, and the page appears once the named command has
        // been run.
        assert.equal(response.status, 503, path);
        assert.match(await response.text(), new RegExp(command), path);
      }
    } finally {
      await organiser.close();
    }
  });

  it('seeds a new data folder once and reuses it afterwards, restoring missing event files', async () => {
    // A folder of its own, because this test edits the database and deletes files that other tests
    // would otherwise rely on.
    const folder = temporaryFolder('reuse');
    const first = await startOrganiser({
      port: 0,
      dataDir: folder,
      appDir: missingBuild,
      webDir: missingBuild,
      settings,
    });
    // Closed before the database is opened directly below, so that the edit does not compete with
    // the running server.
    await first.close();
    for (const path of [
      'organiser.db',
      'files/200144/200144.zip',
      'files/200143/200143.zip',
      'files/200143/200143_exhibitor.json',
    ]) {
      assert.ok(existsSync(join(folder, path)), path);
    }

    const db = new Database(join(folder, 'organiser.db'));
    // Leaves a mark that the sample data does not contain. If the second start filled the database
    // again, the name would be overwritten or a second row would appear.
    db.prepare(
      "UPDATE Exhibitor SET companyName = 'Renamed Ltd.' WHERE EventID = '200144' AND ExhibitorID = '700001'",
    ).run();
    // Counts the rows of all events before the second start; an equal count afterwards shows that
    // none were added twice or lost.
    const exhibitorCount = (db.prepare('SELECT COUNT(*) AS count FROM Exhibitor').get() as { count: number }).count;
    db.close();
    // Removes the files of one event and leaves the database alone, so the second start has to
    // notice the gap and write the files again from what it has.
    rmSync(join(folder, 'files', '200143'), { recursive: true });

    const second = await startOrganiser({
      port: 0,
      dataDir: folder,
      appDir: missingBuild,
      webDir: missingBuild,
      settings: { ...settings, attendeePassword: 'changed-password' },
    });
    try {
      const response = await fetch(new URL('/trelvo-ws/service.asmx/getExhibitor_ByDate', second.url), {
        method: 'POST',
        headers: { 'Content-Type': JSON_UTF8 },
        body: '{"EventID":"200144","_selectdate":"","time":1}',
      });
      const { d } = (await response.json()) as { d: { ExhibitorID: string; companyName: string }[] };
      assert.equal(d.find((row) => row.ExhibitorID === '700001')?.companyName, 'Renamed Ltd.');
      assert.ok(
        existsSync(join(folder, 'files', '200143', '200143.zip')),
        'the missing event files were written again',
      );
      assert.equal((await fetch(new URL('/trelvo-ws/200143/200143.zip', second.url))).status, 200);
    } finally {
      await second.close();
    }

    // Opened after the second server has closed, and read-only, so that looking at the result
    // cannot change it.
    const reopened = new Database(join(folder, 'organiser.db'), { readonly: true });
    try {
      assert.equal(
        (reopened.prepare('SELECT COUNT(*) AS count FROM Exhibitor').get() as { count: number }).count,
        exhibitorCount,
      );
      const hash = (
        reopened
          .prepare('SELECT passwordHash FROM Registrant WHERE userid = ?')
          .get(sampleUsers('200144').attendee) as {
          passwordHash: string;
        }
      ).passwordHash;
      // The stored hash has a random salt, so hashing the password again and comparing texts would
      // not match. `verifyPasswordSync` takes the salt and cost from the stored text and repeats
      // the calculation with them.
      assert.ok(verifyPasswordSync(hash, 'changed-password'), 'the password setting of this start applies');
      // The earlier password must stop working; a start that merely added the new one would pass
      // the line above.
      assert.ok(!verifyPasswordSync(hash, SAMPLE_SETTINGS.attendeePassword));
      assert.doesNotMatch(hash, new RegExp(SAMPLE_SETTINGS.attendeePassword));
    } finally {
      reopened.close();
    }
  });
});
