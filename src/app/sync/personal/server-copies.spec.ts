/*
 * Checks how rows of a server reply are recognised as copies of notes and appointments that were
 * sent. The two comparers each face one sent item with reply rows that differ in a single field.
 * The matcher then runs with a bare text comparison, so its one-to-one pairing is tested apart
 * from the field rules.
 */
import { TableRow } from '../content-mappings';
import { sameAppointment, sameNote, serverCopiesOfSent } from './server-copies';

/**
 * Date counts months from zero, so 4 is May. AT is a whole second: the note's extra 250 ms is
 * floored away and AT matches, while AT + 1000 does not.
 */
const AT = new Date(2027, 4, 18, 9, 0, 0).getTime();
const note = { boothID: '101~700001', notes: 'Ask for samples', dateTime: AT + 250 };

describe('sameNote', () => {
  it.each<[string, TableRow, boolean]>([
    ['the copy, its time to the second', { ...note, dateTime: AT }, true],
    ['a copy a second later', { ...note, dateTime: AT + 1000 }, false],
    ['another booth', { ...note, boothID: '102~700001', dateTime: AT }, false],
    ['another text', { ...note, notes: 'Ask for prices', dateTime: AT }, false],
    ['a copy without a time', { ...note, dateTime: null }, false],
  ])('%s: %s', (_case, row, same) => {
    expect(sameNote('boothID')(note, row)).toBe(same);
  });
});

describe('sameAppointment', () => {
  const sent = {
    name: 'Demo',
    person: 'Ana',
    company: 'Ørsted',
    location: 'Hall B',
    startdate: '5/18/2027',
    starttime: '9:00 AM',
    endtime: '10:00 AM',
    notes: '',
  };
  it.each<[string, TableRow, boolean]>([
    ['the copy with its day written with leading zeros', { ...sent, startdate: '05/18/2027', notes: null }, true],
    ['another day', { ...sent, startdate: '05/19/2027' }, false],
    ['another start time', { ...sent, starttime: '9:30 AM' }, false],
    ['another person', { ...sent, person: 'Bo' }, false],
  ])('%s: %s', (_case, row, same) => {
    expect(sameAppointment(sent, row)).toBe(same);
  });
});

describe('serverCopiesOfSent', () => {
  const same = (sent: Record<string, unknown>, row: Record<string, unknown>) => sent['text'] === row['text'];
  // The last array has one entry per reply row, holding a sent index. With "a" sent twice, the
  // first copy takes 0, so the second must take 1.
  it.each<[string, string[], string[], (number | null)[]]>([
    ['copies in another order', ['a', 'b'], ['b', 'x', 'a'], [1, null, 0]],
    ['two sent alike, two copies', ['a', 'a'], ['a', 'a'], [0, 1]],
    ['one sent, two copies alike', ['a'], ['a', 'a'], [0, null]],
    ['nothing sent', [], ['a'], [null]],
  ])('matches each sent row once: %s', (_case, sent, rows, copies) => {
    expect(
      serverCopiesOfSent(
        sent.map((text) => ({ text })),
        rows.map((text) => ({ text })),
        same,
      ),
    ).toEqual(copies);
  });
});
