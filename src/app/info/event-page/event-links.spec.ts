/*
 * Checks the two pure helpers behind the menu screens: building the portal address and filtering
 * the configured menu entries. Both take unchecked configuration values, so the rows mix usable
 * input with wrong types.
 */
import { menuEntries, portalAddress } from './event-links';

describe('event links', () => {
  // Columns are base address, user, suffix and result. The user `a&admin=1#x` must arrive as
  // `a%26admin%3D1%23x`, one single query value, while the suffix `&TypeAndroid` keeps its `&` and
  // so adds a field.
  it.each<[unknown, string | null, string, string | null]>([
    [
      'https://slides.example.com/200144/portal?user=',
      'ann@example.com',
      '',
      'https://slides.example.com/200144/portal?user=ann%40example.com',
    ],
    [
      'https://slides.example.com/p?user=',
      'ann@example.com',
      '&TypeAndroid',
      'https://slides.example.com/p?user=ann%40example.com&TypeAndroid',
    ],
    ['https://slides.example.com/p?user=', 'a&admin=1#x', '', 'https://slides.example.com/p?user=a%26admin%3D1%23x'],
    ['https://slides.example.com/p?user=', null, '&TypeIOS', 'https://slides.example.com/p?user=&TypeIOS'],
    ['javascript:alert(1)//', 'ann', '', null],
    ['slides/portal?user=', 'ann', '', null],
    [undefined, 'ann', '', null],
  ])('portalAddress(%j, %j, %j)', (ostrelURL, user, suffix, expected) => {
    expect(portalAddress(ostrelURL, user, suffix)).toBe(expected);
  });

  it('keeps only entries with a text name, in order', () => {
    const exhibits = { name: 'exhibits', Thumbimg: 'a.png' };
    const maps = { name: 'maps', Thumbimg: 'b.png' };
    expect(menuEntries([exhibits, null, 'maps', { Thumbimg: 'c.png' }, { name: 7 }, maps])).toEqual([exhibits, maps]);
    expect(menuEntries(undefined)).toEqual([]);
    expect(menuEntries({ name: 'exhibits' })).toEqual([]);
  });
});
