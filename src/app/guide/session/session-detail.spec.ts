/*
 * Tests the pure functions that turn a session record into display texts and calendar texts. The
 * first two cases map whole records from the two sources; the tables then feed single date texts
 * to the time and calendar functions.
 */
import { calendarEnd, calendarStart, sessionFromReply, sessionFromRow, sessionTime } from './session-detail';

describe('session detail mappings', () => {
  // The numeric id 301 has to come out as the text "301", and `LocationID` must be ignored for
  // this source.
  it('reads a Sessions row: short date, times, hall as location', () => {
    expect(
      sessionFromRow({
        SessionID: 301,
        SessionTitle: '<b>Keynote</b>',
        Description: '<p>About</p>',
        StartDateTime: '12/19/2018 9:30:00 AM',
        EndDateTime: '12/19/2018 10:45:00 AM',
        HallBuilding: 'Hall A',
        RoomNumber: 'Room 1',
        LocationID: 'not shown',
      }),
    ).toEqual({
      SessionID: '301',
      SessionTitle: '<b>Keynote</b>',
      SessionDescription: '<p>About</p>',
      SessionDate: '12/19/2018',
      SessionTime: '9:30 AM - 10:45 AM',
      SessionLocation: 'Hall A',
      StartDateTime: '12/19/2018 9:30:00 AM',
      EndDateTime: '12/19/2018 10:45:00 AM',
      RoomNumber: 'Room 1',
    });
  });

  // Both description fields and both location fields are filled, so reading the wrong one would
  // show up as "not shown".
  it('reads a SelectSession record: long date, its own description and location fields', () => {
    expect(
      sessionFromReply({
        SessionID: '5001',
        SessionTitle: 'Kickoff',
        ItemDesc: 'Intro',
        Description: 'not shown',
        StartDateTime: '9/14/2027 2:30:00 PM',
        EndDateTime: '',
        LocationID: 'Ballroom',
        HallBuilding: 'not shown',
        RoomNumber: '101',
      }),
    ).toMatchObject({
      SessionDescription: 'Intro',
      SessionDate: 'Tuesday, September 14, 2027',
      SessionTime: '2:30 PM',
      SessionLocation: 'Ballroom',
    });
  });

  // An end that cannot be parsed, such as "soon", is left out just like an empty one.
  it.each<[string, string, string]>([
    ['12/19/2018 9:30:00 AM', '12/19/2018 10:45:00 AM', '9:30 AM - 10:45 AM'],
    ['12/19/2018 9:30:00 AM', '1/1/1900 12:00:00 AM', '9:30 AM'],
    ['12/19/2018 9:30:00 AM', '', '9:30 AM'],
    // Only the no-end value itself hides the end: any other midnight end is shown.
    ['12/19/2018 9:30:00 PM', '12/20/2018 12:00:00 AM', '9:30 PM - 12:00 AM'],
    ['12/19/2018 9:30:00 AM', 'soon', '9:30 AM'],
  ])('from %j to %j the time line is %j', (start, end, line) => {
    expect(sessionTime(start, end)).toBe(line);
  });

  // Only the seconds go: "09:05:59 PM" keeps its leading zero as "09:05 PM". A text that does not
  // fit the pattern passes unchanged.
  it.each<[string, string]>([
    ['12/19/2018 9:30:00 AM', '12/19/2018 9:30 AM'],
    ['12/19/2018 09:05:59 PM', '12/19/2018 09:05 PM'],
    ['12/19/2018 12:00:00 AM', '12/19/2018 12:00 AM'],
    ['', ''],
    ['2018-12-19T09:30', '2018-12-19T09:30'],
  ])('the calendar start of %j is %j', (text, sent) => {
    expect(calendarStart(text)).toBe(sent);
  });

  // Any 12:00 AM end becomes empty here, although `sessionTime` shows it; 12:00 PM is kept.
  it.each<[string, string]>([
    ['12/19/2018 10:45:00 AM', '12/19/2018 10:45 AM'],
    ['1/1/1900 12:00:00 AM', ''],
    ['12/20/2018 12:00:00 AM', ''],
    ['12/20/2018 12:00:00 PM', '12/20/2018 12:00 PM'],
    ['', ''],
  ])('the calendar end of %j is %j', (text, sent) => {
    expect(calendarEnd(text)).toBe(sent);
  });
});
