/*
 * Renders the report screen over a seeded lead database and checks the resulting page: title,
 * drop-down, rows, empty text and the address a tap leads to. Each test starts with `open`, which
 * builds a new test bed, fills the own and team tables and only then sets the report type. The
 * small readers and `choose` work on the shared `screen`, so they need an `open` before them.
 * Expected lists follow from the sample leads, whose times, events and owners decide which rows
 * appear and in what order.
 */
import { COLLEAGUE, EVENT, insertLeads, LeadTestBed, setUpLeadScreen, USER } from '../testing/lead-test-bed';
import { ReportComponent } from './report.component';

const THIRD = 'third.200144@example.com';
/**
 * Months count from 0, so 4 is May: `at(18)` is 18 May 2027, 9:30 in local time, as a text of
 * milliseconds. Local time keeps the expected "09:30 am" true in any time zone.
 */
const at = (day: number) => String(new Date(2027, 4, day, 9, 30).getTime());

// The user's own leads (leaduser) and the team's (UserReports), across classes, actions, staff and events.
type Lead = Record<string, string | number | null>;
/**
 * Leads 4 and 5 must stay out of the own lists: one is at another event, the other carries a
 * colleague's name. Lead 6 tests exact matching, since "Hot" and "productinfo" fail the filters
 * "hot" and "Productinfo", and its unreadable time sorts it last. Lead 2 holds its time as a
 * number, which must sort among the texts.
 */
const OWN: Lead[] = [
  { ID: 1, email: 'a@x.com', fname: 'Ann', class: 'hot', action: 'Call', dateTimeStamp: at(18) },
  { ID: 2, email: 'b@x.com', fname: 'Ben', class: 'cold', action: 'Productinfo', dateTimeStamp: Number(at(20)) },
  {
    ID: 3,
    email: 'c@x.com',
    fname: 'Cy',
    class: 'hot',
    action: 'Meeting',
    dateTimeStamp: at(19),
    showID: Number(EVENT),
  },
  { ID: 4, email: 'd@x.com', fname: 'Dee', class: 'hot', action: 'Call', showID: '200143' },
  { ID: 5, email: 'e@x.com', fname: 'Eve', class: 'hot', action: 'Call', staffName: COLLEAGUE, userID: COLLEAGUE },
  { ID: 6, email: 'f@x.com', fname: 'Fay', class: 'Hot', action: 'productinfo', dateTimeStamp: 'not a time' },
];
/**
 * Lead 9 has the newest time but another event, so it would head the team lists if the event
 * filter failed. Lead 8 keeps the colleague among the staff choices of this event.
 */
const TEAM: Lead[] = [
  ...OWN.slice(0, 3),
  { ID: 7, email: 'z@x.com', fname: 'Zed', class: 'warm', userID: THIRD, staffName: THIRD, dateTimeStamp: at(21) },
  {
    ID: 8,
    email: 'g@x.com',
    fname: 'Gus',
    class: 'vendor',
    userID: COLLEAGUE,
    staffName: COLLEAGUE,
    dateTimeStamp: at(17),
  },
  { ID: 9, email: 'h@x.com', fname: 'Hal', userID: COLLEAGUE, showID: '200143', dateTimeStamp: at(22) },
];

