/*
 * Tests the search form by what it puts in the router address. The tests type into inputs, pick a
 * member type and press Search, then decode the query and compare it with what was entered.
 */
import { FriendsTestBed, setUpFriendsScreen } from '../testing/friends-test-bed';
import { SearchFriendsComponent } from './search-friends.component';

describe('SearchFriendsComponent', () => {
  let screen: FriendsTestBed<SearchFriendsComponent>;

  // Raw textContent, so the blanks in the labels count here, while button() matches trimmed text.
  const marked = () =>
    Array.from(screen.element.querySelectorAll('.member-types .active')).map((button) => button.textContent);
  const type = (placeholder: string, value: string) => {
    const input = screen.element.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  // router.url has no host, so a dummy base is needed to parse it. The pairs keep their order, so
  // the first test also fixes the order of the parameters.
  const query = () => [...new URL(screen.router.url, 'http://app').searchParams.entries()];

  it('searches with all eight parameters, empty ones included, " All MEMBER " marked at first', async () => {
    screen = await setUpFriendsScreen(SearchFriendsComponent);
    expect(marked()).toEqual([' All MEMBER ']);
    screen.button('Search').click();
    await screen.settle();
    expect(screen.router.url.split('?')[0]).toBe('/searchlist');
    expect(query()).toEqual([
      ['firstName', ''],
      ['lastName', ''],
      ['city', ''],
      ['companyName', ''],
      ['country', ''],
      ['ActiveType', 'A/E'],
      ['keyword', ''],
      ['state', ''],
    ]);
  });

  it('passes criteria as typed, address characters, quotes and blanks included', async () => {
    screen = await setUpFriendsScreen(SearchFriendsComponent);
    screen.button('RETAIL MEMBER').click();
    await screen.settle();
    expect(marked()).toEqual(['RETAIL MEMBER ']);
    // Choosing a type must not navigate by itself.
    expect(screen.router.url).toBe('/');
    type('First Name', "O'Brien & Co=?#");
    type('City', '   ');
    // '%20' must come back as these three characters, so the percent sign has to be encoded in the
    // address; otherwise it would be read as a blank.
    type('Keyword', 'a/b%20c');
    screen.button('Search').click();
    await screen.settle();
    expect(Object.fromEntries(query())).toMatchObject({
      firstName: "O'Brien & Co=?#",
      city: '   ',
      keyword: 'a/b%20c',
      ActiveType: 'A',
    });
  });

  it('names every control', async () => {
    screen = await setUpFriendsScreen(SearchFriendsComponent);
    const inputs = Array.from(screen.element.querySelectorAll('input'));
    expect(inputs.map((input) => input.getAttribute('aria-label'))).toEqual([
      'First Name',
      'Last Name',
      'Company Name',
      'City',
      'Country',
      'State',
      'Keyword',
    ]);
    expect(screen.element.querySelectorAll('h1')).toHaveLength(1);
  });
});
