import { RegistrantRow } from '../db';
import { OperationTable, loginOperation, operation, text } from '../operations';
import { authenticate, isRegistrant } from './accounts';

/** The "|" record of a successful `MyNewUserPlatform`, fields counted from 0. */
export function loginRecord(registrant: RegistrantRow): string {
  const fields = [
    '0',
    '',
    // 2 to 6: the plan lists (sessions, booths, exhibitor and session e-documents, schedule); none kept here yet.
    '',
    '',
    '',
    '',
    '',
    registrant.firstname,
    registrant.lastname,
    registrant.company,
    registrant.address,
    registrant.city,
    registrant.state,
    registrant.zip,
    registrant.country,
    registrant.RegType,
    registrant.EventCode,
    registrant.EventType,
    registrant.MemberType,
    registrant.ExhibitorID,
    registrant.EventID,
    registrant.userField,
  ];
  // A "|" inside a value would shift every later field of the record.
  return fields.map((field) => field.replaceAll('|', ' ')).join('|');
}

/** The status of an unknown user or a wrong password. */
const LOGIN_FAILED = '3';

/** Login and the lead mail of the sync web service. */
export const syncAccountOperations: OperationTable = {
  /**
   * Any registered user may log in from any event; the reply names the user's own event.
   * An unknown user and a wrong password get the same status, so the reply tells no one
   * which addresses are registered.
   */
  MyNewUserPlatform: loginOperation(
    [
      'EventID',
      'userid',
      'key',
      'Type',
      'bbooths',
      'bsessions',
      'edocexh',
      'edocsess',
      'Password',
      'firstname',
      'lastname',
      'company',
      'address',
      'city',
      'state',
      'zip',
      'Email',
      'country',
      'Platform',
    ],
    { userField: 'userid', failure: LOGIN_FAILED },
    async ({ userid, Password }, { db }) => {
      const registrant = await authenticate(db, text(userid), text(Password));
      return registrant ? loginRecord(registrant) : LOGIN_FAILED;
    },
  ),

  /** Mails the user's leads; the stand-in sends no mail and only answers for a registered user of the event. */
  Leadmail: operation(['EventID', 'UserID'], ({ EventID, UserID }, { db }) =>
    isRegistrant(db, text(EventID), text(UserID)) ? 'Success' : 'Unknown user',
  ),
};
