/*
 * Pins how the browser's online flag and an optional connection type become the app's connection
 * type, first in the pure mapping and then through the adapter.
 */
import { ConnectionType } from './network';
import { WebNetwork, webConnectionType } from './network.web';

describe('webConnectionType', () => {
  // Offline wins over the reported type, so false with "wifi" gives "none". Online, only
  // "cellular" and "none" keep their own value.
  it.each<[boolean, string | undefined, ConnectionType]>([
    [false, undefined, 'none'],
    [false, 'wifi', 'none'],
    [false, 'cellular', 'none'],
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, 'wimax', 'wifi'],
    [true, 'other', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'none', 'none'],
  ])('online %s, type %j gives %j', (online, type, expected) => {
    expect(webConnectionType(online, type)).toBe(expected);
  });
});

describe('WebNetwork', () => {
  // The spy replaces a getter on the global navigator, so it must not outlast its test.
  afterEach(() => vi.restoreAllMocks());

  it('follows navigator.onLine', async () => {
    const network = new WebNetwork();
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    onLine.mockReturnValue(false);
    expect([await network.isOnline(), await network.connectionType()]).toEqual([false, 'none']);
    onLine.mockReturnValue(true);
    expect([await network.isOnline(), await network.connectionType()]).toEqual([true, 'wifi']);
  });
});
