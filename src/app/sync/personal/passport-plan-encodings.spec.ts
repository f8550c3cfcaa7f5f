/*
 * Exercises the pure conversions between stored columns and the texts exchanged with the server,
 * with no database or network. The passport half covers the visits text in both directions and the
 * rows built from file and visits. The plan half follows one upload round: reading the server's
 * lists, choosing what goes up, laying out the request fields, and merging the answer with changes
 * made meanwhile. Malformed replies must raise `ReplyShapeError` instead of passing as empty data.
 */
import { ReplyShapeError } from '../content-mappings';
import {
  passportFileRecords,
  passportRows,
  passportVisitsText,
  PLAN_KINDS,
  planAfterUpload,
  PlanState,
  planUploadFields,
  planUploadKind,
  serverPlanLists,
  serverVisitsText,
} from './passport-plan-encodings';

/**
 * Every plan column starts as NULL, so a case names just the columns it is about and the rest
 * behave like a row that has never held a plan.
 */
const NOTHING: PlanState = {
  bbooths: null,
  bboothssync: null,
  exhibitorid: null,
  bsessions: null,
  bsessionssync: null,
  sessionid: null,
  scheduleevent: null,
  scheduleeventsync: null,
  scheduleid: null,
};
const plan = (state: Partial<PlanState>): PlanState => ({ ...NOTHING, ...state });
/**
 * The booth kind comes first in `PLAN_KINDS`; reordering that constant would point these cases at
 * another list.
 */
const [BOOTHS] = PLAN_KINDS;

describe('passport encodings', () => {
  // A NULL drawing date still leaves its trailing "~", so each entry keeps three parts. No rows
  // give an empty text.
  it.each<[string, Record<string, unknown>[], string]>([
    ['no visit', [], ''],
    [
      'three visits',
      [
        { boothID: '101', exhibitorId: '700001', drawing_date: '2027-05-18T14:05:03Z' },
        { boothID: '202', exhibitorId: '700002', drawing_date: '2027-05-18T15:00:00Z' },
        { boothID: '303', exhibitorId: '700003', drawing_date: null },
      ],
      '101~700001~2027-05-18T14:05:03Z,202~700002~2027-05-18T15:00:00Z,303~700003~',
    ],
  ])('sends %s as the visits text', (_case, rows, text) => {
    expect(passportVisitsText(rows)).toBe(text);
  });

  const file = [
    { ExhibitorID: '700001', BoothID: '101', companyName: 'Acme' },
    { ExhibitorID: '700002', BoothID: '202', companyName: 'Bright "Labs"' },
    { ExhibitorID: '700003', BoothID: '303', companyName: 'Cedar' },
  ];
  // Builds the expected row for a file record. The `sid` puts the exhibitor before the booth, the
  // reverse of the visits text, where the booth leads: visit '101~700001~a' belongs to `sid`
  // '700001~101'.
  const row = (record: (typeof file)[number], drawing_date: string, status: string) => ({
    sid: `${record.ExhibitorID}~${record.BoothID}`,
    exhibitorId: record.ExhibitorID,
    boothID: record.BoothID,
    companyName: record.companyName,
    description: '',
    logo: record.ExhibitorID,
    drawing_date,
    status,
  });

  // `visitCount` counts parsed visits, not visited rows. In the third case one visit matches no
  // file record and two name booth 202, so the count is 3 although one row is marked, with the
  // later date of the two.
  it.each<[string, string | null, ReturnType<typeof row>[], number]>([
    ['no server visits (null)', null, file.map((record) => row(record, '', '0')), 0],
    ['no server visits (empty)', '', file.map((record) => row(record, '', '0')), 0],
    [
      'a visit of a booth outside the file and a booth visited twice',
      '999~1~2027-05-18T10:00:00Z,202~700002~2027-05-18T11:00:00Z,202~700002~2027-05-18T12:00:00Z',
      [row(file[0], '', '0'), row(file[1], '2027-05-18T12:00:00Z', '1'), row(file[2], '', '0')],
      3,
    ],
    [
      'every booth visited',
      '101~700001~a,202~700002~b,303~700003~c',
      [row(file[0], 'a', '1'), row(file[1], 'b', '1'), row(file[2], 'c', '1')],
      3,
    ],
  ])('builds the passport rows with %s', (_case, visits, rows, visitCount) => {
    expect(passportRows(file, visits)).toEqual({ rows, visitCount });
  });

  // 'refused' is a marker for an expected throw, not a value the function returns. A null
  // `timestamp` is a proper answer and stays null, whereas a missing or misshapen `d` is an error.
  it.each<[string, unknown, string | null | 'refused']>([
    ['a record with visits', { d: { timestamp: '101~700001~a' } }, '101~700001~a'],
    ['a record without visits', { d: { timestamp: null } }, null],
    ['a list', { d: [{ timestamp: 'x' }] }, 'refused'],
    ['an error text', { d: 'Error' }, 'refused'],
    ['no envelope', 'Error', 'refused'],
  ])('reads the server visits from %s', (_case, reply, visits) => {
    if (visits === 'refused') expect(() => serverVisitsText(reply)).toThrow(ReplyShapeError);
    else expect(serverVisitsText(reply)).toBe(visits);
  });

  // An empty list passes, since it holds no element that fails the record check. `toBe` also pins
  // that the same array is handed back and not a copy.
  it.each<[string, unknown, boolean]>([
    ['a list of records', file, true],
    ['an empty list', [], true],
    ['an error text', 'Error', false],
    ['a list of texts', ['101~700001'], false],
  ])('takes %s as the passport file: %s', (_case, value, taken) => {
    if (taken) expect(passportFileRecords(value)).toBe(value);
    else expect(() => passportFileRecords(value)).toThrow(ReplyShapeError);
  });
});

