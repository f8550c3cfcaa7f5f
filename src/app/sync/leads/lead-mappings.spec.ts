/*
 * Pins down the functions that turn a lead reply into table rows and stored lead texts into upload
 * text. One full sample record is mapped whole and, with a single field spoiled, must be refused;
 * the other functions run through small tables of input and expected output. No database or
 * service takes part, so a failing case points straight at a mapping.
 */
import { ReplyShapeError } from '../content-mappings';
import {
  epochMilliseconds,
  LEAD_ROW_COLUMNS,
  leadRow,
  listedEmails,
  rawLeadText,
  sqlTextLength,
} from './lead-mappings';

/**
 * The texts carry quotes, an ampersand, a line break and the separators "~" and "¬", because the
 * mapping has to hand them on unescaped. `Fax` holds two comma-separated names, so a copy that
 * split the list would show.
 */
const RECORD = {
  id: 41,
  UserID: 'exhibitor.200144@example.com',
  ShowID: '200144',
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
  Fax: 'ann@example.com1779105600000,ann@example.com1779105601000',
  Email: 'ann@example.com',
  Class: 'Hot',
  StaffName: 'exhibitor.200144@example.com',
  Notes: 'Line one\nwants ~ and ¬',
  Action: 'Call back',
  Status: 'Open',
  StaffID: 'exhibitor.200144@example.com',
  Datetimestamp: 1779105600000,
};

describe('leadRow', () => {
  it('maps a lead record onto the lead columns, the photo list into both fax and profilePic', () => {
    const row = leadRow(RECORD);
    // Comparing objects with `toEqual` ignores the order of keys, so the order is compared here as
    // an array.
    expect(Object.keys(row)).toEqual([...LEAD_ROW_COLUMNS]);
    expect(row).toEqual({
      ID: 41,
      userID: 'exhibitor.200144@example.com',
      showID: '200144',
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
      fax: RECORD.Fax,
      profilePic: RECORD.Fax,
      email: 'ann@example.com',
      class: 'Hot',
      staffName: 'exhibitor.200144@example.com',
      notes: 'Line one\nwants ~ and ¬',
      action: 'Call back',
      status: 'Open',
      staffId: 'exhibitor.200144@example.com',
      dateTimeStamp: 1779105600000,
    });
  });

  it('leaves an absent field NULL and refuses one that holds an object', () => {
    // An absent field has to become null, not undefined.
    expect(leadRow({ Email: 'x@example.com' })['fname']).toBeNull();
    expect(() => leadRow({ ...RECORD, Notes: { text: 'no' } })).toThrow(ReplyShapeError);
  });
});

describe('epochMilliseconds', () => {
  // `Number` alone would take '1.5e12' as a number and '' as 0; the digit pattern turns both into
  // null before the conversion.
  it.each<[string | number | null, number | null]>([
    [1779105600000, 1779105600000],
    ['1779105600000', 1779105600000],
    [' 1779105600000 ', 1779105600000],
    ['-5', -5],
    ['5/18/2027 10:00:00 AM', null],
    ['1.5e12', null],
    ['', null],
    [null, null],
  ])('takes %j as %j', (value, taken) => {
    expect(epochMilliseconds(value)).toBe(taken);
  });
});

describe('rawLeadText', () => {
  // A NULL text still gets its "~", so the upload holds one terminator per row: null and 'x' give
  // '~x~'.
  it.each<[string, { leadSt: unknown }[], string]>([
    ['no rows', [], ''],
    ['one text', [{ leadSt: 'ANN^SMITH^ACME' }], 'ANN^SMITH^ACME~'],
    ['texts holding the separators, kept as stored', [{ leadSt: 'a~b' }, { leadSt: 'c¬d' }], 'a~b~c¬d~'],
    ['a NULL text', [{ leadSt: null }, { leadSt: 'x' }], '~x~'],
    ['a multi-line text', [{ leadSt: 'line 1\nline 2' }], 'line 1\nline 2~'],
  ])('%s', (_case, rows, text) => {
    expect(rawLeadText(rows)).toBe(text);
  });
});

describe('sqlTextLength', () => {
  // The emoji is two UTF-16 units but one code point, so the text counts 14 where `length` gives
  // 15. With 15, the prefix compared in `DeletedRecords` would reach into a deletion appended
  // later and no longer match.
  it.each<[string, number]>([
    ['ann@example.com¬', 16],
    ['zoë@example.com¬', 16],
    ['😀@example.com¬', 14],
    ['', 0],
  ])('counts %j as %d characters', (text, length) => {
    expect(sqlTextLength(text)).toBe(length);
  });
});

describe('listedEmails', () => {
  it('gives the e-mails of a list without regard to case; a record without one counts as the empty e-mail', () => {
    // A set spreads in insertion order, so the order of the records shows in the array.
    expect([...listedEmails([{ Email: 'Ann@Example.com' }, { Email: 'bob@example.com' }, { id: 3 }])]).toEqual([
      'ann@example.com',
      'bob@example.com',
      '',
    ]);
  });
});
