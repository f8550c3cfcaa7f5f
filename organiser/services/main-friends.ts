import { OperationTable, operation, text } from '../operations';

// The browser build's friend list. The server's `id` of a friend is the friendship's row id.
const FRIEND_LIST = `SELECT friend.rowid AS id, friend.Friendid AS UserID, coalesce(attendee.Firstname, '') AS FirstName,
  coalesce(attendee.Lastname, '') AS LastName, coalesce(attendee.City, '') AS City, friend.FriendActive AS Active
  FROM Friend AS friend LEFT JOIN Attendee AS attendee ON attendee.EventID = friend.EventID AND attendee.Userid = friend.Friendid
  WHERE friend.EventID = ? AND friend.userid = ? ORDER BY friend.position, friend.Friendid`;

/** Friends of the main web service (`webServiceURL`). */
export const mainFriendOperations: OperationTable = {
  SelectMyFriendList: operation(['EventID', 'UserID'], ({ EventID, UserID }, { db }) =>
    db.prepare(FRIEND_LIST).all(text(EventID), text(UserID)),
  ),

  /** Sets one friend's flag; only the texts "True" and "False" are flags, and only a friend has one. */
  ActiveDeactive: operation(
    ['EventID', 'UserID', 'FriendID', 'FriendActive'],
    ({ EventID, UserID, FriendID, FriendActive }, { db }) => {
      const flag = text(FriendActive);
      if (flag !== 'True' && flag !== 'False') return 'Error';
      const { changes } = db
        .prepare('UPDATE Friend SET FriendActive = ? WHERE EventID = ? AND userid = ? AND Friendid = ?')
        .run(flag, text(EventID), text(UserID), text(FriendID));
      return changes === 1 ? 'Success' : 'Error';
    },
  ),
};
