/*
 * Drives the card scan through its "Start Scan" button with a scripted scanner and scripted dialog
 * answers, then reads back the alerts, confirmations and requests. Each test assigns `screen`
 * before it calls `scan`, which works on that shared variable.
 */
import { FriendsTestBed, ME, setUpFriendsScreen } from '../testing/friends-test-bed';
import { DovexScanComponent } from './dovexscan.component';

describe('DovexScanComponent', () => {
  let screen: FriendsTestBed<DovexScanComponent>;
  const confirms = () => screen.platform.dialogs.shown.filter((shown) => shown.kind === 'confirm');

  // Scanner result and dialog answer must be in place before the click sets off the chain.
  // `answer` counts the buttons from 1: 1 is "OK", 2 is "Cancel".
  async function scan(next: typeof screen.platform.barcodeScanner.next, answer = 1) {
    screen.platform.barcodeScanner.next = next;
    screen.platform.dialogs.answers = [answer];
    screen.button('Start Scan').click();
    await screen.settle();
  }

  it.each<[string, typeof screen.platform.barcodeScanner.next, string]>([
    ['closed without a code', 'cancel', 'Scan canceled'],
    ['a code with an empty text', { text: '' }, 'Scan canceled'],
    ['a scanner failure', new Error('camera busy'), 'Scanning failed: camera busy'],
  ])('%s shows %j and sends nothing', async (_case, next, message) => {
    screen = await setUpFriendsScreen(DovexScanComponent);
    await scan(next);
    expect(screen.alerts()).toEqual([message]);
    expect(confirms()).toEqual([]);
    expect(screen.requests('AddfriendTwoWay')).toEqual([]);
  });

  it('asks first; "Cancel" ends without a message, "OK" adds both ways with the text as read', async () => {
    screen = await setUpFriendsScreen(DovexScanComponent);
    // A product code format still leads to the question, since only the text of the code counts.
    await scan({ text: 'kofi@x.com', format: 'EAN_13' }, 2);
    expect(confirms().map((shown) => [shown.message, shown.title, shown.buttons])).toEqual([
      ['Would you like to add this profile to your friends list ?', 'Confirm', ['OK', 'Cancel']],
    ]);
    expect(screen.requests('AddfriendTwoWay')).toEqual([]);
    expect(screen.alerts()).toEqual([]);

    // The leading blank must reach the request unchanged. That this second scan runs at all shows
    // that the cancelled one released the guard.
    await scan({ text: ' kofi@x.com' });
    const row = { Friendid: ' kofi@x.com', FirstName: 'Kofi', FriendActive: 'True' };
    expect(await screen.answer('AddfriendTwoWay', [row])).toEqual({
      EventID: '200144',
      userid: ME,
      friendid: ' kofi@x.com',
    });
    expect(screen.alerts()).toEqual(['Added to My Friend list Successfully']);
    expect(screen.platform.barcodeScanner.scans).toBe(2);
  });

  it('in the browser build a scan adds nothing', async () => {
    screen = await setUpFriendsScreen(DovexScanComponent, { device: false });
    await scan({ text: 'kofi@x.com' });
    expect(confirms()).toEqual([]);
    screen.http.verify();
  });
});
