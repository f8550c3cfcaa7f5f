/*
 * Exercises lead upload in batches and one at a time over HTTP, and checks the sample badge and
 * the seeded exhibitor team. Each group that needs a server starts its own on a separate temporary
 * directory, so leads do not pass from one group to another. Within a group the database lives on
 * from test to test: the batch tests replace and list again the leads that earlier ones stored. An
 * upload with an empty `Detail` serves throughout as the way to read a user's leads back.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAX_LEADS_PER_BATCH } from '../limits';
import { badgeText, buildScanInputFile, SAMPLE_BADGE } from '../event-configuration';
import { sampleUsers } from '../sample-event';
import { RunningOrganiser, startOrganiser } from '../server';
import { leadOperations } from './lead';
import { sampleColleagues } from './lead-team';

const EVENT = '200144';
const { exhibitor } = sampleUsers(EVENT);
/**
 * Only ever a staff name here: uploads under it are accepted although these tests never register
 * it.
 */
const COLLEAGUE = 'colleague.200144@example.com';

/** The app's 23 upload fields of one lead, in their order. */
const UPLOAD_FIELDS = [
  'userID',
  'showID',
  'fname',
  'lname',
  'designation',
  'company',
  'address1',
  'address2',
  'city',
  'state',
  'zipcode',
  'country',
  'phone',
  'ext',
  'profilePic',
  'email',
  'class',
  'staffName',
  'notes',
  'action',
  'status',
  'staffId',
  'dateTimeStamp',
] as const;
/**
 * Keyed by the field list, so a sample lead that lacks a field or adds an unknown one does not
 * compile.
 */
type UploadedLead = Record<(typeof UPLOAD_FIELDS)[number], string>;

/**
 * A valid lead whose values are awkward on purpose: an accent, quotes, an ampersand and a zip code
 * with a leading zero must all come back unchanged. `extra` is spread last and so overrides any
 * default.
 */
const lead = (email: string, extra: Partial<UploadedLead> = {}): UploadedLead => ({
  userID: exhibitor,
  showID: EVENT,
  fname: 'Zoë',
  lname: "O'Neill",
  designation: 'Buyer',
  company: 'Smith & Sons "Tools"',
  address1: '1 Main St',
  address2: '',
  city: 'Chicago',
  state: 'IL',
  zipcode: '01234',
  country: 'USA',
  phone: '555-0100',
  ext: '12',
  profilePic: `${email}1779105600000,${email}1779105601000`,
  email,
  class: 'Hot',
  staffName: exhibitor,
  notes: 'Wants a demo',
  action: 'Call back',
  status: 'Open',
  staffId: exhibitor,
  dateTimeStamp: '1779105600000',
  ...extra,
});

/**
 * Builds the batch text from `UPLOAD_FIELDS`, not from the key order of the objects. Each lead
 * ends with "~" and the end mark, so 23 fields give 23 "~"; a value containing "~" would shift the
 * fields after it.
 */
const detail = (...leads: UploadedLead[]) =>
  leads.map((one) => UPLOAD_FIELDS.map((field) => one[field]).join('~') + '~\u00AC').join('');

