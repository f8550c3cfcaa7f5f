/*
 * Checks the lead exchange operations twice over: the deletion list parser directly, and the
 * operations by HTTP against an organiser started on a temporary data directory. Requests go
 * through one helper that unwraps the reply, and what the service does not return is read straight
 * from its database file. The HTTP tests share that one server and its stored leads, so they must
 * run in the order written: the refusal and team tests expect exactly the leads that the deletion
 * test leaves behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { insertStatement, openDatabase } from '../db';
import { MAX_RAW_LEAD_DETAIL_LENGTH } from '../limits';
import { sampleUsers } from '../sample-event';
import { RunningOrganiser, startOrganiser } from '../server';
import { leadOperations } from './lead';
import { parseLeadDeletionList } from './lead-exchange';
import { sampleColleagues } from './lead-team';

const EVENT = '200144';
const { exhibitor, attendee } = sampleUsers(EVENT);
/**
 * Not a registrant until the team test inserts the row; the deletion test already uploads a lead
 * under this id.
 */
const COLLEAGUE = 'colleague.200144@example.com';

/** One uploaded lead in the batch form: its 23 fields joined by "~", then "~¬". */
const uploaded = (email: string, staff = exhibitor, notes = 'device') =>
  [
    staff,
    EVENT,
    'Ada',
    "O'Neill",
    'CTO',
    'Smith & Sons',
    '',
    '',
    'London',
    '',
    'N1',
    'UK',
    '',
    '',
    '',
    email,
    'Hot',
    staff,
    notes,
    '',
    '',
    staff,
    '1779105600000',
  ].join('~') + '~\u00AC';

describe('parseLeadDeletionList', () => {
  const cases: [string, string, string[] | null][] = [
    ['two e-mails', 'a@x.com¬b@x.com¬', ['a@x.com', 'b@x.com']],
    ['one', 'a@x.com¬', ['a@x.com']],
    ['without the end mark', 'a@x.com¬b@x.com', null],
    ['nothing', '', null],
  ];
  for (const [name, detail, emails] of cases) it(name, () => assert.deepEqual(parseLeadDeletionList(detail), emails));
});

