/*
 * Checks which values the pipe keeps, in what order, and what it gives for empty, absent and null
 * lists.
 */
import { UniqueValuesPipe } from './unique-values.pipe';

describe('UniqueValuesPipe', () => {
  // One instance serves every case, because transform builds its set and result anew on each call.
  const pipe = new UniqueValuesPipe();

  // Of 1 and '1' the first met stays, here the number.
  it.each<[string, Record<string, unknown>[] | null | undefined, string, unknown[]]>([
    [
      'keeps the order of first occurrence',
      [{ Day: 'Tue' }, { Day: 'Mon' }, { Day: 'Tue' }, { Day: 'Wed' }],
      'Day',
      ['Tue', 'Mon', 'Wed'],
    ],
    ['tells values apart by their text form', [{ id: 1 }, { id: '1' }, { id: 2 }], 'id', [1, 2]],
    ['keeps an absent field as one value', [{ Day: 'Mon' }, {}, { Day: undefined }], 'Day', ['Mon', undefined]],
    ['gives nothing for an empty list', [], 'Day', []],
    ['gives nothing for an absent list', undefined, 'Day', []],
    ['gives nothing for a null list', null, 'Day', []],
  ])('%s', (_, list, field, expected) => {
    expect(pipe.transform(list, field)).toEqual(expected);
  });
});
