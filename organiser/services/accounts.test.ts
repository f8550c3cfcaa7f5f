/*
 * Drives the login operations over HTTP against a running organiser and checks their replies, the
 * masking of passwords in the request log, and the limit on failed logins. The suites that need an
 * organiser start one on a free port with a temporary data folder, and stop it before deleting
 * that folder. Most run it in the test process; the suite for failed logins runs it as a child
 * process, so that timings show a blocked event loop. Failed logins stay counted for as long as a
 * suite's organiser runs, so tests within a suite share that state, and their order and choice of
 * users matter.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { after, before, beforeEach, describe, it } from 'node:test';
import { MAX_USER_ID_LENGTH } from '../limits';
import { FAILED_LOGINS_PER_ADDRESS, FAILED_LOGINS_PER_USER, LoginLimit } from '../login-limit';
import { maskPasswords } from '../request-log-masking';
import { SAMPLE_EVENT_IDS, sampleUsers } from '../sample-event';
import { RunningOrganiser, startOrganiser } from '../server';
import { SAMPLE_SETTINGS } from '../settings';
import type { LoggedRequest } from '../test-controls';

const JSON_UTF8 = 'application/json; charset=utf-8';

/** The members of the app's `MyNewUserPlatform`, in its order. */
function myNewUserPlatform(userid: string, Password: string): string {
  // The serialised text keeps this member order, and the request log test matches "userid"
  // directly followed by "key". EventID stays 200144 even for users of 200143, which lets a test
  // show that the reply names the user's own event instead.
  return JSON.stringify({
    EventID: '200144',
    userid,
    key: '',
    Type: 'A',
    bbooths: '',
    bsessions: '',
    edocexh: '',
    edocsess: '',
    Password,
    firstname: '',
    lastname: '',
    company: '',
    address: '',
    city: '',
    state: '',
    zip: '',
    Email: '',
    country: '',
    Platform: 'W',
  });
}

