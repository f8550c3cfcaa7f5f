/*
 * Checks the dialog's rows from their starting lists, through changes of state, to marking by
 * index. States are applied to one row in sequence, so the expected look also shows what an
 * earlier state leaves behind. Icons are compared without their shared folder path.
 */
import { markRow, markRowAt, progressRows, ProgressState } from './progress-rows';

const look = (row: { img: string; successImg: string }) => [
  row.img.replace('assets/images/icons/', ''),
  row.successImg,
];

describe('progress rows', () => {
  it('has seven rows for a logged-in user and four, the last singular, otherwise', () => {
    expect(progressRows(true).map((row) => row.name)).toEqual([
      'Maps',
      'Exhibitor',
      'Schedule',
      'Sessions',
      'Exhibitor Notes',
      'Session Notes',
      'User Information',
    ]);
    expect(progressRows(false).map((row) => row.name)).toEqual(['Maps', 'Exhibitor', 'Schedule', 'Session']);
    expect(progressRows(false).map(look)).toEqual(Array(4).fill(['rightgray.png', 'gray']));
  });

  it.each<[string, ProgressState[], [string, string]]>([
    ['running keeps the waiting colour', ['running'], ['loader.gif', 'gray']],
    ['done', ['running', 'done'], ['rightgreen.png', 'green']],
    ['failed', ['running', 'failed'], ['rightred.png', '#eccd8f']],
    [
      'failed stays failed when a later step runs and succeeds',
      ['failed', 'running', 'done'],
      ['rightred.png', '#eccd8f'],
    ],
    ['running after done keeps green', ['done', 'running'], ['loader.gif', 'green']],
  ])('%s', (_case, states, expected) => {
    // The row starts gray. Running has no colour of its own, so done and then running ends as
    // loader.gif still in green.
    const row = states.reduce(markRow, progressRows(true)[5]);
    expect(look(row)).toEqual(expected);
  });

  it('leaves the list alone for a row the run does not show', () => {
    const rows = progressRows(false);
    // toBe compares identity: index 5 lies outside the four rows, so the very same array must come
    // back, not an equal copy.
    expect(markRowAt(rows, 5, 'done')).toBe(rows);
    expect(markRowAt(rows, 1, 'done').map((row) => row.state)).toEqual(['waiting', 'done', 'waiting', 'waiting']);
  });
});
