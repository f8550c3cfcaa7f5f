/*
 * Checks the two pure functions of the attendee search on literal input: the test for a blank
 * form, and the mapping of reply rows to entries under both sets of field names.
 */
import { isBlankSearch, searchItems } from './attendee-search';

describe('attendee search', () => {
  // `ActiveType` is left out because `isBlankSearch` does not read it; the first case adds it to
  // show that a member type leaves the search blank.
  const EMPTY = { firstName: '', lastName: '', city: '', companyName: '', country: '', keyword: '', state: '' };

  it.each<[string, Record<string, string | undefined>, boolean]>([
    ['all seven empty', { ...EMPTY, ActiveType: 'E' }, true],
    ['one of blanks', { ...EMPTY, city: ' ' }, false],
    ['one typed', { ...EMPTY, keyword: 'x' }, false],
    ['one missing', { ...EMPTY, state: undefined }, false],
  ])('%s: blank search %s', (_case, criteria, blank) => {
    expect(isBlankSearch(criteria)).toBe(blank);
  });

  it('maps the rows of each build, in reply order, skipping rows without a receiver name', () => {
    const device = [
      {
        firstname: 'Kofi',
        lastname: 'Mensah',
        company: 'G',
        city: 'Chicago',
        country: 'USA',
        State: 'IL',
        Userid: 'k@x.com',
        ReceiverName: 'Kofi Mensah',
      },
      { firstname: 'Nobody', Userid: 'n@x.com', ReceiverName: '' },
      { firstname: 'Ann', lastname: null, Userid: 7, ReceiverName: 'Ann' },
    ];
    // The row with the empty `ReceiverName` is gone, the null last name and the absent company
    // both become empty text, and the number 7 becomes '7'.
    expect(searchItems(device, true)).toEqual([
      {
        FirstName: 'Kofi',
        LastName: 'Mensah',
        Company: 'G',
        City: 'Chicago',
        Country: 'USA',
        State: 'IL',
        UserID: 'k@x.com',
        addfriend: 'assets/images/icons/addfriends.png',
      },
      {
        FirstName: 'Ann',
        LastName: '',
        Company: '',
        City: '',
        Country: '',
        State: '',
        UserID: '7',
        addfriend: 'assets/images/icons/addfriends.png',
      },
    ]);
    // The extra lower-case `firstname` would surface as 'wrong' if a browser reply were read with
    // the device field names.
    const browser = [
      {
        FirstName: 'Mira',
        LastName: 'Sato',
        Company: 'L',
        City: 'Denver',
        Country: 'USA',
        State: 'CO',
        UserID: 'm@x.com',
        ReceiverName: 'Mira Sato',
        firstname: 'wrong',
      },
    ];
    expect(searchItems(browser, false)).toEqual([
      {
        FirstName: 'Mira',
        LastName: 'Sato',
        Company: 'L',
        City: 'Denver',
        Country: 'USA',
        State: 'CO',
        UserID: 'm@x.com',
        addfriend: 'assets/images/icons/addfriends.png',
      },
    ]);
  });
});
