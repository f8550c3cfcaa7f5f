/*
 * Checks the functions that turn one server record into a table row, called directly without a
 * database: which columns come out, and how flags, missing fields, times and nested objects are
 * stored. Each group works from one sample record and overrides single fields by spreading it, so
 * a case shows just what it changes. Expected time stamps are built from local dates, which lets
 * the tests hold in whatever time zone they run.
 */
import { exhibitorRow, ReplyShapeError, scheduleRow, sessionRow } from './content-mappings';

/**
 * Takes months as 1 to 12, as the server texts write them: `local(2027, 5, 18, 9)` is 9:00 on the
 * day '5/18/2027'.
 */
const local = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes).getTime();

/**
 * Mixes a number, a null, empty texts, entities, quotes and accents, which must all arrive
 * unchanged. `extraField` has no column and is dropped, because the row is built from the table's
 * columns and not from the record's keys.
 */
const EXHIBITOR = {
  ExhibitorID: 700012,
  companyName: 'Müller &amp; Söhne "Präzision"',
  description: "<p>O'Neill's <b>new</b> line</p>",
  BoothID: '412',
  LocationID: 'Hall A',
  website: 'https://mueller.example.com',
  namesubcategory: 'M-O',
  boothsubcategory: '400-499',
  categories: 'Automation;Energy',
  contactFname: 'José Nuñez',
  address1: '12 Market Street',
  address2: '',
  contactcity: 'Hamburg',
  contactemail: 'info@mueller.example.com',
  contactstate: 'HH',
  contactzip: '20095',
  contactcountry: 'Germany',
  contactphone: '040-555-0112',
  contactfax: null,
  boothNumber: '412',
  InputBoothNumber: '412',
  logoURL: '',
  isactive: 'True',
  exhibitorShortDescription: 'sent by the server, never stored',
  extraField: 'ignored',
};

describe('exhibitorRow', () => {
  it('keeps every reply field in its column, in table order, and empties the short description', () => {
    const row = exhibitorRow(EXHIBITOR);
    // Comparing the key list checks the order as well, which `toMatchObject` below would not.
    expect(Object.keys(row)).toEqual([
      'ExhibitorID',
      'companyName',
      'description',
      'BoothID',
      'LocationID',
      'website',
      'namesubcategory',
      'boothsubcategory',
      'categories',
      'contactFname',
      'address1',
      'address2',
      'contactcity',
      'contactemail',
      'contactstate',
      'contactzip',
      'contactcountry',
      'contactphone',
      'contactfax',
      'boothNumber',
      'InputBoothNumber',
      'exhibitorShortDescription',
      'logoURL',
      'isactive',
    ]);
    expect(row).toMatchObject({
      ExhibitorID: 700012,
      companyName: 'Müller &amp; Söhne "Präzision"',
      description: "<p>O'Neill's <b>new</b> line</p>",
      contactFname: 'José Nuñez',
      contactfax: null,
      exhibitorShortDescription: '',
      isactive: 'true',
    });
  });

  // A boolean is first turned into its text and then lowered like any other; an absent flag stays
  // NULL and does not become 'false'.
  it.each<[unknown, unknown]>([
    ['True', 'true'],
    ['FALSE', 'false'],
    ['true', 'true'],
    [true, 'true'],
    [undefined, null],
  ])('stores isactive %j as %j', (sent, stored) => {
    expect(exhibitorRow({ ...EXHIBITOR, isactive: sent })['isactive']).toBe(stored);
  });

  // The error stops a refill while its rows are still being mapped, before the table is dropped.
  it('refuses a record whose field holds an object', () => {
    expect(() => exhibitorRow({ ...EXHIBITOR, companyName: { text: 'x' } })).toThrow(ReplyShapeError);
  });
});

