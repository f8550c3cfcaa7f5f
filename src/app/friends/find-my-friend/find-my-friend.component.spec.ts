/*
 * Checks the friend hub: which rows each build offers, where a row leads, and how the card share
 * behaves as a dialog. Navigation is judged by the router's address after `settle`, the dialog by
 * the CDK's list of open dialogs and by the document, since it is rendered outside the screen's
 * element.
 */
import { Dialog } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';

import { DovexShareComponent } from '../dovexshare/dovexshare.component';
import { FriendsTestBed, ME, setUpFriendsScreen, textsOf } from '../testing/friends-test-bed';
import { FindMyFriendComponent } from './find-my-friend.component';

describe('FindMyFriendComponent', () => {
  let screen: FriendsTestBed<FindMyFriendComponent>;
  // A dialog left open by one test would stay in the document and spoil the next test's count and
  // its `[role="dialog"]` lookups.
  afterEach(() => TestBed.inject(Dialog).closeAll());
  const rows = () => textsOf(screen.element, '.friend-menu b');

  // The two card rows are marked `deviceOnly`, so the browser build keeps three of the five.
  it.each<[string, boolean, string[]]>([
    ['device', true, ['My Friends List', 'Search Friends', 'My Messages', 'Dov-ex Scan', 'Dov-ex Share']],
    ['browser', false, ['My Friends List', 'Search Friends', 'My Messages']],
  ])('offers the rows of the %s build', async (_build, device, labels) => {
    screen = await setUpFriendsScreen(FindMyFriendComponent, { device });
    expect(rows()).toEqual(labels);
    expect(textsOf(screen.element, 'h1')).toEqual(['My Friends']);
    expect(textsOf(screen.element, '.friend-header p')).toEqual([`User ID : ${ME}`]);
  });

  it('shows an empty user id line with nobody logged in', async () => {
    screen = await setUpFriendsScreen(FindMyFriendComponent, { store: {} });
    expect(textsOf(screen.element, '.friend-header p')).toEqual(['User ID :']);
  });

  it.each<[string, string]>([
    ['My Friends List', '/find_a_friend/friendlist'],
    ['Search Friends', '/find_a_friend/searchfriend'],
    ['My Messages', '/find_a_friend/mymessages'],
    ['Dov-ex Scan', '/find_a_friend/Dovexscan'],
  ])('"%s" leads below find_a_friend, also from the my-plan address', async (label, address) => {
    // Starting from the my-plan address proves that the target is absolute; a relative navigation
    // would end below `/my_plan`.
    screen = await setUpFriendsScreen(FindMyFriendComponent);
    await screen.router.navigateByUrl('/my_plan/find_a_friend');
    screen.button(label).click();
    await screen.settle();
    expect(screen.router.url).toBe(address);
  });

  it('opens the card share as an unlocked dialog of the full width, without changing the address', async () => {
    screen = await setUpFriendsScreen(FindMyFriendComponent);
    const dialog = TestBed.inject(Dialog);
    // The spy calls through, so the dialog does open and the later checks see it.
    const open = vi.spyOn(dialog, 'open');
    await screen.router.navigateByUrl('/find_a_friend');
    screen.button('Dov-ex Share').click();
    await screen.settle();
    expect(open).toHaveBeenCalledWith(DovexShareComponent, expect.objectContaining({ width: '100%' }));
    // An unset `disableClose` is as good as false here: either lets Escape and a click outside
    // close the dialog.
    expect(open.mock.calls[0][1]?.disableClose).toBeFalsy();
    expect(dialog.openDialogs).toHaveLength(1);
    expect(document.querySelector('[role="dialog"] h2')?.textContent).toBe('Dov-ex Share');
    expect(screen.router.url).toBe('/find_a_friend');

    // `keyCode` is given besides `key` because the CDK's dialog tests the numeric code for Escape.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    await screen.settle();
    expect(dialog.openDialogs).toHaveLength(0);
    expect(screen.router.url).toBe('/find_a_friend');
  });

  it('hands the card share the focus, named by its title, and gives it back to its row when it closes', async () => {
    screen = await setUpFriendsScreen(FindMyFriendComponent);
    await screen.router.navigateByUrl('/find_a_friend');
    const row = screen.button('Dov-ex Share');
    // The dialog can only give the focus back to the element that had it on opening, and `click()`
    // from a script does not move the focus.
    row.focus();
    row.click();
    await screen.settle();

    const container = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(container.contains(document.activeElement)).toBe(true);
    // Following `aria-labelledby` to its element proves that the id given to the dialog exists in
    // the rendered card share, not only that the attribute is set.
    expect(document.getElementById(container.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Dov-ex Share');
    // The screen behind keeps the only top-level heading.
    expect(document.querySelectorAll('h1')).toHaveLength(1);

    // Closes by the dialog's own button, so the return of the focus is tested without the Escape
    // route.
    container.querySelector<HTMLButtonElement>('button.close')!.click();
    await screen.settle();
    expect(document.activeElement).toBe(row);
  });
});