describe('accounts of the stand-in', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;
  // Reads organiser when called, not when defined, so it may stand above the hook that assigns it.
  // The status is not checked; a reply that is not JSON makes the call reject.
  const post = async (path: string, body: string, contentType = JSON_UTF8) =>
    (
      await fetch(new URL(path, organiser.url), { method: 'POST', headers: { 'Content-Type': contentType }, body })
    ).json();
  // Works only because the organiser is started with testMode, which registers the routes under
  // /__test/.
  const requestLog = async () =>
    (await (await fetch(new URL('/__test/requests', organiser.url))).json()) as LoggedRequest[];
  // Users of an event other than the one myNewUserPlatform puts in its body.
  const otherEvent = sampleUsers('200143');
  const defaultEvent = sampleUsers('200144');

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-accounts-'));
    organiser = await startOrganiser({ port: 0, dataDir, testMode: true });
  });
  after(async () => {
    // Closing also closes the database, whose file lies in dataDir, so it has to come before the
    // folder is removed.
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // Empties the log before each test; the test that expects exactly two entries would otherwise
    // count the requests of earlier tests too.
    await fetch(new URL('/__test/requests', organiser.url), { method: 'DELETE' });
  });

  describe('MyNewUserPlatform', () => {
    it('answers a registered exhibitor with the "|" record of profile, user type, own event and primary mark', async () => {
      const { d } = (await post(
        '/trelvo-ws/service.asmx/MyNewUserPlatform',
        myNewUserPlatform(otherEvent.exhibitor, SAMPLE_SETTINGS.exhibitorPassword),
      )) as {
        d: string;
      };
      const fields = d.split('|');
      assert.equal(fields.length, 22);
      assert.equal(fields[0], '0');
      assert.deepEqual([fields[7], fields[8]], ['Erin', 'Walsh']);
      // The body asked for 200144, yet the record carries 200143 in fields 16 and 20, so the event
      // comes from the registrant and not from the request.
      assert.deepEqual([fields[15], fields[16], fields[20], fields[21]], ['E', '200143', '200143', 'Primary']);
      assert.ok(!d.includes('scrypt'), 'no password hash in the reply');
    });

    it('answers an attendee of the default event, whatever the case of the address', async () => {
      const { d } = (await post(
        '/trelvo-ws/service.asmx/MyNewUserPlatform',
        myNewUserPlatform(defaultEvent.attendee.toUpperCase(), SAMPLE_SETTINGS.attendeePassword),
      )) as { d: string };
      const fields = d.split('|');
      assert.deepEqual([fields[0], fields[15], fields[20], fields[21]], ['0', 'A', '200144', '']);
    });

    it('gives the same refusal for a wrong password, an unknown user and missing fields', async () => {
      // The third body has neither userid nor Password and must get the same refusal, not an error
      // reply. With one answer for all three, the reply does not tell whether a user id exists.
      for (const body of [
        myNewUserPlatform(otherEvent.exhibitor, 'wrong'),
        myNewUserPlatform('nobody@example.com', SAMPLE_SETTINGS.exhibitorPassword),
        '{"EventID":"200144"}',
      ]) {
        assert.deepEqual(await post('/trelvo-ws/service.asmx/MyNewUserPlatform', body), { d: '3' }, body);
      }
    });
  });

  describe('login of the browser build', () => {
    const login = (EventID: string, UserID: string, Password: string) =>
      post('/kivo/mobile.asmx/login', JSON.stringify({ EventID, UserID, Password }), 'application/json');

    it('answers a user of the asked event with UserID and Email', async () => {
      assert.deepEqual(await login('200143', otherEvent.attendee, SAMPLE_SETTINGS.attendeePassword), {
        d: { UserID: otherEvent.attendee, Email: otherEvent.attendee },
      });
    });

    it('answers no UserID for a wrong password or a user of another event', async () => {
      assert.deepEqual(await login('200143', otherEvent.attendee, 'wrong'), { d: {} });
      // The password is right here, but the user belongs to 200144. Unlike MyNewUserPlatform, this
      // operation ties the login to the event in the request.
      assert.deepEqual(await login('200143', defaultEvent.attendee, SAMPLE_SETTINGS.attendeePassword), { d: {} });
    });
  });

  it('answers Leadmail for a registered user of the event', async () => {
    assert.deepEqual(
      await post(
        '/trelvo-ws/service.asmx/Leadmail',
        JSON.stringify({ EventID: '200143', UserID: otherEvent.exhibitor }),
      ),
      {
        d: 'Success',
      },
    );
  });

  it('keeps no password in the request log', async () => {
    await post(
      '/trelvo-ws/service.asmx/MyNewUserPlatform',
      myNewUserPlatform(otherEvent.exhibitor, SAMPLE_SETTINGS.exhibitorPassword),
    );
    // The quotes in the password are escaped in the JSON body. Masking that stopped at the first
    // quote character would leave the word secret in the log. The user is unknown, so this also
    // shows that the body of a refused login is masked.
    await post(
      '/kivo/mobile.asmx/login',
      JSON.stringify({ EventID: '200143', UserID: 'u', Password: 'typed "secret"' }),
      'application/json',
    );
    const log = await requestLog();
    assert.equal(log.length, 2);
    for (const entry of log) {
      assert.ok(
        !entry.rawBody.includes(SAMPLE_SETTINGS.exhibitorPassword) && !entry.rawBody.includes('secret'),
        entry.rawBody,
      );
      // The name of the field stays listed; only its value is hidden.
      assert.ok(entry.fields.includes('Password'));
    }
    // Masking must leave the rest of the body as it was sent, including the empty key right after
    // the user id.
    assert.match(log[0].rawBody, /"userid":"exhibitor\.200143@example\.com","key":""/);
  });
});

