/*
 * Pins down the path prefixing of an event document and the two checks that decide what is
 * accepted as a document or as an event id. A single configuration goes in with a prefix, and the
 * returned copy is compared both with the expected paths and with the untouched input. The last
 * two blocks are tables of accepted and refused values. The functions are pure, so the tests need
 * no set-up and can run in any order.
 */
import {
  EventConfiguration,
  isEventConfigurationDocument,
  isPlainEventId,
  prefixEventConfiguration,
} from './event-configuration';

describe('prefixEventConfiguration', () => {
  // Every path here is relative and starts with the event id, as the prefix is simply put in
  // front. `arURL` looks like an image path too but is not among the prefixed keys, so it shows
  // whether the function goes by its key list or by the look of a value.
  const config: EventConfiguration = {
    title: 'Expo 2024',
    LogoURL: '200144/images/home/iphone_ap_header.png',
    bgColor: '200144/images/home/bg.png',
    bgLogo: '200144/images/home/logo.png',
    footerColor: '200144/images/home/footer.png',
    headerbg: '200144/images/home/header.png',
    socialbg: '200144/images/home/social.png',
    homeicon: '200144/images/home/home.png',
    ostrelURL: 'https://ostrel.example/?user=',
    twitter: 'https://twitter.example/expo',
    LeadSetTimeSync: 60,
    homeList: [{ name: 'exhibits', Thumbimg: '200144/images/tiles/ex.png', menuID: 1 }],
    Items: [{ name: 'my_plan', Thumbimg: '200144/images/tiles/plan.png', menuID: 2 }],
    maps: [{ id: 7, map_name: 'Hall A', image: '200144/maps/a.png', svg_path: '200144/svg/a.html' }],
    sponsers: [{ sponserImage: '200144/sponsors/s1.png', sponserID: 3, URL: 'exhibits' }],
    showDate: [{ date: 'Mon', value: '10/14/2024', ID: 1 }],
    arURL: 'not/prefixed.png',
  };

  it.each([
    ['assets/', 'assets/200144/images/home/iphone_ap_header.png'],
    ['mem://documents/KIVO2018/', 'mem://documents/KIVO2018/200144/images/home/iphone_ap_header.png'],
  ])('puts %s in front of LogoURL', (prefix, expected) => {
    expect(prefixEventConfiguration(config, prefix).LogoURL).toBe(expected);
  });

  it('prefixes exactly the image keys and the image fields of the four lists', () => {
    const result = prefixEventConfiguration(config, 'P/');
    // Spreading `config` first means that whatever is not listed below must come back unchanged:
    // `arURL`, `twitter`, `showDate`, and also the sponsor's `URL`, which is a route name and
    // would break with a prefix.
    expect(result).toEqual({
      ...config,
      LogoURL: 'P/200144/images/home/iphone_ap_header.png',
      bgColor: 'P/200144/images/home/bg.png',
      bgLogo: 'P/200144/images/home/logo.png',
      footerColor: 'P/200144/images/home/footer.png',
      headerbg: 'P/200144/images/home/header.png',
      socialbg: 'P/200144/images/home/social.png',
      homeicon: 'P/200144/images/home/home.png',
      homeList: [{ name: 'exhibits', Thumbimg: 'P/200144/images/tiles/ex.png', menuID: 1 }],
      Items: [{ name: 'my_plan', Thumbimg: 'P/200144/images/tiles/plan.png', menuID: 2 }],
      maps: [{ id: 7, map_name: 'Hall A', image: 'P/200144/maps/a.png', svg_path: 'P/200144/svg/a.html' }],
      sponsers: [{ sponserImage: 'P/200144/sponsors/s1.png', sponserID: 3, URL: 'exhibits' }],
    });
  });

  it('leaves the given document untouched, so a second load does not prefix twice', () => {
    // The clone has to be deep. A shallow copy would share the list entries with `config`, and an
    // entry changed in place would then go unnoticed.
    const before = structuredClone(config);
    prefixEventConfiguration(config, 'P/');
    expect(config).toEqual(before);
  });

  // The casts let malformed data past the compiler, since the real document comes from a file. A
  // value that is not text must stay as it is; the map entry without `image` must not gain
  // "P/undefined".
  it.each<[string, EventConfiguration, EventConfiguration]>([
    ['absent lists and keys', { title: 'T' }, { title: 'T' }],
    ['an empty list', { sponsers: [] }, { sponsers: [] }],
    [
      'an entry without its image field',
      { maps: [{ map_name: 'B' } as never] },
      { maps: [{ map_name: 'B' } as never] },
    ],
    ['a list that is not a list', { Items: 'none' as never }, { Items: 'none' as never }],
  ])('copes with %s', (_, input, expected) => {
    expect(prefixEventConfiguration(input, 'P/')).toEqual(expected);
  });
});

describe('isEventConfigurationDocument', () => {
  // Both `[]` and `null` have the type "object" in JavaScript, so these two rows fail if the check
  // relies on `typeof` alone.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ title: 'T' }, true],
    [[], false],
    [null, false],
    ['text', false],
    [42, false],
  ])('%j gives %s', (document, expected) => {
    expect(isEventConfigurationDocument(document)).toBe(expected);
  });
});

describe('isPlainEventId', () => {
  // The row with the trailing line break holds because `$` without the `m` flag matches only at
  // the very end of the text. The number 200144 is refused although its digits would match,
  // because only strings count.
  it.each<[unknown, boolean]>([
    ['200144', true],
    ['Expo_2024-b', true],
    ['', false],
    ['../200144', false],
    ['200144/json', false],
    ['2001 44', false],
    ['200144\n', false],
    ['%2e%2e', false],
    [null, false],
    [200144, false],
  ])('%j gives %s', (text, expected) => {
    expect(isPlainEventId(text)).toBe(expected);
  });
});
