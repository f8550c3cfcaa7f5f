import { isWebAddress, menuEntries, portalAddress, sponsorTarget, SponsorTarget } from './event-links';

describe('event links', () => {
  it.each<[unknown, boolean]>([
    ['https://northwind.example.com/', true],
    ['HTTP://Example.com/a?b=c', true],
    ['http://', false],
    ['https//missing-colon.example.com', false],
    [' https://leading-blank.example.com', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//example.com/protocol-relative', false],
    ['exhibits', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('isWebAddress(%j) is %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });

  it.each<[unknown, SponsorTarget]>([
    ['https://harborfoods.example.com/', { kind: 'web', address: 'https://harborfoods.example.com/' }],
    ['exhibits', { kind: 'route', commands: ['/', 'exhibits'] }],
    ['schedule/byday', { kind: 'route', commands: ['/', 'schedule', 'byday'] }],
    ['/exhibits/', { kind: 'route', commands: ['/', 'exhibits'] }],
    ['../../exhibits', { kind: 'route', commands: ['/', 'exhibits'] }],
    ['exhibits?x=1#top', { kind: 'route', commands: ['/', 'exhibits?x=1#top'] }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    [null, { kind: 'none' }],
    ['/', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['mailto:someone@example.com', { kind: 'none' }],
    ['see http://example.com', { kind: 'none' }],
    ['https:/one-slash', { kind: 'none' }],
  ])('sponsorTarget(%j)', (url, expected) => {
    expect(sponsorTarget(url)).toEqual(expected);
  });

  it.each<[unknown, string | null, string, string | null]>([
    ['https://slides.example.com/200144/portal?user=', 'ann@example.com', '', 'https://slides.example.com/200144/portal?user=ann%40example.com'],
    ['https://slides.example.com/p?user=', 'ann@example.com', '&TypeAndroid', 'https://slides.example.com/p?user=ann%40example.com&TypeAndroid'],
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
