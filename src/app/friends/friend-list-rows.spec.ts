/*
 * Checks how raw friend flags turn into icons and how a tap switches them. The device and browser
 * builds spell the flag differently, so each mapper has its own table.
 */
import {
  ACTIVE_FRIEND_ICON,
  becomesActive,
  INACTIVE_FRIEND_ICON,
  localFriendListRow,
  webFriendListRow,
} from './friend-list-rows';

describe('friend list rows', () => {
  it.each<[unknown, string]>([
    ['1', ACTIVE_FRIEND_ICON],
    ['0', INACTIVE_FRIEND_ICON],
    ['', ACTIVE_FRIEND_ICON],
    [null, ACTIVE_FRIEND_ICON],
    [0, INACTIVE_FRIEND_ICON],
  ])('a FriendsList flag %j shows %s', (active, icon) => {
    expect(localFriendListRow({ id: 3, friendid: 'a@x.com', active }).icon).toBe(icon);
  });

  // The match is exact: "false" in lower case is not "False", so it falls to the active icon.
  it.each<[unknown, string]>([
    ['True', ACTIVE_FRIEND_ICON],
    ['False', INACTIVE_FRIEND_ICON],
    ['false', ACTIVE_FRIEND_ICON],
    [undefined, ACTIVE_FRIEND_ICON],
  ])('a server flag %j shows %s', (Active, icon) => {
    expect(webFriendListRow({ id: 3, UserID: 'a@x.com', Active }).icon).toBe(icon);
  });

  it('takes the browser fields under the names the screen reads, missing texts as nothing', () => {
    expect(
      webFriendListRow({ id: 7, UserID: 'kofi@x.com', FirstName: 'Kofi', LastName: null, Active: 'True' }),
    ).toEqual({
      id: 7,
      friendid: 'kofi@x.com',
      FirstName: 'Kofi',
      LastName: '',
      City: '',
      active: 'True',
      icon: ACTIVE_FRIEND_ICON,
    });
  });

  // The tap uses a stricter test than the icon: an empty flag shows the active icon above, yet a
  // tap on it sets the friend active.
  it.each<[string, boolean]>([
    ['1', false],
    ['True', false],
    ['0', true],
    ['False', true],
    ['', true],
    ['true', true],
  ])('a tap on a friend read as %j makes it active: %s', (active, result) => {
    expect(becomesActive(active)).toBe(result);
  });
});
