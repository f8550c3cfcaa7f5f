/** The friend limit: an add goes on only while `FriendsList` holds fewer rows. */
export const FRIEND_LIMIT = 50;

export const ADD_MESSAGES = {
  alreadyAdded: 'You have already added!',
  turnOnInternet: 'Please Turn on Internet Connection!',
  noInternet: 'No Internet Connection',
  limitReached: 'Already you have added  50 friends!',
  added: 'Added to My Friend list Successfully',
  tryAgain: 'Please Try Again Later!',
} as const;

/** What the message view shows while an add of the sender runs. */
export interface ReplyBoxSwitch {
  /** The reply box takes the place of " Add as Friend". */
  show(): void;
  /** " Add as Friend" is offered again. */
  withdraw(): void;
}

/**
 * Adding another registrant as a friend, from the search results, the message view and the
 * card scan. Each call shows its own messages and resolves once the add has ended.
 */
export abstract class FriendAdding {
  /** `accepted` runs when the server has accepted the friend (the row's icon turns active). */
  abstract addFromSearch(UserID: string, accepted: () => void): Promise<void>;
  abstract addFromMessage(SendUserid: string, replyBox: ReplyBoxSwitch): Promise<void>;
  /** The scanned text as read; only the device build scans. */
  abstract addTwoWay(scannedText: string): Promise<void>;
}