describe('maskPasswords', () => {
  // Each row holds a body, its content type and the expected result. Spacing around the colon
  // survives, a number becomes the string "***", Password2 is kept because the whole name must
  // match, and text inside another string that merely looks like a password member is left alone.
  const cases: [string, string, string][] = [
    ['{"userid":"a","Password":"s3cret","x":1}', JSON_UTF8, '{"userid":"a","Password":"***","x":1}'],
    ['{"password" : "with \\"quotes\\" and , }","x":1}', 'application/json', '{"password" : "***","x":1}'],
    ['{"Password":12345,"Password2":"keep"}', JSON_UTF8, '{"Password":"***","Password2":"keep"}'],
    ['{"note":"the \\"Password\\":\\"x\\" text"}', JSON_UTF8, '{"note":"the \\"Password\\":\\"x\\" text"}'],
    ['From=a&password=s%20x&To=b', 'application/x-www-form-urlencoded', 'From=a&password=***&To=b'],
    ['{"EventID":"200144"}', JSON_UTF8, '{"EventID":"200144"}'],
  ];
  for (const [body, contentType, masked] of cases) {
    it(`masks ${body}`, () => assert.equal(maskPasswords(body, contentType), masked));
  }
});

/** The stand-in in a process of its own, so that a stalled event loop shows in the timings. */
async function startOrganiserProcess(dataDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORGANISER_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected for two uses: to explain an early exit, and to prove at the end that nothing was
  // reported.
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output can arrive in several chunks, so the address is searched for in everything received
      // so far.
      output += chunk.toString();
      const address = /app (http:\/\/\S+)/.exec(output)?.[1];
      if (address) resolve(address);
    });
    // Without this a failed start would leave the promise pending. After the address is found a
    // later exit changes nothing here, since a promise settles once.
    child.once('exit', (code) => reject(new Error(`the stand-in ended with ${code}: ${errors}`)));
  });
  return {
    url,
    stop: async () => {
      // Listens before the signal is sent, so the exit cannot be missed.
      const ended = once(child, 'exit');
      child.kill('SIGTERM');
      await ended;
      assert.equal(errors, '', 'the stand-in reported no error');
    },
  };
}