describe('sessionRow', () => {
  const SESSION = {
    SessionID: '5001',
    SessionTitle: '<b>Keynote:</b> "Just in Time" Supply',
    Description: '<p>Straße &amp; façade</p>',
    StartDateTime: '5/18/2027 9:00:00 AM',
    EndDateTime: '5/18/2027 10:00:00 AM',
    Type: 'S',
    ItemSeqNo: '0',
    PaperNumber: '',
    isactive: 'True',
    evalStatus: 'sent, never stored',
  };

  // The day is the text before the first blank, so '5/19/2027' is kept whole and its time stamp is
  // midnight. 'soon' still passes as a day but gives a NULL time stamp. Missing times give an
  // empty day, not NULL, because `fieldText` turns NULL into ''.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a session with both times',
      SESSION,
      {
        StartDay: '5/18/2027',
        EndDay: '5/18/2027',
        STtimestamp: local(2027, 5, 18, 9),
        ETtimestamp: local(2027, 5, 18, 10),
        isactive: 'True',
        evalStatus: '',
        SessionTitle: '<b>Keynote:</b> "Just in Time" Supply',
      },
    ],
    [
      'a start without a blank',
      { ...SESSION, StartDateTime: '5/19/2027', EndDateTime: 'soon' },
      { StartDay: '5/19/2027', STtimestamp: local(2027, 5, 19), EndDay: 'soon', ETtimestamp: null },
    ],
    [
      'no times at all',
      { ...SESSION, StartDateTime: undefined, EndDateTime: null },
      { StartDay: '', STtimestamp: null },
    ],
    ['isactive kept as sent', { ...SESSION, isactive: 'false' }, { isactive: 'false' }],
  ])('%s', (_case, record, expected) => {
    expect(sessionRow(record)).toMatchObject(expected);
  });

  it('fills all 42 columns, absent reply fields as NULL', () => {
    const row = sessionRow(SESSION);
    // The count follows the table's column list, so adding a column to `Sessions` changes it.
    expect(Object.keys(row)).toHaveLength(42);
    expect(row['Field10']).toBeNull();
    expect(row['RoomNumber']).toBeNull();
  });
});

describe('scheduleRow', () => {
  // Six hours in milliseconds. The shift is subtracted, so the 7:30 start is stored as 1:30 local
  // time and the 18:00 end as 12:00.
  const SHIFT = 21_600_000;
  const ITEM = {
    scheduleID: 9001,
    Day: '5/18/2027',
    StartTime: '7:30 AM',
    EndTime: '6:00 PM',
    Event: 'Registration',
    RoomNumber: 'Lobby',
  };

  // A negative shift moves the time later: -7,200,000 ms is minus two hours, so 7:30 becomes 9:30.
  // An unreadable time such as 'noon' gives NULL without throwing, so one bad time does not fail
  // the whole refill.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    [
      'renames the fields and shifts both time stamps',
      ITEM,
      SHIFT,
      {
        scheduleID: 9001,
        days: '5/18/2027',
        Starttime: '7:30 AM',
        Endtime: '6:00 PM',
        STtimestamp: local(2027, 5, 18, 7, 30) - SHIFT,
        ETtimestamp: local(2027, 5, 18, 18) - SHIFT,
        Event: 'Registration',
        RoomNumber: 'Lobby',
      },
    ],
    [
      'takes the day up to its first blank and keeps the whole day text',
      { ...ITEM, Day: '5/20/2027 12:00:00 AM' },
      -7_200_000,
      { days: '5/20/2027 12:00:00 AM', STtimestamp: local(2027, 5, 20, 7, 30) + 7_200_000 },
    ],
    ['reads an empty end time as the day itself', { ...ITEM, EndTime: '' }, 0, { ETtimestamp: local(2027, 5, 18) }],
    ['gives NULL for a time it cannot read', { ...ITEM, StartTime: 'noon' }, SHIFT, { STtimestamp: null }],
  ])('%s', (_case, record, shift, expected) => {
    expect(scheduleRow(record, shift)).toMatchObject(expected);
  });
});
