/*
 * Pins down the text formats exchanged with the login service and the database row made from them.
 * A record builder supplies a valid "|" reply, and the tests replace or cut fields to see how
 * readLoginReply reacts. The remaining tests check the row built from a reply and the exact
 * request text.
 */
import { toJsonText } from '../../core/web-gateway';
import { LoginReplyStatus, myNewUserPlatformFields, readLoginReply, userPlanRecord } from './login-reply';

/** A success record of 22 fields with the given fields replaced. */
function record(replaced: Record<number, string> = {}, length = 22): string {
  // The position of a field is its meaning: 0 is the status, 2 to 6 are the plan lists, 15 is the
  // user type, 20 the event id and 21 the user field. Inserting or removing an entry shifts all
  // later ones.
  const fields = [
    '0',
    'ignored',
    '5001,5002',
    '101~700001',
    'doc1',
    'doc2',
    '9001',
    'Alex',
    "O'Connor",
    'Northwind Traders',
    '100 Main Street',
    'Chicago',
    'IL',
    '60601',
    'USA',
    'E',
    '200143',
    'Trade Show',
    'Exhibitor',
    'x',
    '200143',
    'Primary',
  ];
  for (const [index, value] of Object.entries(replaced)) fields[Number(index)] = value;
  // The cut follows the replacement. A length of 16 keeps indexes 0 to 15, so the user type is the
  // last field that still has a value.
  return fields.slice(0, length).join('|');
}

describe('readLoginReply', () => {
  it.each<[string, unknown, LoginReplyStatus]>([
    ['"0"', record(), 'success'],
    ['"2"', '2', 'invalidRegistration'],
    ['"3" with more fields', record({ 0: '3' }), 'invalidRegistration'],
    ['"1"', '1', 'failed'],
    ['an empty text', '', 'failed'],
    ['" 0" (not exactly "0")', record({ 0: ' 0' }), 'failed'],
    ['no d at all', undefined, 'failed'],
    ['a record object instead of a text', { status: '0' }, 'failed'],
  ])('status field %s reads as %s', (_name, d, status) => {
    expect(readLoginReply(d).status).toBe(status);
  });

  it('maps every read field of a full record to its column or key', () => {
    const reply = readLoginReply(record());
    // Field 15 fills both usertype and RegType, which is why 'E' appears twice. Fields 1, 14 and
    // 19 ('ignored', 'USA' and 'x') are read by nobody and must not turn up; toEqual would report
    // them as extra members.
    expect(reply).toEqual({
      status: 'success',
      usertype: 'E',
      userField: 'Primary',
      eventId: '200143',
      profile: {
        bsessions: '5001,5002',
        bbooths: '101~700001',
        edocexh: 'doc1',
        edocses: 'doc2',
        scheduleevent: '9001',
        firstname: 'Alex',
        lastname: "O'Connor",
        companyname: 'Northwind Traders',
        address: '100 Main Street',
        city: 'Chicago',
        state: 'IL',
        zip: '60601',
        RegType: 'E',
        EventCode: '200143',
        EventType: 'Trade Show',
        MemberType: 'Exhibitor',
      },
    });
  });

  it('reads the fields beyond a short record as empty texts', () => {
    const reply = readLoginReply(record({}, 16));
    expect(reply.status).toBe('success');
    expect(reply.usertype).toBe('E');
    expect([reply.userField, reply.eventId, reply.profile.EventCode, reply.profile.MemberType]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it.each<[string, string, string]>([
    ['leading, trailing and doubled commas', ',5001,,5002,', '5001,5002'],
    ['only commas', ',,,', ''],
    ['an empty field', '', ''],
    ['one token', '5001', '5001'],
  ])('stores a plan list with %s as a PlanList', (_name, list, stored) => {
    // The five plan fields get the same text in one go, so a list that bypasses the PlanList
    // clean-up fails here. For ',5001,,5002,' the empty pieces have to vanish and leave
    // '5001,5002'.
    const reply = readLoginReply(record({ 2: list, 3: list, 4: list, 5: list, 6: list }));
    const { bsessions, bbooths, edocexh, edocses, scheduleevent } = reply.profile;
    expect([bsessions, bbooths, edocexh, edocses, scheduleevent]).toEqual([stored, stored, stored, stored, stored]);
  });
});

describe('userPlanRecord', () => {
  it('takes the typed e-mail for both user columns, the protected password and empty unsynced lists', () => {
    // The third argument is stored as it comes: userPlanRecord does no protecting itself, so the
    // caller must pass the protected form.
    const row = userPlanRecord(readLoginReply(record()), 'erin@example.com', 'v1:sealed');
    expect(row).toMatchObject({
      username: 'erin@example.com',
      email: 'erin@example.com',
      password: 'v1:sealed',
      bboothssync: '',
      bsessionssync: '',
      scheduleeventsync: '',
      firstname: 'Alex',
    });
  });
});

describe('myNewUserPlatformFields', () => {
  it('sends the members in the order the sync service reads them', () => {
    // The JSON text is compared because an object comparison would ignore the order of the
    // members. The two "A" values differ in origin: Type is fixed, Platform is the letter passed
    // in.
    const text = toJsonText(myNewUserPlatformFields('200144', 'erin@example.com', 's3cret', 'A'));
    expect(text).toBe(
      '{"EventID":"200144","userid":"erin@example.com","key":"","Type":"A","bbooths":"","bsessions":"","edocexh":"",' +
        '"edocsess":"","Password":"s3cret","firstname":"","lastname":"","company":"","address":"","city":"","state":"",' +
        '"zip":"","Email":"","country":"","Platform":"A"}',
    );
  });
});
