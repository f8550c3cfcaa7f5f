/*
 * Pins which configured texts count as web addresses and what a sponsor tap makes of each text.
 * The two tables depend on each other: sponsorTarget asks isWebAddress first and considers a route
 * only for texts that name neither "http" nor a scheme.
 */
import { isWebAddress, sponsorTarget, SponsorTarget } from './config-links';

describe('configuration links', () => {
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

  // Empty, "." and ".." segments drop out, so '../../exhibits' keeps just 'exhibits', while '/'
  // keeps nothing and becomes 'none'.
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
});
