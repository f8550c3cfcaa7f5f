export type ProgressState = 'waiting' | 'running' | 'done' | 'failed';

/** One progress row of the data-sync dialog: `img` is the icon before it, `successImg` its text colour. */
export interface ProgressRow {
  readonly name: string;
  readonly img: string;
  readonly successImg: string;
  readonly state: ProgressState;
}

const ICONS = 'assets/images/icons/';

const LOOKS: { readonly [S in ProgressState]: { img: string; colour: string | null } } = {
  waiting: { img: `${ICONS}rightgray.png`, colour: 'gray' },
  // A running row keeps the colour it had.
  running: { img: `${ICONS}loader.gif`, colour: null },
  done: { img: `${ICONS}rightgreen.png`, colour: 'green' },
  failed: { img: `${ICONS}rightred.png`, colour: '#eccd8f' },
};

const LOGGED_IN_ROWS = [
  'Maps',
  'Exhibitor',
  'Schedule',
  'Sessions',
  'Exhibitor Notes',
  'Session Notes',
  'User Information',
];
const LOGGED_OUT_ROWS = ['Maps', 'Exhibitor', 'Schedule', 'Session'];

/** The rows of one run, all waiting: seven for a logged-in user, four otherwise. */
export function progressRows(loggedIn: boolean): ProgressRow[] {
  return (loggedIn ? LOGGED_IN_ROWS : LOGGED_OUT_ROWS).map((name) => ({
    name,
    img: LOOKS.waiting.img,
    successImg: LOOKS.waiting.colour!,
    state: 'waiting',
  }));
}

/** The row in its new state; a failed row stays failed for the rest of the run, whatever a later step marks. */
export function markRow(row: ProgressRow, state: ProgressState): ProgressRow {
  if (row.state === 'failed' || row.state === state) return row;
  const look = LOOKS[state];
  return { ...row, img: look.img, successImg: look.colour ?? row.successImg, state };
}

/** The rows with one of them marked; an index outside the list (a row the run does not show) changes nothing. */
export function markRowAt(rows: readonly ProgressRow[], index: number, state: ProgressState): readonly ProgressRow[] {
  if (index < 0 || index >= rows.length) return rows;
  const marked = markRow(rows[index], state);
  return marked === rows[index] ? rows : rows.map((row, at) => (at === index ? marked : row));
}
