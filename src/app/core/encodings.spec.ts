/*
 * Fixes the exact texts that the local tables and uploads hold, and how date texts turn into epoch
 * milliseconds. Where an encoding can be both written and read, the cases check both directions,
 * so a changed separator or order shows up as a failure here. Lists differ in how they mark their
 * entries: commas stand between tokens, while "¬" follows each lead. The functions keep no state
 * between calls, so the tests can run in any order.
 */
import {
  BoothKey,
  DataSyncRecord,
  dayPart,
  DeletionRecord,
  LEAD_UPLOAD_FIELDS,
  LeadDeletionList,
  LeadUploadText,
  PassportKey,
  PassportVisit,
  PlanList,
  scheduleShift,
  scheduleTimestamp,
  serverTimestamp,
} from './encodings';

describe('PlanList', () => {
  it.each<[string, string | null | undefined, string[]]>([
    ['empty text', '', []],
    ['NULL', null, []],
    ['undefined', undefined, []],
    ['one token', '101~E1', ['101~E1']],
    ['three tokens', 'a,b,c', ['a', 'b', 'c']],
    ['stray commas', ',a,,b,', ['a', 'b']],
  ])('parses %s', (_name, list, tokens) => {
    expect(PlanList.parse(list)).toEqual(tokens);
  });

  // Adding parses the list first, which cleans up stray commas: ',S1,' plus 'S2' gives 'S1,S2'. It
  // does not look for duplicates, so a token already there is listed twice; a caller that wants it
  // once has to check beforehand.
  it.each<[string, string | null, string, string]>([
    ['to the empty list', '', 'S1', 'S1'],
    ['to NULL', null, 'S1', 'S1'],
    ['to one token', 'S1', 'S2', 'S1,S2'],
    ['a token already there', 'S1,S2', 'S1', 'S1,S2,S1'],
    ['to a list with stray commas', ',S1,', 'S2', 'S1,S2'],
    ['an empty token', 'S1', '', 'S1'],
  ])('adds %s', (_name, list, token, expected) => {
    expect(PlanList.add(list, token)).toBe(expected);
  });

  // Tokens are compared whole, so removing 'S1' leaves 'S10' alone. Every copy goes, which also
  // undoes a token that was added twice.
  it.each<[string, string | null, string, string]>([
    ['the only token', 'S1', 'S1', ''],
    ['a middle token', 'S1,S2,S3', 'S2', 'S1,S3'],
    ['a token held twice', 'S2,S1,S2', 'S2', 'S1'],
    ['a token not in the list', 'S1', 'S9', 'S1'],
    ['from NULL', null, 'S1', ''],
    ['only whole tokens', 'S10,S1', 'S1', 'S10'],
  ])('removes %s', (_name, list, token, expected) => {
    expect(PlanList.remove(list, token)).toBe(expected);
  });

  it('writes tokens back as the text it parses', () => {
    expect(PlanList.text(['a', '', 'b'])).toBe('a,b');
    expect(PlanList.parse(PlanList.text(['101~E1', '205~E2']))).toEqual(['101~E1', '205~E2']);
  });
});

describe('BoothKey and PassportKey', () => {
  // Both keys are checked with the same ids because they differ only in order, and swapping them
  // would still give a plausible text. A numeric id comes back as text: 42 is joined into 'A-7~42'
  // and split as '42'.
  it.each<[string, string, number | string, string]>([
    ['text ids', '101', 'E1', '101~E1'],
    ['a numeric exhibitor id', 'A-7', 42, 'A-7~42'],
    ['an empty booth', '', 'E1', '~E1'],
  ])('join and split %s', (_name, booth, exhibitor, key) => {
    expect(BoothKey.join(booth, exhibitor)).toBe(key);
    expect(BoothKey.split(key)).toEqual({ boothId: booth, exhibitorId: String(exhibitor) });
    const passportKey = PassportKey.join(exhibitor, booth);
    expect(passportKey).toBe(`${exhibitor}~${booth}`);
    expect(PassportKey.split(passportKey)).toEqual({ exhibitorId: String(exhibitor), boothId: booth });
  });

  it('splits a key without "~" into the whole text and an empty second part', () => {
    expect(BoothKey.split('101')).toEqual({ boothId: '101', exhibitorId: '' });
  });
});