describe('lead service AddLeadUser', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;
  // The default user applies only when the argument is left out. An explicit null is sent as null,
  // which is how the refusal test makes a request without a user.
  const addLeadUser = async (Detail: string, UserID: string | null = exhibitor, EventID = EVENT) => {
    const response = await fetch(new URL('/brisko-ws/service.asmx/AddLeadUser', organiser.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ Detail, UserID, EventID }),
    });
    assert.equal(response.status, 200);
    return ((await response.json()) as { d: unknown }).d;
  };
  const emailsOf = (list: unknown) =>
    (list as Record<string, unknown>[]).map((record) => `${record['Email']} ${record['Notes']}`);

  // Started once for the whole group, not per test, which is why later tests find the leads of
  // earlier ones.
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-lead-'));
    organiser = await startOrganiser({ port: 0, dataDir, testMode: true });
  });
  after(async () => {
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The handler's field list is compared as an array, so a changed order fails just as a changed
  // name does.
  it('takes Detail, UserID and EventID in this order', () => {
    assert.deepEqual(leadOperations['AddLeadUser'].fields, ['Detail', 'UserID', 'EventID']);
  });

  it("stores an uploaded batch and answers with the user's leads in the reply fields the app reads", async () => {
    const ann = lead('ann@example.com');
    const list = (await addLeadUser(detail(ann, lead('bob@example.com', { notes: '' })))) as Record<string, unknown>[];
    assert.deepEqual(emailsOf(list), ['ann@example.com Wants a demo', 'bob@example.com ']);
    // The id is assigned by the database, so only its type is checked; the remaining fields must
    // match exactly, with none added.
    const { id, ...fields } = list[0];
    assert.equal(typeof id, 'number');
    // Reply names differ from upload names: the photo list sent as `profilePic` comes back as
    // `Fax`, and the time stamp sent as text comes back as a number.
    assert.deepEqual(fields, {
      UserID: exhibitor,
      ShowID: EVENT,
      Firstname: 'Zoë',
      Lastname: "O'Neill",
      Designation: 'Buyer',
      Company: 'Smith & Sons "Tools"',
      Address1: '1 Main St',
      Address2: '',
      City: 'Chicago',
      State: 'IL',
      Zipcode: '01234',
      Country: 'USA',
      Phone: '555-0100',
      Ext: '12',
      Fax: ann.profilePic,
      Email: 'ann@example.com',
      Class: 'Hot',
      StaffName: exhibitor,
      Notes: 'Wants a demo',
      Action: 'Call back',
      Status: 'Open',
      StaffID: exhibitor,
      Datetimestamp: 1779105600000,
    });
  });

  it('replaces a lead of the same e-mail and staff member, and keeps apart those of other staff and events', async () => {
    // Takes Ann's id before anything changes, to prove later that her lead was updated in place
    // and not deleted and inserted anew.
    const before = (await addLeadUser('')) as Record<string, unknown>[];
    const annId = before.find((record) => record['Email'] === 'ann@example.com')!['id'];

    await addLeadUser(
      detail(lead('ann@example.com', { staffName: COLLEAGUE, notes: 'Colleague met her too' })),
      COLLEAGUE,
    );
    // Same e-mail and staff member but another event, both in the row and in the request, so it
    // becomes a lead of its own.
    await addLeadUser(detail(lead('ann@example.com', { showID: '200143' })), exhibitor, '200143');
    // The user id is sent in capitals while the row's staff name is not, and the e-mail changes
    // case too. The lead must still be recognised as the same one.
    const list = (await addLeadUser(
      detail(lead('ANN@example.com', { notes: 'Ordered two' })),
      exhibitor.toUpperCase(),
    )) as Record<string, unknown>[];

    assert.deepEqual(emailsOf(list), ['ANN@example.com Ordered two', 'bob@example.com ']);
    assert.equal(list[0]['id'], annId);
    assert.deepEqual(emailsOf(await addLeadUser('', COLLEAGUE)), ['ann@example.com Colleague met her too']);
    assert.deepEqual(emailsOf(await addLeadUser('', exhibitor, '200143')), ['ann@example.com Wants a demo']);
    // A user without leads gets an empty list, not "Error".
    assert.deepEqual(await addLeadUser('', 'nobody@example.com'), []);
  });

  it('refuses a batch that is not wholly in the upload form, or has no user or event, and stores none of it', async () => {
    const good = detail(lead('carl@example.com'));
    // Each case starts from, or consists of, Carl's valid lead, so storing the good part of a bad
    // batch would show. Removing "Hot" with one "~" leaves 22 fields, and adding "Warm" makes 24.
    // The last two texts are well formed and fail only for the absent user or event.
    const cases: [string, string, string | null, string][] = [
      ['without the end mark', good.slice(0, -1), exhibitor, EVENT],
      ['with 22 fields', good + detail(lead('dora@example.com')).replace('~Hot~', '~'), exhibitor, EVENT],
      ['with 24 fields', good + detail(lead('dora@example.com')).replace('~Hot~', '~Hot~Warm~'), exhibitor, EVENT],
      ['with text after the last lead', good + 'dora@example.com', exhibitor, EVENT],
      ['without a user', good, null, EVENT],
      ['without an event', good, exhibitor, ''],
    ];
    for (const [name, text, UserID, EventID] of cases)
      assert.equal(await addLeadUser(text, UserID, EventID), 'Error', name);
    // Carl's lead is in every refused batch, so looking for it once covers all the cases.
    assert.ok(
      !emailsOf(await addLeadUser('')).some((entry) => entry.startsWith('carl@')),
      'nothing of a refused batch stored',
    );
  });

  it("leaves out a row of another staff member or over a field's cap, and stores the rest", async () => {
    // The colleague's lead has to exist first; otherwise the attempt to overwrite it below would
    // have nothing to damage.
    await addLeadUser(
      detail(lead('eve@example.com', { staffName: COLLEAGUE, notes: 'Met by the colleague' })),
      COLLEAGUE,
    );
    // The last element tells whether the row is to be stored. Caps are tested on both sides of the
    // limit: 1,000 characters pass and 1,001 do not, while notes may hold 4,000. All rows go in
    // one batch, which shows that a row left out does not take the others with it.
    const rows: [string, UploadedLead, boolean][] = [
      ["a colleague's lead", lead('eve@example.com', { staffName: COLLEAGUE, notes: 'Overwritten' }), false],
      ['staff in other letter case', lead('fay@example.com', { staffName: exhibitor.toUpperCase() }), true],
      ['a field of 1,000 characters', lead('gus@example.com', { company: 'c'.repeat(1_000) }), true],
      ['a field of 1,001 characters', lead('hal@example.com', { company: 'c'.repeat(1_001) }), false],
      ['notes of 4,000 characters', lead('ivy@example.com', { notes: 'n'.repeat(4_000) }), true],
      ['notes of 4,001 characters', lead('jon@example.com', { notes: 'n'.repeat(4_001) }), false],
      ['a photo list of 4,001 characters', lead('kim@example.com', { profilePic: 'p'.repeat(4_001) }), false],
    ];
    // The answer to the upload already lists the user's leads, so no second read is needed.
    const listed = new Set(
      ((await addLeadUser(detail(...rows.map(([, row]) => row)))) as Record<string, unknown>[]).map(
        (record) => record['Email'],
      ),
    );
    for (const [name, row, stored] of rows) assert.equal(listed.has(row.email), stored, name);
    // The exhibitor's list could not show a change to the colleague's lead, so the colleague's own
    // list is read: Eve's notes must not have become "Overwritten".
    assert.deepEqual(emailsOf(await addLeadUser('', COLLEAGUE)), [
      'ann@example.com Colleague met her too',
      'eve@example.com Met by the colleague',
    ]);
  });

  it('refuses a batch of more leads than one upload may hold', async () => {
    // Every lead is valid and has its own e-mail, so the count, one above the limit, is the only
    // ground for refusal.
    const many = Array.from({ length: MAX_LEADS_PER_BATCH + 1 }, (_, at) => lead(`bulk${at}@example.com`));
    assert.equal(await addLeadUser(detail(...many)), 'Error');
    assert.ok(!emailsOf(await addLeadUser('')).some((entry) => entry.startsWith('bulk')));
  });
});

