import { OperationTable, operation, text } from '../operations';
import { addFriendship, searchAttendees } from './friendships';
import { sendMessage, unreadCount, userMessages, viewMessage } from './messages';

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

  /** The event's people by member type and criteria, the caller left out. */
  SelectFriend: operation(
    ['EventID', 'UserID', 'FirstName', 'LastName', 'Company', 'City', 'Country', 'State', 'Types', 'Keyword'],
    (input, { db }) =>
      searchAttendees(db, {
        EventID: text(input.EventID),
        userid: text(input.UserID),
        memberType: text(input.Types),
        firstName: text(input.FirstName),
        lastName: text(input.LastName),
        company: text(input.Company),
        city: text(input.City),
        country: text(input.Country),
        state: text(input.State),
        keyword: text(input.Keyword),
      }).map((found) => ({
        FirstName: found.Firstname,
        LastName: found.Lastname,
        Company: found.Companyname,
        City: found.City,
        Country: found.Country,
        State: found.State,
        UserID: found.Userid,
        ReceiverName: found.ReceiverName,
      })),
  ),

  Addfriends: operation(['EventID', 'UserID', 'FriendID'], ({ EventID, UserID, FriendID }, { db }) =>
    addFriendship(db, text(EventID), text(UserID), text(FriendID)) === undefined ? 'Error' : 'Success',
  ),

  MailCount: operation(['EventID', 'UserID'], ({ EventID, UserID }, { db }) =>
    unreadCount(db, text(EventID), text(UserID)),
  ),

  /** A message to a friend: `UserID` is the sender, `SendUserID` the receiver. */
  SendMessage: operation(
    ['EventID', 'UserID', 'Subject', 'TextMessage', 'SendUserID'],
    ({ EventID, UserID, Subject, TextMessage, SendUserID }, { db }) =>
      sendMessage(db, {
        EventID: text(EventID),
        sender: text(UserID),
        receiver: text(SendUserID),
        Subject: text(Subject),
        Textmessage: text(TextMessage),
      }) === undefined
        ? 'Error'
        : 'Success',
  ),

  /** The received messages, newest first. */
  Messageinbox: operation(['EventID', 'UserID'], ({ EventID, UserID }, { db }) =>
    userMessages(db, text(EventID), text(UserID), 'newest').filter((row) => row['InboxORSent'] === 'Inbox'),
  ),

  /** The sent messages, newest first. */
  Messagesent: operation(['EventID', 'UserID'], ({ EventID, UserID }, { db }) =>
    userMessages(db, text(EventID), text(UserID), 'newest').filter((row) => row['InboxORSent'] === 'Sent'),
  ),

  ViewMessage: operation(['EventID', 'MessageID'], ({ EventID, MessageID }, { db }) =>
    viewMessage(db, text(EventID), text(MessageID)),
  ),
};
