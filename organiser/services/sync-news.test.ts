/*
 * Runs the news and mail endpoints of one started organiser, then checks the date formatter on its
 * own. Requests go over HTTP, while stored mails are read through a second connection to the
 * organiser's database file, because the answers don't show what was kept. The mail tests share
 * that store: the first expects exactly one mail in it, so it must run before the table of cases,
 * which adds three more.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../db';
import { RunningOrganiser, startOrganiser } from '../server';
import { SAMPLE_SETTINGS } from '../settings';
import { StoredMail, storedMails } from './mail';
import { serviceDateTime } from './sync-news';

describe('news and mail over HTTP', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-news-'));
    organiser = await startOrganiser({ port: 0, dataDir, settings: SAMPLE_SETTINGS });
  });
  after(async () => {
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const post = (path: string, body: string, contentType: string) =>
    fetch(new URL(path, organiser.url), { method: 'POST', headers: { 'Content-Type': contentType }, body });
  /** Posts a mail as the app does: its fields as a form. */
  const sendMail = (form: string) =>
    post('EventPortalServiceqa/api/SendEmail/Email', form, 'application/x-www-form-urlencoded');

  it('lists running and ended news of the event, a numeric id among them, in the sync service date form', async () => {
    const response = await post(
      'trelvo-ws/service.asmx/SelectNews',
      JSON.stringify({ EventID: '200144' }),
      'application/json',
    );
    const { d } = (await response.json()) as { d: { NewsID: unknown; EndDate: string; CreateDate: string }[] };

    // The sample has four items and the ended one is among them, as the operation leaves filtering
    // by end date to the app.
    assert.ok(d.length >= 4);
    // Item 102 is seeded with a number while the others use strings. It stays a number because its
    // column has no declared type; a TEXT column would turn it into a string.
    assert.ok(d.some((item) => typeof item.NewsID === 'number'));
    const ends = d.map((item) => new Date(item.EndDate.replace(/ (AM|PM)$/, ' $1')).getTime());
    // Sample item 100 ends ten days before the seeding time. The others end 30 to 60 days after
    // it, so exactly one end date lies in the past.
    assert.equal(ends.filter((end) => end < Date.now()).length, 1);
    assert.ok(d.every((item) => /^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/.test(item.CreateDate)));

    const other = await post(
      'trelvo-ws/service.asmx/SelectNews',
      JSON.stringify({ EventID: "1' OR '1'='1" }),
      'application/json',
    );
    assert.deepEqual(await other.json(), { d: [] });
  });

  it('keeps each mail it takes and refuses one without every field', async () => {
    // `Bcc` is present but empty, which still counts as a given field.
    const mail: StoredMail = {
      From: 'a@example.com',
      To: 'support@kivo.example.com',
      Bcc: '',
      Subject: 'Help',
      Content: '<table></table>',
    };
    const taken = await sendMail(new URLSearchParams(mail).toString());
    assert.equal(taken.status, 200);
    assert.equal(await taken.json(), 'Sent');

    const refused = await sendMail('From=a%40example.com');
    assert.equal(refused.status, 400);
    // Opens the file the running organiser is using. The single mail expected below also shows
    // that the refused request left nothing behind.
    const { db } = openDatabase(join(dataDir, 'organiser.db'));
    try {
      assert.deepEqual(storedMails(db), [mail]);
    } finally {
      db.close();
    }
  });

  it('sends only to the support mailbox or from it to the writer, with copies to the configured address', async () => {
    const request: StoredMail = {
      From: 'visitor@example.com',
      To: 'support@kivo.example.com',
      Bcc: 'support-archive@kivo.example.com',
      Subject: 'KIVO Support',
      Content: '<table></table>',
    };
    // Swaps sender and recipient but keeps the `Bcc` of the request, so both directions are tried
    // with the same copy address.
    const acknowledgement = { ...request, From: request.To, To: request.From };
    // Each case gives a name for the failure message, the mail and the expected status. The
    // altered mails differ from an accepted one in a single field, so a refusal can be traced to
    // that field.
    const cases: [string, StoredMail, number][] = [
      ['the request to the support mailbox', request, 200],
      ['the acknowledgement to the writer', acknowledgement, 200],
      ['support mailbox in other letter case', { ...request, To: 'Support@KIVO.example.com' }, 200],
      ['to another address', { ...request, To: 'someone@example.com' }, 400],
      ['to support and another address', { ...request, To: 'support@kivo.example.com, someone@example.com' }, 400],
      ['from support to two addresses', { ...acknowledgement, To: 'a@example.com, b@example.com' }, 400],
      ['a copy to an address the request names', { ...request, Bcc: 'someone@example.com' }, 400],
      ['a line break in From', { ...request, From: 'visitor@example.com\r\nBcc: someone@example.com' }, 400],
      ['a line break in To', { ...acknowledgement, To: 'visitor@example.com\nBcc: someone@example.com' }, 400],
      ['a line break in Subject', { ...request, Subject: 'KIVO Support\nBcc: someone@example.com' }, 400],
      ['a subject of 201 characters', { ...request, Subject: 's'.repeat(201) }, 400],
      ['content of 100,001 characters', { ...request, Content: 'c'.repeat(100_001) }, 400],
    ];
    const { db } = openDatabase(join(dataDir, 'organiser.db'));
    try {
      for (const [name, mail, status] of cases) {
        // Counting before each request keeps a case independent of mails stored earlier: 200 must
        // add one, 400 none. Inside the loop this name hides the imported `before` hook.
        const before = storedMails(db).length;
        // `URLSearchParams` percent-encodes the line breaks, so they reach the organiser as part
        // of the field's value.
        const response = await sendMail(new URLSearchParams(mail).toString());
        assert.equal(response.status, status, name);
        assert.equal(storedMails(db).length, before + (status === 200 ? 1 : 0), name);
      }
    } finally {
      db.close();
    }
  });
});

describe('service date texts', () => {
  it('writes the 12-hour clock with its noon and midnight', () => {
    // Months count from zero here, so 4 is May and prints as 5. Hour 0 gives 0 % 12 = 0, which is
    // written as 12 AM; hour 12 becomes 12 PM and hour 17 becomes 5 PM. The dates are built in
    // local time and formatted in local time, so the texts hold in any time zone.
    assert.equal(serviceDateTime(new Date(2027, 4, 18, 0, 5, 9).getTime()), '5/18/2027 12:05:09 AM');
    assert.equal(serviceDateTime(new Date(2027, 4, 18, 12, 0, 0).getTime()), '5/18/2027 12:00:00 PM');
    assert.equal(serviceDateTime(new Date(2027, 11, 1, 17, 30, 0).getTime()), '12/1/2027 5:30:00 PM');
  });
});