describe('ReportComponent', () => {
  let screen: LeadTestBed<ReportComponent>;

  // The rows go in before the type is set, because setting the type starts the load.
  async function open(type: string, { own = OWN, team = TEAM }: { own?: Lead[]; team?: Lead[] } = {}) {
    screen = await setUpLeadScreen(ReportComponent);
    await insertLeads(screen.websql, 'leaduser', own);
    await insertLeads(screen.websql, 'UserReports', team);
    await screen.setInputs({ type });
  }

  // Cells are read in page order, so comparing with a list checks the sorting as well.
  const names = () =>
    Array.from(screen.element.querySelectorAll('.lead-line td:first-child')).map((cell) => cell.textContent?.trim());
  const choices = () =>
    Array.from(screen.element.querySelectorAll('option')).map((option) => option.textContent?.trim());
  // Null means the element is absent, which differs from an element with no text.
  const empty = () => screen.element.querySelector('.empty-text')?.textContent?.trim() ?? null;

  // Setting `value` from code fires no event, so the change is dispatched by hand; `settle` then
  // lets the reload reach the page.
  async function choose(value: string) {
    const select = screen.element.querySelector<HTMLSelectElement>('select')!;
    select.value = value;
    select.dispatchEvent(new Event('change'));
    await screen.settle();
  }

  // Each row gives the report, the choice, the options offered and the names expected. For "hot",
  // lead 3 (19 May) precedes lead 1 (18 May), and lead 6 drops out.
  it.each<[string, string, string[], string[]]>([
    ['Class Report', 'All', ['All', 'hot', 'warm', 'cold', 'partner', 'vendor'], ['Ben', 'Cy', 'Ann', 'Fay']],
    ['Class Report', 'hot', ['All', 'hot', 'warm', 'cold', 'partner', 'vendor'], ['Cy', 'Ann']],
    ['Class Report', 'partner', ['All', 'hot', 'warm', 'cold', 'partner', 'vendor'], []],
    [
      'Action Items Report',
      'Productinfo',
      ['All', 'Call', 'Email', 'Productinfo', 'Meeting', 'Visit', 'Purchased'],
      ['Ben'],
    ],
    ['Action Items Report', 'Call', ['All', 'Call', 'Email', 'Productinfo', 'Meeting', 'Visit', 'Purchased'], ['Ann']],
    ['Staff Activity Report', COLLEAGUE, ['All', COLLEAGUE, USER, THIRD], ['Gus']],
    ['Staff Activity Report', 'All', ['All', COLLEAGUE, USER, THIRD], ['Zed', 'Ben', 'Cy', 'Ann', 'Gus']],
  ])(
    '%s with the choice %s lists the leads of this event only, newest first',
    async (type, choice, offered, expected) => {
      await open(type);
      expect(screen.element.querySelector('h1')?.textContent?.trim()).toBe(type);
      expect(choices()).toEqual(offered);
      // Rows with "All" make no choice, so they check the list the report opens with.
      if (choice !== 'All') await choose(choice);
      expect(names()).toEqual(expected);
      expect(empty()).toBe(expected.length === 0 ? 'No Leads Added Yet!' : null);
    },
  );

  // "All" after a choice runs through the filter method, not the opening load, so both routes must
  // give the same four leads.
  it('opens the class report on the own leads and shows them again on "All" after a choice', async () => {
    await open('Class Report');
    const opened = names();
    await choose('cold');
    expect(names()).toEqual(['Ben']);
    await choose('All');
    expect(names()).toEqual(opened);
  });

  // `setInputs` changes the type on the same component instance, so a choice or list left over
  // from the previous report would show here.
  it('opens afresh, with its own title, choices and list, when the router reuses it for another report', async () => {
    await open('Class Report');
    await choose('cold');
    const fresh = { className: 'All', actionName: 'All', staffName: 'All' };
    // Reads both the select's value and the form model, so a drop-down out of step with its signal
    // is noticed.
    const shown = () => [
      screen.element.querySelector('h1')?.textContent?.trim(),
      screen.element.querySelector<HTMLSelectElement>('select')?.value,
      choices(),
      names(),
      screen.fixture.componentInstance.app(),
    ];
    expect(shown()).toEqual([
      'Class Report',
      'cold',
      ['All', 'hot', 'warm', 'cold', 'partner', 'vendor'],
      ['Ben'],
      { ...fresh, className: 'cold' },
    ]);

    await screen.setInputs({ type: 'Action Items Report' });
    expect(shown()).toEqual([
      'Action Items Report',
      'All',
      ['All', 'Call', 'Email', 'Productinfo', 'Meeting', 'Visit', 'Purchased'],
      ['Ben', 'Cy', 'Ann', 'Fay'],
      fresh,
    ]);

    await screen.setInputs({ type: 'Staff Activity Report' });
    expect(shown()).toEqual([
      'Staff Activity Report',
      'All',
      ['All', COLLEAGUE, USER, THIRD],
      ['Zed', 'Ben', 'Cy', 'Ann', 'Gus'],
      fresh,
    ]);

    // Back on the report whose choice was "cold": that choice is gone.
    await screen.setInputs({ type: 'Class Report' });
    expect(shown()).toEqual([
      'Class Report',
      'All',
      ['All', 'hot', 'warm', 'cold', 'partner', 'vendor'],
      ['Ben', 'Cy', 'Ann', 'Fay'],
      fresh,
    ]);
  });

  it('shows each row in its class colour with its capture time, and an unreadable time as empty', async () => {
    await open('Class Report');
    // The time is compared untrimmed because its non-breaking spaces are part of the expected
    // text. For lead 6 the separators alone remain, and "Hot" gets no row colour.
    const cells = Array.from(screen.element.querySelectorAll<HTMLTableRowElement>('.lead-line')).map((row) => [
      row.style.backgroundColor,
      row.cells[4].textContent,
    ]);
    expect(cells).toEqual([
      ['rgb(217, 233, 255)', '05/20/2027\u00A0\u00A0 09:30 am'],
      ['rgb(218, 254, 218)', '05/19/2027\u00A0\u00A0 09:30 am'],
      ['rgb(218, 254, 218)', '05/18/2027\u00A0\u00A0 09:30 am'],
      ['', '\u00A0\u00A0 '],
    ]);
  });

  it('lists the staff by user id first, then by e-mail after a choice', async () => {
    await open('Staff Activity Report', {
      own: [],
      team: [
        { ID: 1, userID: 'b', email: 'a@x.com', fname: 'B1' },
        { ID: 2, userID: 'a', email: 'b@x.com', fname: 'A1' },
      ],
    });
    expect(choices()).toEqual(['All', 'a', 'b']);
    await choose('All');
    expect(choices()).toEqual(['All', 'b', 'a']);
  });

  // With no staff rows the list keeps the "All" it was reset to, and the five column headings
  // stay.
  it('offers only "All" and shows the empty text for a team without leads', async () => {
    await open('Staff Activity Report', { own: [], team: [] });
    expect(choices()).toEqual(['All']);
    expect(screen.element.querySelectorAll('th')).toHaveLength(5);
    expect(empty()).toBe('No Leads Added Yet!');
  });

  // Any type other than the class and action reports takes the team branch, so an unknown name
  // still loads leads.
  it('lists every team lead of the event without a drop-down for another report name', async () => {
    await open('Something Else');
    expect(choices()).toEqual([]);
    expect(names()).toEqual(['Zed', 'Ben', 'Cy', 'Ann', 'Gus']);
  });

  // The slash inside the e-mail must arrive as %2F; unescaped, it would split the address into one
  // segment too many and the owner would shift.
  it('opens a lead read-only from a tap on any cell, its e-mail and owner as one segment each', async () => {
    await open('Staff Activity Report', { own: [], team: [{ ID: 1, email: 'o/neill@x.com', userID: COLLEAGUE }] });
    screen.element.querySelector<HTMLElement>('.lead-line td:nth-child(4)')!.click();
    await screen.settle();
    expect(screen.router.url).toBe(`/lead_retrieve/showlead/o%2Fneill@x.com/${COLLEAGUE}`);
  });
});