describe('PassportVisit', () => {
  const ada = { boothId: '101', exhibitorId: 'E1', drawingDate: '2026-03-12T15:04:05Z' };
  const grace = { boothId: '205', exhibitorId: 'E2', drawingDate: '2026-03-12T16:00:00Z' };
  const unvisited = { boothId: '300', exhibitorId: 'E3', drawingDate: '' };

  // A visit without a drawing date keeps its trailing "~", as in '300~E3~', and so reads back with
  // an empty date. No visits join to the empty text.
  it.each<[string, (typeof ada)[], string]>([
    ['no visit', [], ''],
    ['one visit', [ada], '101~E1~2026-03-12T15:04:05Z'],
    ['three visits', [ada, grace, unvisited], '101~E1~2026-03-12T15:04:05Z,205~E2~2026-03-12T16:00:00Z,300~E3~'],
  ])('joins and parses %s', (_name, visits, text) => {
    expect(PassportVisit.join(visits)).toBe(text);
    expect(PassportVisit.parseList(text)).toEqual(visits);
  });

  // Needs the early return in parseList: splitting '' at commas yields one empty entry, which
  // would otherwise become a visit with blank ids.
  it.each<[string, string | null]>([
    ['null', null],
    ['the empty text', ''],
  ])('reads %s as no visits', (_name, text) => {
    expect(PassportVisit.parseList(text)).toEqual([]);
  });

  it('names the passport booth of a visit in the reverse order of its booth key', () => {
    expect(PassportVisit.key(ada)).toBe('E1~101');
  });

  // The milliseconds are cut off, not rounded: 05.678 seconds stays 05. Month 2 is March, as Date
  // counts months from 0.
  it('writes the drawing date as UTC to the second', () => {
    expect(PassportVisit.drawingDate(new Date(Date.UTC(2026, 2, 12, 15, 4, 5, 678)))).toBe('2026-03-12T15:04:05Z');
  });
});

describe('DeletionRecord', () => {
  // NULL and the empty text both start the column with the bare token, so no leading comma
  // appears.
  it.each<[string, string | null | undefined, string | number, string]>([
    ['NULL', null, '101~E1', '101~E1'],
    ['the empty text', '', 'S1', 'S1'],
    ['one token', '101~E1', '205~E2', '101~E1,205~E2'],
    ['a numeric note id', '17', 18, '17,18'],
  ])('appends to %s', (_name, column, token, expected) => {
    expect(DeletionRecord.append(column, token)).toBe(expected);
  });
});

describe('LeadDeletionList', () => {
  // The mark ends each e-mail instead of separating two, so appending works the same on an empty
  // list as on a filled one.
  it.each<[string, string | null, string, string]>([
    ['NULL', null, 'a@x.com', 'a@x.com\u00AC'],
    ['one lead', 'a@x.com\u00AC', 'b@y.org', 'a@x.com\u00ACb@y.org\u00AC'],
  ])('appends to %s', (_name, list, email, expected) => {
    expect(LeadDeletionList.append(list, email)).toBe(expected);
  });

  it.each<[string, string | null, string[]]>([
    ['NULL', null, []],
    ['the empty text', '', []],
    ['two leads', 'a@x.com\u00ACb@y.org\u00AC', ['a@x.com', 'b@y.org']],
  ])('parses %s', (_name, list, emails) => {
    expect(LeadDeletionList.parse(list)).toEqual(emails);
  });

  it.each<[string, string | null, string, string]>([
    ['NULL', null, 'a@x.com', ''],
    ['the only e-mail', 'a@x.com\u00AC', 'a@x.com', ''],
    [
      'one of three, in another case',
      'a@x.com\u00ACB@y.org\u00ACc@z.net\u00AC',
      'b@Y.org',
      'a@x.com\u00ACc@z.net\u00AC',
    ],
    ['an e-mail listed twice', 'a@x.com\u00ACb@y.org\u00ACa@x.com\u00AC', 'a@x.com', 'b@y.org\u00AC'],
    ['an e-mail not listed', 'a@x.com\u00AC', 'ab@x.com', 'a@x.com\u00AC'],
  ])('removes from %s', (_name, list, email, expected) => {
    expect(LeadDeletionList.remove(list, email)).toBe(expected);
  });
});

