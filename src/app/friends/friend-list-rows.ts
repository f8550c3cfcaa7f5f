import { shownText } from './logged-in-user';

export const ACTIVE_FRIEND_ICON = 'assets/images/icons/addfriendsactive.png';
export const INACTIVE_FRIEND_ICON = 'assets/images/icons/addfriends.png';

/** One row of the friend list; `active` is the flag as last read, in the build's own form. */
export interface FriendListRow {
  /** The row's `id` in `FriendsList` (device build) or the server's `id` (browser build). */
  readonly id: unknown;
  readonly friendid: string;
  readonly FirstName: string;
  readonly LastName: string;
  readonly City: string;
  readonly active: string;
  readonly icon: string;
}

export function flagIcon(active: boolean): string {
  return active ? ACTIVE_FRIEND_ICON : INACTIVE_FRIEND_ICON;
}

/** A `FriendsList` row: inactive only for the flag "0". */
export function localFriendListRow(row: Readonly<Record<string, unknown>>): FriendListRow {
  const active = shownText(row['active']);
  return {
    id: row['id'],
    friendid: shownText(row['friendid']),
    FirstName: shownText(row['FirstName']),
    LastName: shownText(row['LastName']),
    City: shownText(row['City']),
    active,
    icon: flagIcon(active !== '0'),
  };
}

/** A `SelectMyFriendList` entry: inactive only for `Active` "False". */
export function webFriendListRow(record: Readonly<Record<string, unknown>>): FriendListRow {
  const active = shownText(record['Active']);
  return {
    id: record['id'],
    friendid: shownText(record['UserID']),
    FirstName: shownText(record['FirstName']),
    LastName: shownText(record['LastName']),
    City: shownText(record['City']),
    active,
    icon: flagIcon(active !== 'False'),
  };
}

/** Whether a tap makes the friend active: only a flag read as "1" or "True" is switched off. */
export function becomesActive(active: string): boolean {
  return active !== '1' && active !== 'True';
}
