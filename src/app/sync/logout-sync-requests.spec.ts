/*
 * Checks three decisions of the logout apart from its run: which replies acknowledge an upload,
 * what the plan upload carries, and how the reloaded schedule is stored. Replies go through
 * `acknowledges`, which picks the test by the operation's name; plan rows go through
 * `logoutPlanFields`, and the fields that come out are compared. A reply wrongly accepted would
 * let the logout empty data the server never took.
 */
import { acknowledges, logoutPlanFields, LogoutUpload, SCHEDULE_WITHOUT_TIMES } from './logout-sync-requests';

describe('logout sync requests', () => {
  // The smallest reply that counts as a plan: a list holding one record with the three plan lists.
  const plan = { d: [{ scheduleid: 'SC1,', bbooths: ',B1~E1,', bsessions: ',S1,' }] };

  // "Success" counts only inside `d` and in this exact case. A list may be empty, yet its entries
  // must be records, so `[1, 2]` is refused; a plan, in contrast, needs a record, so an empty list
  // fails there.
  it.each<[LogoutUpload, unknown, boolean]>([
    ['MyFriendstatus', { d: 'Success' }, true],
    ['MyFriendstatus', { d: null }, false],
    ['MyFriendstatus', undefined, false],
    ['AddPushNotifyDevice', 'Added', true],
    ['AddPushNotifyDevice', 'Error', true],
    ['MySyncUserData', plan, true],
    ['MySyncUserData', { d: [] }, false],
    ['MySyncUserData', { d: ['SC1,'] }, false],
    ['MySyncUserData', { d: 'Error' }, false],
    ['DeleteLeadUser', { d: 'Success' }, true],
    ['DeleteLeadUser', { d: 'success' }, false],
    ['DeleteLeadUser', 'Success', false],
    ['MySyncExhibitorUserNotes', { d: [] }, true],
    ['MySyncExhibitorUserNotes', { d: [{ notesid: '1' }] }, true],
    ['MySyncSessionUserNotes', { d: null }, false],
    ['Mysyncappoinment', { d: [1, 2] }, false],
    ['Mysyncappoinment', { d: 'Error' }, false],
    ['insertdata', { d: 'Success' }, true],
    ['insertdata', { d: 'Error' }, false],
    ['insertdata', undefined, false],
    ['AddLeadUser', { d: [] }, true],
    ['AddLeadUser', { d: 'Error' }, false],
  ])('%s answering %j: acknowledged %s', (upload, reply, expected) => {
    expect(acknowledges(upload, reply)).toBe(expected);
  });

  // In the first case `bboothssync` names only B2~E2, yet both booths go up, since the full list
  // replaces the additions. In the second, the deletions B1~E1,B3~E3 lose B1~E1 because it is
  // listed again, which leaves B3~E3.
  it.each([
    {
      case: 'full lists and the recorded deletions',
      row: {
        bbooths: 'B1~E1,B2~E2',
        bboothssync: 'B2~E2',
        bsessions: 'S1',
        scheduleevent: 'SC1',
        exhibitorid: 'B3~E3',
        sessionid: null,
        scheduleid: 'SC2',
      },
      sent: {
        bbooths: 'B1~E1,B2~E2',
        bsessions: 'S1',
        scheduleid: 'SC1',
        delete_bbooths: 'B3~E3',
        delete_bsessions: '',
        delete_ScheduleId: 'SC2',
      },
    },
    {
      case: 'a booth removed and added again goes up as listed only',
      row: {
        bbooths: 'B1~E1',
        bsessions: '',
        scheduleevent: '',
        exhibitorid: 'B1~E1,B3~E3',
        sessionid: '',
        scheduleid: '',
      },
      sent: { bbooths: 'B1~E1', delete_bbooths: 'B3~E3' },
    },
    {
      case: 'lists never written travel as null, no deletion record as empty texts',
      row: { bbooths: null, bsessions: null, scheduleevent: null },
      sent: {
        bbooths: null,
        bsessions: null,
        scheduleid: null,
        delete_bbooths: '',
        delete_bsessions: '',
        delete_ScheduleId: '',
      },
    },
  ])('plan upload: $case', ({ row, sent }) => {
    // `RegType` comes from the row and travels as `Type`.
    const fields = logoutPlanFields('200143', 'ann@example.com', { RegType: 'A', ...row }, 'secret');
    expect(fields).toMatchObject({
      EventID: '200143',
      userid: 'ann@example.com',
      Type: 'A',
      Password: 'secret',
      ...sent,
    });
  });

  it('keeps the schedule row of the data sync but its time stamps', () => {
    const record = {
      scheduleID: '9',
      Day: '5/18/2027',
      StartTime: '9:00 AM',
      EndTime: '5:00 PM',
      Event: 'Keynote',
      RoomNumber: 'A',
    };
    // The record has start and end times, so the empty stamps come from the override and not from
    // missing input.
    expect(SCHEDULE_WITHOUT_TIMES.row(record, 0)).toEqual({
      scheduleID: '9',
      days: '5/18/2027',
      Starttime: '9:00 AM',
      Endtime: '5:00 PM',
      STtimestamp: '',
      ETtimestamp: '',
      Event: 'Keynote',
      RoomNumber: 'A',
    });
    // Only `row` is overridden; the request fields are still those of the data sync's schedule
    // list.
    expect(SCHEDULE_WITHOUT_TIMES.fields('200144', 5)).toEqual({ EventID: '200144', time: 5 });
  });
});
