/*
 * Pins how a lead form becomes an upload request and a database row, and how a new lead gets its
 * id. One form, one set of choices and one set of save data feed both the request and the row, so
 * the differences between the two shapes stand out. The id rule is checked on its own with plain
 * values.
 */
import { nextLeadId } from '../sync/leads/lead-refills';
import { addSingleLeadRequest, newLeadRow } from './lead-records';
import { EMPTY_LEAD_FORM, LeadForm } from './lead-values';

const FORM: LeadForm = {
  ...EMPTY_LEAD_FORM,
  FirstName: 'Dana',
  LastName: "O'Hara",
  CompanyName: 'Harbour Tools',
  Email: 'dana@example.com',
  Phone: '+1 312-555-0142',
  Zipcode: '06010',
  city: 'Chicago',
  Notes: 'wants a demo',
};
const CHOICES = { classType: 'vendor', action: 'Meeting', status: 'Research' };
/**
 * The time is a number here; the request keeps it so, while the row stores it as the text
 * "1779105600123".
 */
const SAVE = { userID: 'me@example.com', showID: '200144', photos: 'dana@example.com1$,', time: 1779105600123 };

describe('the AddSingleLead request', () => {
  // Comparing entries instead of objects makes the member order count. "Fax" carries the photo
  // list, and "Ext" comes from the separate fourth argument, not from the form.
  it('holds the 23 members in order, phone and zip code as the texts typed and the time as a number', () => {
    const request = addSingleLeadRequest(FORM, CHOICES, SAVE, ' ');
    expect(Object.entries(request)).toEqual([
      ['UserID', 'me@example.com'],
      ['ShowID', '200144'],
      ['Firstname', 'Dana'],
      ['Lastname', "O'Hara"],
      ['Designation', ''],
      ['Company', 'Harbour Tools'],
      ['Address1', ''],
      ['Address2', ''],
      ['City', 'Chicago'],
      ['State', ''],
      ['Zipcode', '06010'],
      ['Country', ''],
      ['Phone', '+1 312-555-0142'],
      ['Ext', ' '],
      ['Fax', 'dana@example.com1$,'],
      ['Email', 'dana@example.com'],
      ['Class', 'vendor'],
      ['StaffName', 'me@example.com'],
      ['Notes', 'wants a demo'],
      ['Action', 'Meeting'],
      ['Status', 'Research'],
      ['StaffID', 'me@example.com'],
      ['Datetimestamp', 1779105600123],
    ]);
    // Guards the leading zero, which a numeric zip code would lose.
    expect(JSON.stringify(request)).toContain('"Zipcode":"06010"');
  });
});

describe('a new lead row', () => {
  // newLeadRow picks its values by the table's column names, so a column it does not fill would
  // come out undefined and fail here. A new row has "" in ext and fax, overriding the blank that
  // editedColumns supplies.
  it('fills every leaduser column in table order, none without a value', () => {
    const row = newLeadRow(42, FORM, CHOICES, SAVE);
    expect(Object.keys(row)[0]).toBe('ID');
    expect(Object.values(row).every((value) => value !== undefined && value !== null)).toBe(true);
    expect(row).toMatchObject({
      ID: 42,
      userID: 'me@example.com',
      showID: '200144',
      fname: 'Dana',
      lname: "O'Hara",
      phone: '+1 312-555-0142',
      zipcode: '06010',
      ext: '',
      fax: '',
      profilePic: 'dana@example.com1$,',
      class: 'vendor',
      action: 'Meeting',
      status: 'Research',
      staffName: 'me@example.com',
      staffId: 'me@example.com',
      dateTimeStamp: '1779105600123',
      syncFlag: 'No',
    });
  });
});

describe('nextLeadId', () => {
  // The greater of the two ids counts, plus one: 3 and 17 give 18, 41 and 7 give 42. Text that
  // yields no number counts as no id, so numbering starts at 1.
  it.each<[string, string | null, number | null, number]>([
    ['no key and no lead', null, null, 1],
    ['"NaN"', 'NaN', null, 1],
    ['41', '41', null, 42],
    ['digits followed by text', '41abc', null, 42],
    ['a greater id held', '3', 17, 18],
    ['a smaller id held', '41', 7, 42],
  ])('%s', (_name, lastUsed, greatest, expected) => {
    expect(nextLeadId(lastUsed, greatest)).toBe(expected);
  });
});
