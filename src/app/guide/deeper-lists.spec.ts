/*
 * Checks how route texts become the title and the service request of the fourth and fifth list
 * levels. The functions under test are plain, so no Angular test bed and no web service are
 * involved.
 */
import { fifthLevelList, fourthLevelList, serviceDay } from './deeper-lists';

const COMMON = { EventID: '200143', userId: 'web.user' };

describe('deeper lists', () => {
  // February 30 matches the long date pattern, but Date rolls it over to March 2; the changed
  // month gives it away and the result is "". "Smarch" fits the pattern too and fails on the month
  // lookup.
  it.each<[string, string, string]>([
    ['a long date of the speaker list', 'Wednesday, March 14, 2018', '03/14/2018'],
    ['a long date without its weekday', 'March 4, 2018', '03/04/2018'],
    ['a short date', '3/14/2018', '03/14/2018'],
    ['a date with a time', '3/14/2018 9:00:00 AM', '03/14/2018'],
    ['a day that does not exist', 'Friday, February 30, 2018', ''],
    ['a month that does not exist', 'Smarch 3, 2018', ''],
    ['no date at all', 'keynote', ''],
  ])('reads %s as the service day', (_, text, day) => {
    expect(serviceDay(text)).toBe(day);
  });

  // The speaker's name keeps its single quote as it is, while the track's day "3/14/2018" is
  // padded to "03/14/2018". The last two routes each differ in one part, section or kind, and get
  // a null request.
  it.each<[string, Parameters<typeof fourthLevelList>[0], string, unknown]>([
    [
      'a speaker',
      { name: 'program', category: 'byspeaker', subcategory: 'x', categoryfirst: "Pat O'Brien" },
      "Pat O'Brien",
      {
        operation: 'SessionByDateSpeaker',
        fields: { EventID: '200143', SpeakerName: "Pat O'Brien", userId: 'web.user' },
      },
    ],
    [
      'a track',
      { name: 'program', category: 'bytrack', subcategory: 'Operations', categoryfirst: '3/14/2018' },
      'Operations',
      {
        operation: 'SessionByDateTimeTrack',
        fields: { EventID: '200143', Track: 'Operations', stdate: '03/14/2018', userId: 'web.user' },
      },
    ],
    ['another section', { name: 'exhibits', category: 'byspeaker', subcategory: 'x', categoryfirst: 'y' }, '', null],
    ['another kind', { name: 'program', category: 'byday', subcategory: 'x', categoryfirst: 'y' }, '', null],
  ])('the fourth level of %s', (_, route, Title, request) => {
    const list = fourthLevelList(route, COMMON);
    expect([list.Title, list.request]).toEqual([Title, request]);
  });

  // Title, speaker and day come from three different route parts, so a mix-up between them would
  // show. A null user id is passed on as null.
  it('the fifth level asks for the speaker of the fourth on the day of the fifth', () => {
    const list = fifthLevelList(
      { subcategory: 'Operations', categoryfirst: 'Pat Lee', categorysecond: 'Wednesday, March 14, 2018' },
      { EventID: '200143', userId: null },
    );
    expect([list.Title, list.timevalue, list.request]).toEqual([
      'Operations',
      true,
      {
        operation: 'SessionByDateandSpeaker',
        fields: { EventID: '200143', SpeakerName: 'Pat Lee', stdate: '03/14/2018', userId: null },
      },
    ]);
  });
});
