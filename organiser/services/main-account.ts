import { OperationTable, loginOperation, text } from '../operations';
import { authenticate } from './accounts';

/** The browser build's login: only users registered for the event it asks about. */
export const mainAccountOperations: OperationTable = {
  login: loginOperation(
    ['EventID', 'UserID', 'Password'],
    { userField: 'UserID', failure: {} },
    async ({ EventID, UserID, Password }, { db }) => {
      const registrant = await authenticate(db, text(UserID), text(Password));
      if (!registrant || registrant.EventID !== text(EventID)) return {};
      return { UserID: registrant.userid, Email: registrant.userid };
    },
  ),
};