describe('lead service AddSingleLead', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;
  // Takes the operation's name because this group writes with `AddSingleLead` but reads back with
  // `AddLeadUser`.
  const post = async (operation: string, body: Record<string, unknown>) => {
    const response = await fetch(new URL(`/brisko-ws/service.asmx/${operation}`, organiser.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    assert.equal(response.status, 200);
    return ((await response.json()) as { d: unknown }).d;
  };
  // The key order matters: the field-order test compares `Object.keys` of this object with the
  // operation's fields. Overriding a member through `extra` keeps its place, while a new key would
  // go to the end.
  const single = (email: string, extra: Record<string, unknown> = {}) => ({
    UserID: exhibitor,
    ShowID: EVENT,
    Firstname: 'Dana',
    Lastname: "O'Hara",
    Designation: 'Buyer',
    Company: 'Harbour Tools',
    Address1: '',
    Address2: '',
    City: '',
    State: '',
    Zipcode: '06010',
    Country: '',
    Phone: '+1 312-555-0142',
    Ext: ' ',
    Fax: '',
    Email: email,
    Class: 'hot',
    StaffName: exhibitor,
    Notes: 'Met at the booth',
    Action: 'Call',
    Status: 'Open',
    StaffID: exhibitor,
    Datetimestamp: 1779105600000,
    ...extra,
  });
  // Finds the lead by its exact e-mail spelling in the exhibitor's list; undefined means that
  // nothing was stored.
  const stored = async (email: string) =>
    ((await post('AddLeadUser', { Detail: '', UserID: exhibitor, EventID: EVENT })) as Record<string, unknown>[]).find(
      (record) => record['Email'] === email,
    );

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-single-lead-'));
    organiser = await startOrganiser({ port: 0, dataDir, testMode: true });
  });
  after(async () => {
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes the 23 members of one lead in the order the lead form sends them', () => {
    assert.deepEqual(leadOperations['AddSingleLead'].fields, Object.keys(single('')));
  });

  it('stores the lead with its texts exactly and answers "Success"; a second send replaces it', async () => {
    assert.equal(await post('AddSingleLead', single('dana@example.com')), 'Success');
    const first = await stored('dana@example.com');
    assert.equal(first?.['Zipcode'], '06010');
    assert.equal(first?.['Phone'], '+1 312-555-0142');
    assert.equal(first?.['Lastname'], "O'Hara");
    assert.equal(first?.['Datetimestamp'], 1779105600000);

    // The second send changes two members and keeps e-mail and staff member, so the id must stay
    // the same while the new values, punctuation included, come back as sent.
    assert.equal(await post('AddSingleLead', single('dana@example.com', { Class: 'vendor', Fax: 'x$,' })), 'Success');
    const second = await stored('dana@example.com');
    assert.equal(second?.['id'], first?.['id']);
    assert.deepEqual([second?.['Class'], second?.['Fax']], ['vendor', 'x$,']);
  });

  // JSON numbers are stored as text: 60601 comes back as "60601".
  it('takes a phone and zip code sent as numbers', async () => {
    assert.equal(
      await post('AddSingleLead', single('num@example.com', { Zipcode: 60601, Phone: 3125550100 })),
      'Success',
    );
    const lead = await stored('num@example.com');
    assert.deepEqual([lead?.['Zipcode'], lead?.['Phone']], ['60601', '3125550100']);
  });

  it('refuses a lead without user, event, e-mail or staff member', async () => {
    // Blanks one member at a time and leaves the rest valid, so each of the four is shown to be
    // required by itself. The member's name is the assertion message.
    for (const missing of ['UserID', 'ShowID', 'Email', 'StaffName'])
      assert.equal(await post('AddSingleLead', single('refused@example.com', { [missing]: '' })), 'Error', missing);
    assert.equal(await stored('refused@example.com'), undefined);
  });

  // With a single lead there is no rest to store, so what merely drops a row from a batch is
  // answered here with "Error".
  it("refuses a lead of another staff member or over a field's cap", async () => {
    const cases: [string, Record<string, unknown>][] = [
      ["a colleague's staff name", { StaffName: COLLEAGUE }],
      ['a company of 1,001 characters', { Company: 'c'.repeat(1_001) }],
      ['notes of 4,001 characters', { Notes: 'n'.repeat(4_001) }],
    ];
    for (const [name, extra] of cases)
      assert.equal(await post('AddSingleLead', single('capped@example.com', extra)), 'Error', name);
    assert.equal(await stored('capped@example.com'), undefined);
    // The same e-mail with notes exactly at the cap is accepted, so the refusals above came from
    // the changed members and not from the address.
    assert.equal(await post('AddSingleLead', single('capped@example.com', { Notes: 'n'.repeat(4_000) })), 'Success');
  });
});