describe('plan encodings', () => {
  // Booth and session lists lose their first and last character, the schedule list just its last:
  // ',101~1,202~2,' becomes '101~1,202~2' and '9001,' becomes '9001'. A value without any comma
  // yields an empty list, even when it holds a token such as '101~1'. Note that the server's
  // `scheduleid` is returned as `scheduleevent`.
  it.each<[string, unknown, Record<string, string> | 'refused']>([
    [
      'two booths, two sessions and two schedule items',
      { d: [{ bbooths: ',101~1,202~2,', bsessions: ',5001,5002,', scheduleid: '9001,9002,' }] },
      { bbooths: '101~1,202~2', bsessions: '5001,5002', scheduleevent: '9001,9002' },
    ],
    [
      'one of each',
      { d: [{ bbooths: ',101~1,', bsessions: ',5001,', scheduleid: '9001,' }] },
      { bbooths: '101~1', bsessions: '5001', scheduleevent: '9001' },
    ],
    [
      'values without a comma',
      { d: [{ bbooths: '101~1', bsessions: '', scheduleid: null }] },
      { bbooths: '', bsessions: '', scheduleevent: '' },
    ],
    ['an empty list', { d: [] }, 'refused'],
    ['an error text', { d: 'Error' }, 'refused'],
    ['a list of texts', { d: ['Success'] }, 'refused'],
  ])('reads the server plan from %s', (_case, reply, lists) => {
    if (lists === 'refused') expect(() => serverPlanLists(reply)).toThrow(ReplyShapeError);
    else expect(serverPlanLists(reply)).toEqual(lists);
  });

  // The current list settles a token found on both sides. In the last case 'a~1' is in both but
  // not listed, so it leaves the additions, and both its deletion entries go up. Without such an
  // overlap the stored additions pass through untouched, which is why NULL stays null while NULL
  // deletions become ''.
  it.each<[string, Partial<PlanState>, { additions: string | null; deletions: string }]>([
    ['a migrated row without additions', {}, { additions: null, deletions: '' }],
    [
      'additions and deletions of different tokens',
      { bboothssync: 'a~1,b~2', exhibitorid: 'c~3' },
      { additions: 'a~1,b~2', deletions: 'c~3' },
    ],
    [
      'a token removed and added again: it is in the plan',
      { bbooths: 'a~1', bboothssync: 'a~1,b~2', exhibitorid: 'a~1,c~3' },
      { additions: 'a~1,b~2', deletions: 'c~3' },
    ],
    [
      'a token added, removed, added and removed: it is not in the plan',
      { bbooths: 'b~2', bboothssync: 'a~1,b~2', exhibitorid: 'a~1,a~1' },
      { additions: 'b~2', deletions: 'a~1,a~1' },
    ],
  ])('sends the booth changes of %s', (_case, state, sent) => {
    expect(planUploadKind(plan(state), BOOTHS)).toEqual(sent);
  });

  // The row's own `bbooths` holds 'full,list' to prove that the full list never reaches the
  // request: the field of that name carries the additions from the state.
  it('sends the plan upload fields in order, the additions in place of the lists', () => {
    const row = {
      RegType: 'A',
      edocexh: 'e1',
      edocses: 'e2',
      firstname: 'Zoë',
      lastname: "O'Neil",
      companyname: 'Acme',
      address: '1 Main St',
      city: 'Austin',
      state: 'TX',
      zip: '78701',
      bbooths: 'full,list',
    };
    const state = plan({
      bboothssync: '101~1',
      bsessionssync: '5001',
      scheduleeventsync: '9001',
      exhibitorid: '202~2',
      sessionid: null,
      scheduleid: '9002',
    });
    const fields = planUploadFields('200144', 'user@example.com', row, state, 'secret');
    // Comparing entries checks the order of the fields as well; `toEqual` on the objects
    // themselves would ignore it.
    expect(Object.entries(fields)).toEqual([
      ['EventID', '200144'],
      ['userid', 'user@example.com'],
      ['key', ''],
      ['Type', 'A'],
      ['bbooths', '101~1'],
      ['bsessions', '5001'],
      ['edocexh', 'e1'],
      ['edocsess', 'e2'],
      ['Password', 'secret'],
      ['scheduleid', '9001'],
      ['delete_bbooths', '202~2'],
      ['delete_bsessions', ''],
      ['delete_ScheduleId', '9002'],
      ['firstname', 'Zoë'],
      ['lastname', "O'Neil"],
      ['company', 'Acme'],
      ['address', '1 Main St'],
      ['city', 'Austin'],
      ['state', 'TX'],
      ['zip', '78701'],
    ]);
  });

  // The server's merged plan shared by all cases below. 's~9' is a booth the server knows beyond
  // the device's 'a~1', so it shows whether the server's list or the device's choice won.
  const server = { bbooths: 'a~1,s~9', bsessions: '5001', scheduleevent: '' };
  // Marks after a round with nothing left pending: additions become empty text, but deletions
  // become null. Cases spread this first and then override the columns where a mark survives.
  const cleared = {
    bboothssync: '',
    exhibitorid: null,
    bsessionssync: '',
    sessionid: null,
    scheduleeventsync: '',
    scheduleid: null,
  };

  // The columns are the state sent, the state at the time of the answer, and the state to store.
  // Sent marks are subtracted once each, and what remains is pending. With 'b~2' added meanwhile,
  // additions 'a~1,b~2' less 'a~1' leave 'b~2', which is appended to the server's list. A
  // remaining deletion such as 's~9' is taken out of that list instead.
  it.each<[string, Partial<PlanState>, Partial<PlanState>, Partial<PlanState>]>([
    [
      'nothing changed during the upload',
      { bbooths: 'a~1', bboothssync: 'a~1', exhibitorid: 'x~7', bsessions: '5001', bsessionssync: '5001' },
      { bbooths: 'a~1', bboothssync: 'a~1', exhibitorid: 'x~7', bsessions: '5001', bsessionssync: '5001' },
      { ...cleared, bbooths: 'a~1,s~9', bsessions: '5001', scheduleevent: '' },
    ],
    [
      'an exhibitor added during the upload',
      { bbooths: 'a~1', bboothssync: 'a~1' },
      { bbooths: 'a~1,b~2', bboothssync: 'a~1,b~2' },
      { ...cleared, bbooths: 'a~1,s~9,b~2', bboothssync: 'b~2', bsessions: '5001', scheduleevent: '' },
    ],
    [
      'a server exhibitor removed during the upload',
      { bbooths: 'a~1,s~9' },
      { bbooths: 'a~1', exhibitorid: 's~9' },
      { ...cleared, bbooths: 'a~1', exhibitorid: 's~9', bsessions: '5001', scheduleevent: '' },
    ],
    [
      'a sent addition removed again during the upload',
      { bbooths: 'a~1', bboothssync: 'a~1' },
      { bbooths: '', bboothssync: '', exhibitorid: 'a~1' },
      { ...cleared, bbooths: 's~9', exhibitorid: 'a~1', bsessions: '5001', scheduleevent: '' },
    ],
    [
      'a sent deletion and the same token added again during the upload',
      { bbooths: '', exhibitorid: 's~9' },
      { bbooths: 's~9', bboothssync: 's~9', exhibitorid: 's~9' },
      { ...cleared, bbooths: 'a~1,s~9', bboothssync: 's~9', bsessions: '5001', scheduleevent: '' },
    ],
  ])('stores the plan when %s', (_case, sent, current, next) => {
    expect(planAfterUpload(plan(sent), plan(current), server)).toEqual(next);
  });
});
