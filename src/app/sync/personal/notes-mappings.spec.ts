/*
 * Feeds single reply records to the row builders as plain objects and compares the whole resulting
 * row. Because the full row is compared, a renamed column, an extra value or an id changed from
 * number to text makes a case fail.
 */
import { ReplyShapeError } from '../content-mappings';
import { appointmentRow, exhibitorNoteRow, sessionNoteRow } from './notes-mappings';

/**
 * `Date` counts months from 0, hence the subtraction: month 5 is passed as 4. The result is epoch
 * milliseconds in the zone of the machine running the tests.
 */
const local = (year: number, month: number, day: number, hours: number, minutes: number, seconds: number) =>
  new Date(year, month - 1, day, hours, minutes, seconds).getTime();

describe('rows of the notes and appointments replies', () => {
  // Ids keep the type they arrive in: 9001 stays a number, '9002' stays text. In the second record
  // the absent company becomes null, and the absent date reaches `serverTimestamp` as empty text
  // and also ends as null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a server note',
      {
        notesid: 9001,
        boothID: '101',
        exhibitorID: '700001',
        companyName: 'Acme & Co',
        data: 'Zoë "quoted"',
        createdDate: '5/18/2027 9:05:03 AM',
      },
      {
        userID: '1',
        notesID: 9001,
        boothID: '101~700001',
        companyName: 'Acme & Co',
        notes: 'Zoë "quoted"',
        dateTime: local(2027, 5, 18, 9, 5, 3),
      },
    ],
    [
      'a note without a date or company',
      { notesid: '9002', boothID: '101', exhibitorID: '700001', data: '' },
      { userID: '1', notesID: '9002', boothID: '101~700001', companyName: null, notes: '', dateTime: null },
    ],
  ])('maps %s to an exhibitor notes row', (_case, record, row) => {
    expect(exhibitorNoteRow(record)).toEqual(row);
  });

  it('maps a session note', () => {
    expect(
      sessionNoteRow({
        notesid: '77',
        sessionId: '5001',
        SessionTitle: 'Keynote',
        data: 'line 1\nline 2',
        createdDate: '12/1/2027 3:30:00 PM',
      }),
    ).toEqual({
      userID: '1',
      notesID: '77',
      sessionID: '5001',
      sessionTitle: 'Keynote',
      notes: 'line 1\nline 2',
      dateTime: local(2027, 12, 1, 15, 30, 0),
    });
  });

  // Only `Day` varies. A readable day is reformatted, so 5/18/2027 gains its leading zero and
  // loses its time, while null skips the parser.
  it.each<[string, unknown, unknown]>([
    ['a server date with its time', '5/18/2027 12:00:00 AM', '05/18/2027'],
    ['a date alone', '05/18/2027', '05/18/2027'],
    ['a day the parser cannot read, kept as sent', 'Tuesday', 'Tuesday'],
    ['no day', null, null],
  ])('maps an appointment with %s', (_case, Day, startdate) => {
    expect(
      appointmentRow({
        AppointmentID: 41,
        AppointmentName: 'Demo',
        AppointmentPerson: 'Ana',
        Company: 'Ørsted',
        location: 'Hall B',
        Day,
        StartTime: '9:00 AM',
        EndTime: '10:00 AM',
        notes: 'bring cards',
      }),
    ).toEqual({
      id: 41,
      name: 'Demo',
      person: 'Ana',
      company: 'Ørsted',
      location: 'Hall B',
      startdate,
      starttime: '9:00 AM',
      endtime: '10:00 AM',
      notes: 'bring cards',
      datasync: 'yes',
      Status: 'true',
    });
  });

  it('refuses a record whose field is a list', () => {
    expect(() => exhibitorNoteRow({ notesid: [1], boothID: '1', exhibitorID: '2' })).toThrow(ReplyShapeError);
  });
});