describe('sample badge', () => {
  // Each field's `scanIndex` is its position among the parts of the split text. A sample value
  // that contained the splitter would push the later fields out of place and fail here.
  it('splits by the sample field map into the fields it names', () => {
    const map = buildScanInputFile();
    const parts = badgeText(SAMPLE_BADGE).split(map.Spliter);
    for (const [field, value] of Object.entries(SAMPLE_BADGE))
      assert.equal(parts[Number(map.Fields[field].scanIndex)], value, field);
  });
});

describe('sample exhibitor team', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-lead-team-'));
    organiser = await startOrganiser({ port: 0, dataDir, testMode: true });
  });
  after(async () => {
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Nothing is uploaded in this group, so the leads listed are those seeded at start. The two
  // colleagues take overlapping runs of four sample leads, the first through fourth and the second
  // through fifth, and only together do they cover all five classes.
  it("gives the exhibitor's team several staff with leads across the classes and actions", async () => {
    const response = await fetch(new URL('/brisko-ws/service.asmx/LeadPrimaryUser', organiser.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ EventID: EVENT, UserID: exhibitor, time: Date.now() }),
    });
    const leads = ((await response.json()) as { d: Record<string, unknown>[] }).d;
    const colleagues = sampleColleagues(EVENT).map((colleague) => colleague.userid);
    // Equality, not inclusion: the exhibitor starts without own leads, so only the colleagues
    // appear as staff. Both sides are sorted because the order does not matter here.
    assert.deepEqual([...new Set(leads.map((lead) => lead['StaffName']))].sort(), [...colleagues].sort());
    assert.deepEqual([...new Set(leads.map((lead) => lead['Class']))].sort(), [
      'cold',
      'hot',
      'partner',
      'vendor',
      'warm',
    ]);
    assert.ok(new Set(leads.map((lead) => lead['Action'])).size >= 4);
    // As many distinct pairs of e-mail and staff member as leads means no pair occurs twice, in
    // keeping with the one-lead-per-pair rule of uploads.
    assert.equal(new Set(leads.map((lead) => `${lead['Email']}|${lead['StaffName']}`)).size, leads.length);
  });
});