describe('failed logins of one address', () => {
  let organiser: { url: string; stop(): Promise<void> };
  let dataDir: string;
  // Each test locks a user of its own; the tries of all of them stay below the cap of the address.
  const [first, second] = SAMPLE_EVENT_IDS.map((EventID) => ({ EventID, ...sampleUsers(EventID) }));
  const post = async (path: string, body: string, contentType = JSON_UTF8) =>
    (
      await fetch(new URL(path, organiser.url), { method: 'POST', headers: { 'Content-Type': contentType }, body })
    ).json() as Promise<{ d: unknown }>;
  const deviceLogin = async (userid: string, password: string) =>
    (await post('/trelvo-ws/service.asmx/MyNewUserPlatform', myNewUserPlatform(userid, password))).d;
  const browserLogin = async (EventID: string, UserID: string, Password: string) =>
    (await post('/kivo/mobile.asmx/login', JSON.stringify({ EventID, UserID, Password }), 'application/json')).d;
  const planUpload = async (EventID: string, userid: string, Password: string) =>
    (await post('/trelvo-ws/service.asmx/MySyncUserData', JSON.stringify({ EventID, userid, Password }))).d;
  // Every id is different, so no single user nears the limit and the failures add up for the
  // address alone. All requests start at once; the caller gets an array of promises.
  const guesses = (label: string, count: number) =>
    Array.from({ length: count }, (_, index) => deviceLogin(`${label}-${index}@example.com`, 'guess'));
  // A successful record begins with "0|", while a refusal is a bare "3".
  const loggedIn = (d: unknown) => /^0\|/.test(String(d));

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-login-limit-'));
    organiser = await startOrganiserProcess(dataDir);
  });
  after(async () => {
    await organiser.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('do not count when the login succeeds', async () => {
    // Runs three more times than the number of failures that locks a user, so counting successes
    // would refuse one of the later logins.
    for (let attempt = 0; attempt <= FAILED_LOGINS_PER_USER + 2; attempt++)
      assert.ok(
        loggedIn(await deviceLogin(first.exhibitor, SAMPLE_SETTINGS.exhibitorPassword)),
        `login ${attempt + 1}`,
      );
  });

  it('let 50 right logins sent at once all in, beside wrong ones of other ids', async () => {
    const [logins] = await Promise.all([
      Promise.all(
        Array.from({ length: 50 }, (_, index) =>
          index % 2 === 0
            ? deviceLogin(first.exhibitor, SAMPLE_SETTINGS.exhibitorPassword)
            : browserLogin(second.EventID, second.exhibitor, SAMPLE_SETTINGS.exhibitorPassword),
        ),
      ),
      Promise.all(guesses('crowd', 20)),
    ]);
    // Even indexes were device logins and odd ones browser logins, so the same parity picks the
    // expected form of the reply.
    logins.forEach((d, index) =>
      assert.ok(
        index % 2 === 0 ? loggedIn(d) : isDeepStrictEqual(d, { UserID: second.exhibitor, Email: second.exhibitor }),
        `login ${index}`,
      ),
    );
  });

  it('lock a user out after 11 wrong tries sent at once, on every operation, and no other user', async () => {
    const wrong = await Promise.all(
      Array.from({ length: FAILED_LOGINS_PER_USER + 1 }, (_, index) => deviceLogin(first.attendee, `wrong-${index}`)),
    );
    // The replies do not reveal the point at which the lock sets in.
    assert.deepEqual(wrong, Array(FAILED_LOGINS_PER_USER + 1).fill('3'));
    // Locked out, even the right password is not looked at.
    assert.equal(await deviceLogin(first.attendee.toUpperCase(), SAMPLE_SETTINGS.attendeePassword), '3');
    // The lock is shared by the operations, though each answers in its own failure form: "3", an
    // empty object or "Unknown user".
    assert.deepEqual(await browserLogin(first.EventID, first.attendee, SAMPLE_SETTINGS.attendeePassword), {});
    assert.equal(await planUpload(first.EventID, first.attendee, SAMPLE_SETTINGS.attendeePassword), 'Unknown user');

    assert.ok(loggedIn(await deviceLogin(first.exhibitor, SAMPLE_SETTINGS.exhibitorPassword)));
    // Has to run before the next test, which locks this same user.
    assert.ok(loggedIn(await deviceLogin(second.attendee, SAMPLE_SETTINGS.attendeePassword)));
  });

  it('count the wrong passwords of the plan upload', async () => {
    for (let attempt = 0; attempt < FAILED_LOGINS_PER_USER; attempt++)
      assert.equal(await planUpload(second.EventID, second.attendee, `wrong-${attempt}`), 'Unknown user');
    // Exactly the permitted number of failures came before, so the right password is already
    // refused on the next try.
    assert.equal(await planUpload(second.EventID, second.attendee, SAMPLE_SETTINGS.attendeePassword), 'Unknown user');
    assert.equal(await deviceLogin(second.attendee, SAMPLE_SETTINGS.attendeePassword), '3');
    assert.deepEqual(await planUpload(second.EventID, second.exhibitor, SAMPLE_SETTINGS.exhibitorPassword), [
      { bbooths: '', bsessions: '', scheduleid: '' },
    ]);
  });

  it('stall no other request while 40 are being checked', async () => {
    const schedule = async () => {
      const response = await fetch(new URL('/trelvo-ws/service.asmx/getSchedule', organiser.url), {
        method: 'POST',
        headers: { 'Content-Type': JSON_UTF8 },
        body: '{"EventID":"200144","time":1}',
      });
      assert.equal(response.status, 200);
      return ((await response.json()) as { d: unknown[] }).d;
    };
    // As many at once before, so that the connections are open and only the logins can slow it down.
    await Promise.all(Array.from({ length: 41 }, schedule));
    let answered = 0;
    let firstAnswered!: () => void;
    // The executor runs at once, so firstAnswered is set before any login can call it. Calls after
    // the first have no effect.
    const checking = new Promise<void>((resolve) => (firstAnswered = resolve));
    const logins = Promise.all(
      guesses('burst', 40).map(async (reply) => {
        const d = await reply;
        answered++;
        firstAnswered();
        return d;
      }),
    );
    // Once one is answered the stand-in is surely checking the others. Hashing on the event
    // loop would answer the request only after all of them; a share of the machine taken by
    // other work slows the logins as much as the request, so the order holds under load.
    await checking;
    assert.ok((await schedule()).length > 0);
    // Must be read before the logins are awaited; afterwards it would be 40 in any case.
    const answeredMeanwhile = answered;
    assert.deepEqual(await logins, Array(40).fill('3'));
    assert.ok(answeredMeanwhile <= 20, `answered after ${answeredMeanwhile} of the 40 logins`);
  });
});