describe('LeadUploadText', () => {
  // Fills each upload field with its own name, so the built text shows the field order directly.
  // The given values are spread last and override these defaults.
  const lead = (values: Record<string, unknown>) => ({
    ID: 9,
    fax: 'photo.jpg',
    syncFlag: 'No',
    ...Object.fromEntries(LEAD_UPLOAD_FIELDS.map((field) => [field, field])),
    ...values,
  });

  it('sends the 23 fields in order, without ID, fax and syncFlag', () => {
    const text = LeadUploadText.build([lead({})]);
    expect(text).toBe(LEAD_UPLOAD_FIELDS.join('~') + '~\u00AC');
    // Each of the 23 fields is followed by "~", so splitting there gives 23 values and a last
    // piece holding only "¬".
    expect(text.split('~')).toHaveLength(24);
    expect(text).not.toContain('photo.jpg');
  });

  // A null or missing column still takes its place: with only the first and the last field filled,
  // 22 "~" stand between them. The case with 'Designation' filters out the lower-case key, since
  // an exact name would be found first and the lookup without case would never run.
  it.each<[string, Record<string, unknown>[], string]>([
    ['no lead', [], ''],
    [
      'two leads, nothing between them',
      [lead({ email: 'a@x.com' }), lead({ email: 'b@y.org' })],
      [
        LEAD_UPLOAD_FIELDS.map((field) => (field === 'email' ? 'a@x.com' : field)).join('~') + '~\u00AC',
        LEAD_UPLOAD_FIELDS.map((field) => (field === 'email' ? 'b@y.org' : field)).join('~') + '~\u00AC',
      ].join(''),
    ],
    [
      'NULL, missing and numeric values',
      [{ userID: 'u@x.com', fname: null, dateTimeStamp: 1773327845000 }],
      'u@x.com' + '~'.repeat(22) + '1773327845000~\u00AC',
    ],
    [
      'a column named in another case',
      [Object.fromEntries(Object.entries(lead({ Designation: 'CTO' })).filter(([name]) => name !== 'designation'))],
      LEAD_UPLOAD_FIELDS.map((field) => (field === 'designation' ? 'CTO' : field)).join('~') + '~\u00AC',
    ],
    [
      'separators typed into a value',
      [lead({ notes: 'a~b\u00ACc~~', fname: '\u00AC' })],
      LEAD_UPLOAD_FIELDS.map((field) => ({ notes: 'a-b c--', fname: ' ' })[field as string] ?? field).join('~') +
        '~\u00AC',
    ],
  ])('builds %s', (_name, rows, expected) => {
    expect(LeadUploadText.build(rows)).toBe(expected);
  });
});

