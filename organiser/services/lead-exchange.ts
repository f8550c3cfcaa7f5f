import { LEAD_FIELDS, OrganiserDatabase } from '../db';
import { MAX_RAW_LEAD_DETAIL_LENGTH, withinLength } from '../limits';
import { OperationTable, operation, text } from '../operations';

/** The error text of the lead service; the app keeps its marks on it. */
const ERROR = 'Error';
const DELETION_END = '\u00AC';

/** The e-mails of a deletion list, each followed by "¬"; null when the text is not in that form. */
export function parseLeadDeletionList(detail: string): string[] | null {
  if (!detail.endsWith(DELETION_END)) return null;
  return detail.slice(0, -DELETION_END.length).split(DELETION_END);
}

// The user's own leads and, for an exhibitor, those of every registrant of the same exhibitor.
const TEAM_LEADS = `SELECT id, ${LEAD_FIELDS.join(', ')} FROM Lead WHERE EventID = @event AND (StaffName = @user OR StaffName IN (
  SELECT member.userid FROM Registrant AS member JOIN Registrant AS asker
    ON asker.userid = @user AND asker.EventID = @event AND asker.ExhibitorID <> ''
  WHERE member.EventID = asker.EventID AND member.ExhibitorID = asker.ExhibitorID)) ORDER BY id`;

export function teamLeads(db: OrganiserDatabase, EventID: string, UserID: string): unknown[] {
  return db.prepare(TEAM_LEADS).all({ event: EventID, user: UserID });
}

/** The lead exchange of the data sync on the lead web service. */
export const leadExchangeOperations: OperationTable = {
  /**
   * Keeps the raw lead texts as they came, a text sent again (its answer lost) once; they are
   * not read back. A text longer than a full batch's is refused, and its texts stay pending.
   */
  SendRawdata: operation(['Detail'], ({ Detail }, { db }) => {
    if (text(Detail) === '' || !withinLength(text(Detail), MAX_RAW_LEAD_DETAIL_LENGTH)) return ERROR;
    db.prepare(
      'INSERT INTO RawLeadText (Detail, receivedAt) SELECT @Detail, @receivedAt WHERE NOT EXISTS (SELECT 1 FROM RawLeadText WHERE Detail = @Detail)',
    ).run({ Detail: text(Detail), receivedAt: Date.now() });
    return 'Success';
  }),

  /** Deletes the user's leads of the listed e-mails; a list not wholly in its form deletes none. */
  DeleteLeadUser: operation(['Detail', 'EventID', 'UserID'], ({ Detail, EventID, UserID }, { db }) => {
    const emails = parseLeadDeletionList(text(Detail));
    if (emails === null || text(EventID) === '' || text(UserID) === '') return ERROR;
    const remove = db.prepare('DELETE FROM Lead WHERE EventID = ? AND StaffName = ? AND Email = ?');
    db.transaction(() => {
      for (const email of emails) remove.run(text(EventID), text(UserID), email);
    })();
    return 'Success';
  }),

  LeadPrimaryUser: operation(['EventID', 'UserID', 'time'], ({ EventID, UserID }, { db }) => {
    if (text(EventID) === '' || text(UserID) === '') return ERROR;
    return teamLeads(db, text(EventID), text(UserID));
  }),
};
