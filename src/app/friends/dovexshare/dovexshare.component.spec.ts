/*
 * Covers the image address and the "Close" button of the card share, both standing alone and
 * inside a CDK dialog. The store values passed to the set-up decide the documents folder and the
 * user, and from these two the address is built.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { FriendsTestBed, LOGGED_IN, setUpFriendsScreen } from '../testing/friends-test-bed';
import { DovexShareComponent } from './dovexshare.component';

describe('DovexShareComponent', () => {
  let screen: FriendsTestBed<DovexShareComponent>;
  afterEach(() => vi.restoreAllMocks());
  // Gives null when the image element is absent. The default root is evaluated on each call, so it
  // follows the screen that the current test has set up.
  const image = (root: ParentNode = screen.element) =>
    root.querySelector<HTMLImageElement>('img.qr')?.getAttribute('src') ?? null;

  it('shows the QR image that the data sync stored for the logged-in user', async () => {
    screen = await setUpFriendsScreen(DovexShareComponent, {
      store: { ...LOGGED_IN, UserID: 'next.user@example.com' },
    });
    // The file name holds the user id with its @ unencoded, because this is a file path and not a
    // web address.
    screen.platform.fileSystem.files.set('mem://documents/qrcode/next.user@example.com.png', new Uint8Array([1]));
    expect(image()).toBe('loadable:mem://documents/qrcode/next.user@example.com.png');
    expect(screen.element.textContent).toContain('- a new way to exchange contact information from mobile to mobile!');
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['nobody logged in', { documentsPath: 'assets/' }, null],
    ['a web documents folder', { documentsPath: 'assets/', UserID: 'a b@x.com' }, 'assets/qrcode/a%20b%40x.com.png'],
  ])('with %s the image address is %j', async (_case, store, address) => {
    screen = await setUpFriendsScreen(DovexShareComponent, { store });
    expect(image()).toBe(address);
  });

  it('shows no image when its file fails to load, as where no data sync downloaded it', async () => {
    screen = await setUpFriendsScreen(DovexShareComponent, { store: { documentsPath: 'assets/', UserID: 'a@x.com' } });
    // Dispatching the error event by hand makes the test independent of whether the test
    // environment loads images.
    screen.element.querySelector('img.qr')!.dispatchEvent(new Event('error'));
    await screen.settle();
    expect(image()).toBeNull();
    expect(screen.button('Close')).toBeDefined();
  });

  it('"Close" closes the dialog that holds it, and goes back where no dialog does', async () => {
    screen = await setUpFriendsScreen(DovexShareComponent);
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    screen.button('Close').click();
    expect(back).toHaveBeenCalledTimes(1);

    const dialog = TestBed.inject(Dialog);
    // Opened this way the component is given a `DialogRef`, so the same button takes the other
    // branch of `canceldovex`.
    const ref = dialog.open(DovexShareComponent, { width: '100%' });
    const closed = vi.fn();
    ref.closed.subscribe(closed);
    await screen.settle();
    // The dialog is rendered outside the screen's element, hence the search of the whole document;
    // the role keeps out the "Close" of the standalone instance.
    const close = Array.from(document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')).find(
      (button) => button.textContent?.trim() === 'Close',
    )!;
    close.click();
    await screen.settle();
    expect(closed).toHaveBeenCalledWith(undefined);
    expect(dialog.openDialogs).toHaveLength(0);
    // Still the one call from the first half: closing the dialog must not also leave the page
    // behind it.
    expect(back).toHaveBeenCalledTimes(1);
  });
});
