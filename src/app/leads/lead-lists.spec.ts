/*
 * Checks how stored lead columns become table cells: capture times, the photo list, the class
 * colour and the staff filter. Stored values may be numbers, texts or NULL, and the cases cover
 * these forms.
 */
import { captureTime, managedLead, staffChoices } from './lead-lists';

describe('captureTime', () => {
  // Months count from 0, so 7 is August. The stamp is built from local time, which keeps the
  // expected texts the same in any time zone.
  const august7 = new Date(2018, 7, 7, 14, 5).getTime();
  // The month is padded to two digits but the day is not, hence "08/7/2018". "1.5" fails the
  // whole-number test and leaves both cells empty.
  it.each<[string, unknown, { Date: string; Time: string }]>([
    ['a number', august7, { Date: '08/7/2018', Time: '02:05 pm' }],
    ['a decimal text', String(august7), { Date: '08/7/2018', Time: '02:05 pm' }],
    ['midnight', new Date(2027, 4, 18, 0, 9).getTime(), { Date: '05/18/2027', Time: '12:09 am' }],
    ['noon', new Date(2027, 11, 1, 12, 30).getTime(), { Date: '12/1/2027', Time: '12:30 pm' }],
    ['a text that is no number', 'yesterday', { Date: '', Time: '' }],
    ['a number with a fraction', '1.5', { Date: '', Time: '' }],
    ['the empty text', '', { Date: '', Time: '' }],
    ['NULL', null, { Date: '', Time: '' }],
  ])('shows %s', (_name, stamp, expected) => {
    expect(captureTime(stamp)).toEqual(expected);
  });
});

describe('managedLead', () => {
  it.each<[string, unknown, string]>([
    ['a photo list', 'a@b.co1$,', 'a@b.co1$,'],
    ['NULL', null, ''],
    ['"undefined"', 'undefined', ''],
    ['one blank', ' ', ''],
  ])('takes %s as the picture', (_name, profilePic, picture) => {
    expect(managedLead({ profilePic }).picture).toBe(picture);
  });

  it('colours the five classes only, letter case counting', () => {
    expect(['hot', 'vendor', 'Hot', ''].map((value) => managedLead({ class: value }).colour)).toEqual([
      '#DAFEDA',
      '#FCF3AE',
      undefined,
      undefined,
    ]);
  });
});

describe('staffChoices', () => {
  it('lists "All" and each user once, in order of first appearance', () => {
    expect(staffChoices([{ userID: 'b' }, { userID: 'a' }, { userID: 'b' }])).toEqual(['All', 'b', 'a']);
  });
});