describe('DataSyncRecord lastSync', () => {
  // The offset is taken off the wall-clock time: 09:00 at GMT-0600 is 15:00 UTC, and 00:30 at
  // GMT+0530 falls on 19:00 of the day before.
  it.each<[string, string, number]>([
    ['UTC', 'Sat Dec 19 2026 14:51:58 GMT+0000 (Coordinated Universal Time)', Date.UTC(2026, 11, 19, 14, 51, 58)],
    ['west of UTC', 'Thu Mar 12 2026 09:00:00 GMT-0600 (Central Standard Time)', Date.UTC(2026, 2, 12, 15, 0, 0)],
    ['a half-hour zone', 'Tue Jan 06 2026 00:30:00 GMT+0530 (India Standard Time)', Date.UTC(2026, 0, 5, 19, 0, 0)],
    ['no zone name', 'Sun Feb 01 2026 23:59:59 GMT+0100', Date.UTC(2026, 1, 1, 22, 59, 59)],
  ])('reads the default date text in %s', (_name, text, instant) => {
    expect(DataSyncRecord.readLastSync(text)).toBe(instant);
  });

  // The date text has no milliseconds, so the 999 are lost. The text carries its own offset, which
  // lets this pass in the zone of whatever machine runs it.
  it('reads back what it writes, to the second', () => {
    const time = new Date(2026, 6, 4, 8, 9, 10, 999);
    expect(DataSyncRecord.readLastSync(DataSyncRecord.lastSyncText(time))).toBe(time.getTime() - 999);
  });

  // Two of these match the pattern and fail later: Date rolls February 30 into March and 24:00
  // into the next day, and the changed fields give them away. The others never match.
  it.each<[string, string | null]>([
    ['null', null],
    ['the empty text', ''],
    ['an ISO text', '2026-12-19T14:51:58Z'],
    ['a day past the month end', 'Wed Feb 30 2026 10:00:00 GMT+0000 (UTC)'],
    ['an hour out of range', 'Sat Dec 19 2026 24:00:00 GMT+0000 (UTC)'],
    ['a missing offset', 'Sat Dec 19 2026 14:51:58 (UTC)'],
    ['trailing text', 'Sat Dec 19 2026 14:51:58 GMT+0000 (UTC) later'],
  ])('reads %s as no date', (_name, text) => {
    expect(DataSyncRecord.readLastSync(text)).toBeNull();
  });
});

describe('time stamps', () => {
  // At 0 hours the shift is |0 - 6| hours, or 21,600,000 ms; at 8 it is two hours with a minus
  // sign. At 6 the negated zero must come out as plain 0, because toBe tells -0 from 0.
  it.each<[number, number]>([
    [0, 21_600_000],
    [5, 3_600_000],
    [6, 0],
    [8, -7_200_000],
    [-5.5, 41_400_000],
  ])('shifts the schedule by %s hours west of UTC', (gmt, shift) => {
    expect(scheduleShift(gmt, -6)).toBe(shift);
  });

  // The expected values use the local Date constructor, as these texts name no zone. The month
  // comes first, and 12:00:00 AM is hour 0.
  it.each<[string, string, number]>([
    ['a session start', '3/12/2026 9:05:00 AM', new Date(2026, 2, 12, 9, 5, 0).getTime()],
    ['the no-end value', '1/1/1900 12:00:00 AM', new Date(1900, 0, 1, 0, 0, 0).getTime()],
    ['an afternoon with leading zeros', '03/02/2026 01:30:00 PM', new Date(2026, 2, 2, 13, 30, 0).getTime()],
    ['a day alone', '3/12/2026', new Date(2026, 2, 12).getTime()],
  ])('reads %s as local time', (_name, text, expected) => {
    expect(serverTimestamp(text)).toBe(expected);
  });

  it.each<[string, string | null]>([
    ['null', null],
    ['words', 'tomorrow'],
    ['a day past the month end', '2/30/2026 9:00:00 AM'],
  ])('reads %s as no time', (_name, text) => {
    expect(serverTimestamp(text)).toBeNull();
  });

  // Without a blank the whole text is the day, so a text already cut passes through unchanged.
  it.each<[string, string]>([
    ['3/12/2026 12:00:00 AM', '3/12/2026'],
    ['3/12/2026', '3/12/2026'],
    ['', ''],
  ])('takes the day of %j', (text, day) => {
    expect(dayPart(text)).toBe(day);
  });

  // The day's own midnight time is dropped before the row's time is attached. With a shift of six
  // hours, 9:30 AM is stamped as 3:30 local time.
  it('stamps a schedule row from its day and time, less the shift', () => {
    const shift = scheduleShift(0, -6);
    expect(scheduleTimestamp('3/12/2026 12:00:00 AM', '9:30 AM', shift)).toBe(
      new Date(2026, 2, 12, 9, 30).getTime() - shift,
    );
    expect(scheduleTimestamp('3/12/2026', '09:30 PM', 0)).toBe(new Date(2026, 2, 12, 21, 30).getTime());
    // An unreadable day has to stay null even with a shift, since null minus a number would give a
    // number that looks like a real time stamp.
    expect(scheduleTimestamp('someday', '9:30 AM', shift)).toBeNull();
  });
});
