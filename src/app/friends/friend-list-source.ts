import { FriendListRow } from './friend-list-rows';

/** The user's friends and their active flags. */
export abstract class FriendListSource {
  /** Device build: `FriendsList` by first and last name; browser build: the server's order. */
  abstract read(): Promise<FriendListRow[]>;
  /** Stores the friend's new flag; rejects when it was not stored. */
  abstract setActive(row: FriendListRow, active: boolean): Promise<void>;
}