describe('lead service exchange of the data sync', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;
  // A refusal also arrives with status 200, as the text "Error" in `d`, so the status check holds
  // for refused calls too.
  const call = async (operation: string, body: Record<string, unknown>) => {
    const response = await fetch(new URL(`/brisko-ws/service.asmx/${operation}`, organiser.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
    assert.equal(response.status, 200);
    return ((await response.json()) as { d: unknown }).d;
  };
  const leadsOf = (list: unknown) =>
    (list as Record<string, unknown>[]).map((lead) => `${lead['Email']} ${lead['StaffName']} ${lead['Notes']}`);
  // Reads through the upload operation: an empty `Detail` parses to no leads, nothing is stored,
  // and the reply is the user's stored list in id order.
  const own = async () => leadsOf(await call('AddLeadUser', { Detail: '', UserID: exhibitor, EventID: EVENT }));

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-lead-exchange-'));
    // Port 0 lets the system pick a free port, so requests take their address from
    // `organiser.url`.
    organiser = await startOrganiser({ port: 0, dataDir, testMode: true });
  });
  after(async () => {
    // The server closes first, because its database file lies in the directory removed next.
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes the request fields in the order the app sends them', () => {
    assert.deepEqual(leadOperations['SendRawdata'].fields, ['Detail']);
    assert.deepEqual(leadOperations['DeleteLeadUser'].fields, ['Detail', 'EventID', 'UserID']);
    assert.deepEqual(leadOperations['LeadPrimaryUser'].fields, ['EventID', 'UserID', 'time']);
  });

  it('keeps raw lead texts, a text sent again once, and answers "Success"; an empty or oversized text is refused', async () => {
    // A full batch of the longest texts, and one character more.
    const fullBatch = 'Z^'.padEnd(MAX_RAW_LEAD_DETAIL_LENGTH - 1, 'z') + '~';
    assert.equal(await call('SendRawdata', { Detail: 'ANN^SMITH~BOB~X~' }), 'Success');
    assert.equal(await call('SendRawdata', { Detail: 'ANN^SMITH~BOB~X~' }), 'Success');
    assert.equal(await call('SendRawdata', { Detail: 'CY^LEE~' }), 'Success');
    assert.equal(await call('SendRawdata', { Detail: '' }), 'Error');
    assert.equal(await call('SendRawdata', { Detail: `${fullBatch}X~` }), 'Error');
    assert.equal(await call('SendRawdata', { Detail: fullBatch }), 'Success');
    // A second connection to the running server's database, since no operation reads the raw texts
    // back; `finally` closes it even when the assertion fails.
    const { db } = openDatabase(join(dataDir, 'organiser.db'));
    try {
      const kept = db.prepare('SELECT Detail FROM RawLeadText ORDER BY id').all() as { Detail: string }[];
      assert.deepEqual(
        kept.map(({ Detail }) => (Detail === fullBatch ? 'the full batch' : Detail)),
        ['ANN^SMITH~BOB~X~', 'CY^LEE~', 'the full batch'],
      );
    } finally {
      db.close();
    }
  });

  it("a repeated upload keeps one lead per e-mail and staff member, and a deletion removes only the user's", async () => {
    await call('AddLeadUser', {
      Detail: uploaded('ann@example.com') + uploaded('bob@example.com'),
      UserID: exhibitor,
      EventID: EVENT,
    });
    // The same e-mail in other letter case meets the stored key, so the row is updated in place:
    // it takes the new spelling and notes but keeps its id, and therefore stays ahead of bob.
    await call('AddLeadUser', {
      Detail: uploaded('ANN@example.com', exhibitor, 'again'),
      UserID: exhibitor,
      EventID: EVENT,
    });
    // The staff member is part of the key, so this becomes a second lead for ann beside the
    // exhibitor's.
    await call('AddLeadUser', { Detail: uploaded('ann@example.com', COLLEAGUE), UserID: COLLEAGUE, EventID: EVENT });
    assert.deepEqual(await own(), [`ANN@example.com ${exhibitor} again`, `bob@example.com ${exhibitor} device`]);

    // The e-mail matches in any letter case, and an address without a lead deletes nothing but
    // does not fail the list.
    assert.equal(
      await call('DeleteLeadUser', {
        Detail: 'Ann@Example.com¬nobody@example.com¬',
        EventID: EVENT,
        UserID: exhibitor,
      }),
      'Success',
    );
    assert.deepEqual(await own(), [`bob@example.com ${exhibitor} device`]);
    // Reported twice, as after a reply that did not arrive: nothing more goes.
    assert.equal(
      await call('DeleteLeadUser', { Detail: 'ann@example.com¬', EventID: EVENT, UserID: exhibitor }),
      'Success',
    );
    assert.deepEqual(leadsOf(await call('AddLeadUser', { Detail: '', UserID: COLLEAGUE, EventID: EVENT })), [
      `ann@example.com ${COLLEAGUE} device`,
    ]);
  });

  it('refuses a deletion list not wholly in its form, or without user or event, and deletes nothing', async () => {
    // In turn: no end mark, an empty list, no user, no event. The last two have a valid list, so
    // only the missing field can cause the refusal.
    const cases: Record<string, unknown>[] = [
      { Detail: 'bob@example.com', EventID: EVENT, UserID: exhibitor },
      { Detail: '', EventID: EVENT, UserID: exhibitor },
      { Detail: 'bob@example.com¬', EventID: EVENT },
      { Detail: 'bob@example.com¬', UserID: exhibitor },
    ];
    for (const body of cases) assert.equal(await call('DeleteLeadUser', body), 'Error', JSON.stringify(body));
    assert.deepEqual(await own(), [`bob@example.com ${exhibitor} device`]);
  });

  it('lists the leads of the whole exhibitor team for a team member, and only their own for anyone else', async () => {
    const { db } = openDatabase(join(dataDir, 'organiser.db'));
    try {
      const [host] = db.prepare('SELECT ExhibitorID FROM Registrant WHERE userid = ?').all(exhibitor) as {
        ExhibitorID: string;
      }[];
      // Sharing the exhibitor's `ExhibitorID` within the event is what makes the colleague a team
      // member; their lead was stored earlier and joins the team list only through this row.
      insertStatement(db, 'Registrant', ['userid', 'EventID', 'RegType', 'ExhibitorID', 'passwordHash']).run(
        COLLEAGUE,
        EVENT,
        'E',
        host.ExhibitorID,
        'x',
      );
    } finally {
      db.close();
    }
    // A lead of someone outside the team, which must be missing from the exhibitor's list below.
    await call('AddLeadUser', { Detail: uploaded('cy@example.com', attendee), UserID: attendee, EventID: EVENT });

    const team = (await call('LeadPrimaryUser', { EventID: EVENT, UserID: exhibitor, time: Date.now() })) as Record<
      string,
      unknown
    >[];
    // The sample team's own leads, seeded with the event, come first.
    const seeded = sampleColleagues(EVENT).map((colleague) => colleague.userid);
    const added = team.filter((lead) => !seeded.includes(String(lead['StaffName'])));
    assert.deepEqual(leadsOf(added), [`bob@example.com ${exhibitor} device`, `ann@example.com ${COLLEAGUE} device`]);
    // Rows come by id, so the seeded leads precede the two uploaded ones.
    assert.deepEqual(team.slice(-2), added);
    assert.deepEqual(Object.keys(team[0]).slice(0, 3), ['id', 'UserID', 'ShowID']);
    assert.deepEqual(leadsOf(await call('LeadPrimaryUser', { EventID: EVENT, UserID: attendee, time: 0 })), [
      `cy@example.com ${attendee} device`,
    ]);
    // An event where the user has no leads answers with an empty list, while a missing user id is
    // an error.
    assert.deepEqual(await call('LeadPrimaryUser', { EventID: '200143', UserID: exhibitor, time: 0 }), []);
    assert.equal(await call('LeadPrimaryUser', { EventID: EVENT, time: 0 }), 'Error');
  });
});
