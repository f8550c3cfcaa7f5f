/*
 * Checks the pure functions that turn database rows and service records into entries of the
 * my-plan screen, and the ordering of appointments by start. Records from both origins must end in
 * the same entry shape, with ids as text, absent values as empty strings and days as long
 * headings.
 */
import {
  appointmentFromReply,
  appointmentFromRow,
  byStartTime,
  plannedSessionFromReply,
  scheduleEventFromReply,
  scheduleEventFromRow,
} from './my-plan-entries';

describe('my-plan entries', () => {
  // The mapping is wrapped in a function so that it runs inside its own test, and an exception
  // fails that case alone. An unreadable day such as "someday" is kept as its own heading.
  it.each<[string, () => unknown, unknown]>([
    [
      'an Appointment row',
      () =>
        appointmentFromRow({
          id: 4,
          name: 'Demo',
          person: 'Pat',
          startdate: '09/30/2027',
          starttime: '10:00 AM',
          Status: 'true',
        }),
      { appointmentID: '4', Name: 'Demo', Date: 'Thursday, September 30, 2027', Time: '10:00 AM' },
    ],
    [
      'an Appointment row whose day cannot be read',
      () => appointmentFromRow({ id: 5, name: 'Lunch', startdate: 'someday', starttime: null }),
      { appointmentID: '5', Name: 'Lunch', Date: 'someday', Time: '' },
    ],
    [
      'a SelectAppointment record',
      () => appointmentFromReply({ ID: 12, Name: 'Call', dateTime: '10/1/2027 12:00:00 AM', starttime: '9:00 AM' }),
      { appointmentID: '12', Name: 'Call', Date: 'Friday, October 1, 2027', Time: '9:00 AM' },
    ],
    [
      'a Schedule row',
      () =>
        scheduleEventFromRow({
          id: 1,
          scheduleID: 9001,
          days: '5/19/2027',
          Starttime: '7:30 AM',
          Endtime: null,
          Event: 'Desk',
          RoomNumber: 'Lobby',
        }),
      {
        name: 'Desk',
        ScheduleID: '9001',
        startTime: '7:30 AM',
        endTime: '',
        RoomNumber: 'Lobby',
        myDay: 'Wednesday, May 19, 2027',
      },
    ],
    [
      'a SelectEvent record',
      () =>
        scheduleEventFromReply({
          EventName: 'Draw',
          ScheduleID: '9005',
          startTime: '4:30 PM',
          endTime: '',
          RoomNumber: '',
          ScheduleDate: '9/16/2027',
        }),
      {
        name: 'Draw',
        ScheduleID: '9005',
        startTime: '4:30 PM',
        endTime: '',
        RoomNumber: '',
        myDay: 'Thursday, September 16, 2027',
      },
    ],
    [
      'a SelectMyPlan session record, its start in BoothID and its id in ExhibitorID',
      () => plannedSessionFromReply({ ExhibitorName: 'Kickoff', BoothID: '9/14/2027 2:30:00 PM', ExhibitorID: '5001' }),
      {
        name: 'Kickoff',
        SessionID: '5001',
        Day: 'Tuesday, September 14, 2027',
        Time: '02:30 PM',
        clickevent: 'displaySessionDescription',
      },
    ],
  ])('%s', (_, map, entry) => {
    expect(map()).toEqual(entry);
  });

  // In the last case "5/18/2027 soon" cannot be read, so the day alone counts and sorts at
  // midnight, before 11:00 AM. "someday" and the empty day have no date at all; they go last and
  // keep their given order, hence "01:00 AM" before "".
  it.each<[string, [string, string][], string[]]>([
    [
      'days across months, in either date form',
      [
        ['10/1/2027', '09:00 AM'],
        ['09/30/2027', '02:00 PM'],
        ['9/30/2027', '10:00 AM'],
      ],
      ['9/30/2027', '09/30/2027', '10/1/2027'],
    ],
    [
      'PM after AM, and 12 AM first',
      [
        ['5/18/2027', '01:00 PM'],
        ['5/18/2027', '11:00 AM'],
        ['5/18/2027', '12:05 AM'],
      ],
      ['12:05 AM', '11:00 AM', '01:00 PM'],
    ],
    [
      'unreadable days last, in the order given; a day without a readable time at its start',
      [
        ['someday', '01:00 AM'],
        ['5/18/2027', 'soon'],
        ['', ''],
        ['5/18/2027', '11:00 AM'],
      ],
      ['soon', '11:00 AM', '01:00 AM', ''],
    ],
  ])('orders appointments by start: %s', (_, appointments, order) => {
    const rows = appointments.map(([startdate, starttime]) => ({ startdate, starttime }));
    const sorted = byStartTime(rows);
    // Compares days if the first expected text has a slash, otherwise times, so one case must list
    // its expected order in a single kind.
    const shown = sorted.map((row) => (order[0].includes('/') ? row['startdate'] : row['starttime']));
    expect(shown).toEqual(order);
  });
});
