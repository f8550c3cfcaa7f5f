/*
 * Each operation here first checks that the user is a registrant of the event, then prepares the
 * tables it needs, and only then runs its SQL with the request fields bound as text. An unknown
 * user gets an empty list from the reading operations and a message string from the changing ones.
 * Notes span two tables, the note itself and its creation time, which are joined on reading and
 * deleted together.
 */
import type { OrganiserDatabase } from '../db';
import { FieldValue, OperationTable, operation, text } from '../operations';
import { isRegistrant } from './accounts';
import { prepareAppointmentTable, undoubledQuotes } from './main-detail';
import { preparePlanTables, sessionTime } from './main-guide';

// The browser build's notes screen and appointments: one owner's notes with their deletion,
// and creating, showing and deleting an appointment. Every row read or changed is the
// requesting user's own.

const UNKNOWN_USER = 'Unknown user';

function knownUser(db: OrganiserDatabase, EventID: FieldValue, UserID: FieldValue): boolean {
  return isRegistrant(db, text(EventID), text(UserID));
}

interface NoteRow {
  /**
   * `dateTime` is an empty string for a note that has no creation row.
   */
  id: number;
  notes: string;
  dateTime: string;
}

export const mainPersonalOperations: OperationTable = {
  /** An exhibitor's notes (booth and exhibitor id) or, with an empty `ExhibitorID`, a session's; newest first. */
  SelectNotes: operation(
    ['EventID', 'UserID', 'BoothID', 'ExhibitorID'],
    ({ EventID, UserID, BoothID, ExhibitorID }, { db }) => {
      if (!knownUser(db, EventID, UserID)) return [];
      preparePlanTables(db);
      const session = text(ExhibitorID) === '';
      // Booth '12' with exhibitor '34' gives the key '12~34', while a session uses its bare id.
      // Notes must be stored under the same form to be found here.
      const ownerKey = session ? text(BoothID) : `${text(BoothID)}~${text(ExhibitorID)}`;
      // The left join keeps notes without a recorded creation time; an inner join would drop them
      // from the list.
      const notes = db
        .prepare(
          `SELECT UserNote.id AS id, notes, IFNULL(createdDate, '') AS dateTime FROM UserNote
           LEFT JOIN UserNoteCreated ON noteId = UserNote.id
           WHERE EventID = ? AND userid = ? AND kind = ? AND ownerKey = ?`,
        )
        .all(text(EventID), text(UserID), session ? 'session' : 'exhibitor', ownerKey) as NoteRow[];
      // `Type = 'S'` evaluates to 1 or 0, so among rows sharing a session id one of type S is
      // preferred for the title.
      const name = session
        ? db.prepare(
            "SELECT SessionTitle AS Name FROM Session WHERE EventID = ? AND SessionID = ? ORDER BY Type = 'S' DESC LIMIT 1",
          )
        : db.prepare(
            'SELECT companyName AS Name FROM Exhibitor WHERE EventID = ? AND BoothID = ? AND ExhibitorID = ? LIMIT 1',
          );
      // The number of bound values has to match the placeholders of the chosen statement: two for
      // a session, three for an exhibitor. With no matching row the notes are still listed, under
      // an empty name.
      const owner = (
        session ? name.get(text(EventID), text(BoothID)) : name.get(text(EventID), text(BoothID), text(ExhibitorID))
      ) as { Name: string } | undefined;
      const time = (note: NoteRow) => sessionTime(note.dateTime) ?? 0;
      // Sorting happens here because the stored time is text in month/day/year form, which SQL
      // would order wrongly. Equal times fall back to the higher id first.
      return notes
        .sort((a, b) => time(b) - time(a) || b.id - a.id)
        .map((note) => ({
          Name: owner?.Name ?? '',
          notes: note.notes,
          dateTime: note.dateTime,
          notesID: note.id,
          id: note.id,
        }));
    },
  ),

  DeleteMyNotes: operation(['EventID', 'UserID', 'NoteID'], ({ EventID, UserID, NoteID }, { db }) => {
    if (!knownUser(db, EventID, UserID)) return UNKNOWN_USER;
    preparePlanTables(db);
    // `transaction` returns a function, which the trailing parentheses call; both deletes take
    // effect or neither does.
    db.transaction(() => {
      const { changes } = db
        .prepare('DELETE FROM UserNote WHERE id = ? AND EventID = ? AND userid = ?')
        .run(text(NoteID), text(EventID), text(UserID));
      // The time row carries no user check of its own, so it is removed only if the note delete
      // matched. Without this condition a request for someone else's note would erase that note's
      // time.
      if (changes > 0) db.prepare('DELETE FROM UserNoteCreated WHERE noteId = ?').run(text(NoteID));
    })();
    return 'Success';
  }),

  /** The free texts come with their single quotes doubled; they are kept as the user typed them. */
  AddAppointment: operation(
    ['EventID', 'UserID', 'Name', 'Person', 'Company', 'Location', 'startdate', 'starttime', 'endtime', 'Notes'],
    (input, { db }) => {
      if (!knownUser(db, input.EventID, input.UserID)) return UNKNOWN_USER;
      // Only the start date is mandatory; the other fields may be empty.
      if (text(input.startdate) === '') return 'Error';
      prepareAppointmentTable(db);
      // The bound values follow the column list by position, so the two must be changed together.
      db.prepare(
        `INSERT INTO UserAppointment (EventID, userid, Name, Person, Company, Location, startdate, starttime, endtime, Notes)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        text(input.EventID),
        text(input.UserID),
        undoubledQuotes(input.Name),
        undoubledQuotes(input.Person),
        undoubledQuotes(input.Company),
        undoubledQuotes(input.Location),
        text(input.startdate),
        text(input.starttime),
        text(input.endtime),
        undoubledQuotes(input.Notes),
      );
      return 'Success';
    },
  ),

  ShowAppointment: operation(['EventID', 'UserID', 'AppID'], ({ EventID, UserID, AppID }, { db }) => {
    if (!knownUser(db, EventID, UserID)) return [];
    prepareAppointmentTable(db);
    // `all` gives an array even for a single appointment, and an empty one when the id belongs to
    // another user or event.
    return db
      .prepare(
        `SELECT Name AS name, Person AS person, Company AS company, Location AS location, startdate, starttime, endtime,
           Notes AS notes FROM UserAppointment WHERE ID = ? AND EventID = ? AND userid = ?`,
      )
      .all(text(AppID), text(EventID), text(UserID));
  }),

  DeleteAppointment: operation(['EventID', 'UserID', 'AppID'], ({ EventID, UserID, AppID }, { db }) => {
    if (!knownUser(db, EventID, UserID)) return UNKNOWN_USER;
    prepareAppointmentTable(db);
    db.prepare('DELETE FROM UserAppointment WHERE ID = ? AND EventID = ? AND userid = ?').run(
      text(AppID),
      text(EventID),
      text(UserID),
    );
    return 'Success';
  }),
};