describe('user ids longer than an e-mail address', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;
  // Created here and handed to the organiser, so the test can read the size of the very table the
  // logins write to.
  const loginLimit = new LoginLimit();
  const { attendee } = sampleUsers('200144');
  const post = async (path: string, body: string) =>
    (
      (await (
        await fetch(new URL(path, organiser.url), { method: 'POST', headers: { 'Content-Type': JSON_UTF8 }, body })
      ).json()) as { d: unknown }
    ).d;
  // Each login operation with the id in its user field, and the reply it gives to a failed check.
  const operations: [string, (userid: string) => Promise<unknown>, unknown][] = [
    [
      'MyNewUserPlatform',
      (userid) => post('/trelvo-ws/service.asmx/MyNewUserPlatform', myNewUserPlatform(userid, 'guess')),
      '3',
    ],
    [
      'login',
      (UserID) => post('/kivo/mobile.asmx/login', JSON.stringify({ EventID: '200144', UserID, Password: 'guess' })),
      {},
    ],
    [
      'MySyncUserData',
      (userid) =>
        post(
          '/trelvo-ws/service.asmx/MySyncUserData',
          JSON.stringify({ EventID: '200144', userid, Password: 'guess' }),
        ),
      'Unknown user',
    ],
  ];

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-long-ids-'));
    organiser = await startOrganiser({ port: 0, dataDir, testMode: true, loginLimit });
  });
  after(async () => {
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('are refused before the login limit counts them, so its table stays as it was', async () => {
    for (const [name, attempt, failure] of operations) {
      // The longest possible id is still checked, and counted.
      const longest = `${name}${'a'.repeat(MAX_USER_ID_LENGTH - name.length - '@example.com'.length)}@example.com`;
      // The operation name starts the id, so each operation brings a new id and the table has to
      // grow.
      const before = loginLimit.size;
      assert.deepEqual(await attempt(longest), failure, `${name}, the longest id`);
      const counted = loginLimit.size;
      assert.ok(counted > before, `${name}, the longest id counted`);
      // More than the address may fail in a minute, each id distinct and a 64 KiB one among them.
      for (let index = 0; index <= FAILED_LOGINS_PER_ADDRESS; index++) {
        const userid = `${index}-${'b'.repeat(index === 0 ? 64 * 1024 : MAX_USER_ID_LENGTH)}@example.com`;
        // An overlong id gets the operation's usual failure reply, not a separate error.
        assert.deepEqual(await attempt(userid), failure, `${name}, id ${index}`);
      }
      assert.equal(loginLimit.size, counted, `${name}: no count for a long id`);
    }
    // None of them counted against the address.
    assert.match(
      String(
        await post(
          '/trelvo-ws/service.asmx/MyNewUserPlatform',
          myNewUserPlatform(attendee, SAMPLE_SETTINGS.attendeePassword),
        ),
      ),
      /^0\|/,
    );
  });
});
