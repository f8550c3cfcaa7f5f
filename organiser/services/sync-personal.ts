import { SaxesParser } from 'saxes';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OrganiserDatabase } from '../db';
import { MAX_VISIT_DATE_LENGTH, MAX_VISITS_PER_UPLOAD, withinLength } from '../limits';
import { FieldValue, OperationTable, loginOperation, operation, text } from '../operations';
import { fileRootPaths } from '../sample-event';
import { authenticate, isRegistrant } from './accounts';
import { preparePlanTables } from './main-guide';

// The personal exchange of the data sync: notes, appointments, passport visits and the plan.
// Each upload is merged so that sending it again changes nothing: an app that never heard
// the answer sends the same marks once more at its next sync.

const UNKNOWN_USER = 'Unknown user';
/** The answer to an upload the stand-in cannot read; the app keeps its marks on it. */
const ERROR = 'Error';

type Attributes = Record<string, string>;

/**
 * The elements of an upload document: the XML declaration, the root, and empty elements
 * below it, each of which must carry `required`. Null when the text is anything else (not
 * well formed, a DOCTYPE, an entity XML does not define, text or other elements inside),
 * so that a half-read document stores nothing.
 */
export function parseUploadDocument(
  document: string,
  root: string,
  element: string,
  required: readonly string[],
): Attributes[] | null {
  const elements: Attributes[] = [];
  let refused = false;
  let declared = false;
  let depth = 0;
  let rootSeen = false;
  const parser = new SaxesParser();
  // Each handler only marks the document refused; the parser stops at its first error.
  parser.on('error', () => {
    refused = true;
    throw REFUSED;
  });
  parser.on('xmldecl', (declaration) => {
    declared = declaration.version === '1.0' && declaration.encoding?.toLowerCase() === 'utf-8';
  });
  parser.on('doctype', () => (refused = true));
  parser.on('processinginstruction', () => (refused = true));
  parser.on('cdata', () => (refused = true));
  parser.on('text', (content) => {
    if (content.trim() !== '') refused = true;
  });
  parser.on('opentag', (tag) => {
    depth++;
    if (depth === 1) {
      rootSeen = true;
      if (tag.name !== root || Object.keys(tag.attributes).length > 0) refused = true;
      return;
    }
    if (depth > 2 || tag.name !== element) {
      refused = true;
      return;
    }
    const attributes = { ...(tag.attributes as Attributes) };
    if (!required.every((name) => Object.hasOwn(attributes, name))) refused = true;
    elements.push(attributes);
  });
  parser.on('closetag', () => depth--);
  try {
    parser.write(document).close();
  } catch (error) {
    if (error !== REFUSED) throw error;
  }
  return refused || !declared || !rootSeen ? null : elements;
}

const REFUSED = new Error('refused upload document');

const DEVICE_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2}):(\d{2}) (am|pm)$/i;

/** The device's "MM/DD/YYYY h:mm:ss am" in the service's own "M/D/YYYY h:mm:ss AM"; anything else as sent. */
export function serviceDate(deviceDate: string): string {
  const match = DEVICE_DATE.exec(deviceDate.trim());
  if (!match) return deviceDate;
  const [, month, day, year, hour, minutes, seconds, half] = match;
  return `${Number(month)}/${Number(day)}/${year} ${Number(hour)}:${minutes}:${seconds} ${half.toUpperCase()}`;
}

/** The ids of a deletion list ("1,2" or "1,2,"); "no" and the empty text name none. */
function idList(value: FieldValue): number[] {
  const listed = text(value);
  if (listed === 'no') return [];
  return listed
    .split(',')
    .map((token) => token.trim())
    .filter((token) => /^\d+$/.test(token))
    .map(Number);
}

const PERSONAL_TABLES = [
  // The same table as the browser build's appointment list, whichever service creates it first.
  `CREATE TABLE IF NOT EXISTS UserAppointment (ID INTEGER PRIMARY KEY, EventID TEXT NOT NULL,
  userid TEXT NOT NULL COLLATE NOCASE, Name TEXT NOT NULL, Person TEXT NOT NULL DEFAULT '', Company TEXT NOT NULL DEFAULT '',
  Location TEXT NOT NULL DEFAULT '', startdate TEXT NOT NULL, starttime TEXT NOT NULL, endtime TEXT NOT NULL DEFAULT '',
  Notes TEXT NOT NULL DEFAULT '')`,
  // A booth's first visit counts; visits are never taken back.
  `CREATE TABLE IF NOT EXISTS PassportVisit (EventID TEXT NOT NULL, userid TEXT NOT NULL COLLATE NOCASE,
  boothID TEXT NOT NULL, exhibitorID TEXT NOT NULL, drawingDate TEXT NOT NULL, PRIMARY KEY (EventID, userid, boothID, exhibitorID))`,
];

const prepared = new WeakSet<OrganiserDatabase>();

function preparePersonalTables(db: OrganiserDatabase): void {
  if (prepared.has(db)) return;
  preparePlanTables(db);
  for (const statement of PERSONAL_TABLES) db.exec(statement);
  prepared.add(db);
}

type NoteKind = 'exhibitor' | 'session';

interface UploadedNote {
  ownerKey: string;
  notes: string;
  createdDate: string;
}

/**
 * Counts, per distinct value, how many of the uploaded items are new: the n-th copy of a value
 * in one upload is new only when fewer than n are held already. An upload sent again after
 * its answer was lost thus adds nothing, while two equal items written on purpose both stay.
 */
function newItems<T>(items: readonly T[], key: (item: T) => string, held: (item: T) => number): T[] {
  const heldCounts = new Map<string, number>();
  const seen = new Map<string, number>();
  return items.filter((item) => {
    const value = key(item);
    if (!heldCounts.has(value)) heldCounts.set(value, held(item));
    const copy = (seen.get(value) ?? 0) + 1;
    seen.set(value, copy);
    return copy > heldCounts.get(value)!;
  });
}

/** Deletes the listed notes of the user and adds the uploaded ones under new ids, in one transaction. */
function mergeNotes(
  db: OrganiserDatabase,
  EventID: string,
  userid: string,
  kind: NoteKind,
  notes: readonly UploadedNote[],
  deleted: readonly number[],
) {
  const remove = db.prepare('DELETE FROM UserNote WHERE id = ? AND EventID = ? AND userid = ? AND kind = ?');
  const removeCreated = db.prepare('DELETE FROM UserNoteCreated WHERE noteId = ?');
  const held = db.prepare(
    `SELECT COUNT(*) AS count FROM UserNote JOIN UserNoteCreated ON noteId = UserNote.id
     WHERE EventID = ? AND userid = ? AND kind = ? AND ownerKey = ? AND notes = ? AND createdDate = ?`,
  );
  const add = db.prepare('INSERT INTO UserNote (EventID, userid, kind, ownerKey, notes) VALUES (?, ?, ?, ?, ?)');
  const created = db.prepare('INSERT INTO UserNoteCreated (noteId, createdDate) VALUES (?, ?)');
  db.transaction(() => {
    for (const id of deleted) {
      if (remove.run(id, EventID, userid, kind).changes > 0) removeCreated.run(id);
    }
    const added = newItems(
      notes,
      (note) => JSON.stringify([note.ownerKey, note.notes, note.createdDate]),
      (note) =>
        (held.get(EventID, userid, kind, note.ownerKey, note.notes, note.createdDate) as { count: number }).count,
    );
    for (const note of added) {
      const { lastInsertRowid } = add.run(EventID, userid, kind, note.ownerKey, note.notes);
      created.run(lastInsertRowid, note.createdDate);
    }
  })();
}

function userNotes(db: OrganiserDatabase, EventID: string, userid: string, kind: NoteKind) {
  return db
    .prepare(
      `SELECT UserNote.id AS id, ownerKey, notes, IFNULL(createdDate, '') AS createdDate FROM UserNote
       LEFT JOIN UserNoteCreated ON noteId = UserNote.id WHERE EventID = ? AND userid = ? AND kind = ? ORDER BY UserNote.id`,
    )
    .all(EventID, userid, kind) as { id: number; ownerKey: string; notes: string; createdDate: string }[];
}

function exhibitorNotes(db: OrganiserDatabase, EventID: string, userid: string) {
  const company = db.prepare(
    'SELECT companyName FROM Exhibitor WHERE EventID = ? AND BoothID = ? AND ExhibitorID = ? LIMIT 1',
  );
  return userNotes(db, EventID, userid, 'exhibitor').map((note) => {
    const at = note.ownerKey.indexOf('~');
    const [boothID, exhibitorID] =
      at < 0 ? [note.ownerKey, ''] : [note.ownerKey.slice(0, at), note.ownerKey.slice(at + 1)];
    const found = company.get(EventID, boothID, exhibitorID) as { companyName: string } | undefined;
    return {
      notesid: note.id,
      boothID,
      exhibitorID,
      companyName: found?.companyName ?? '',
      data: note.notes,
      createdDate: note.createdDate,
    };
  });
}

function sessionNotes(db: OrganiserDatabase, EventID: string, userid: string) {
  const title = db.prepare(
    "SELECT SessionTitle FROM Session WHERE EventID = ? AND SessionID = ? ORDER BY Type = 'S' DESC LIMIT 1",
  );
  return userNotes(db, EventID, userid, 'session').map((note) => {
    const found = title.get(EventID, note.ownerKey) as { SessionTitle: string } | undefined;
    return {
      notesid: note.id,
      sessionId: note.ownerKey,
      SessionTitle: found?.SessionTitle ?? '',
      data: note.notes,
      createdDate: note.createdDate,
    };
  });
}

const APPOINTMENT_ATTRIBUTES = [
  'name',
  'person',
  'company',
  'location',
  'startdate',
  'starttime',
  'endtime',
  'notes',
] as const;
const APPOINTMENT_COLUMNS = [
  'Name',
  'Person',
  'Company',
  'Location',
  'startdate',
  'starttime',
  'endtime',
  'Notes',
] as const;

function userAppointments(db: OrganiserDatabase, EventID: string, userid: string): unknown[] {
  return db
    .prepare(
      `SELECT ID AS AppointmentID, Name AS AppointmentName, Person AS AppointmentPerson, Company, Location AS location,
         startdate AS Day, starttime AS StartTime, endtime AS EndTime, Notes AS notes
       FROM UserAppointment WHERE EventID = ? AND userid = ? ORDER BY ID`,
    )
    .all(EventID, userid);
}

type PlanItemKind = 'booth' | 'session' | 'schedule';

function planTokens(db: OrganiserDatabase, EventID: string, userid: string, kind: PlanItemKind): string[] {
  const rows = db
    .prepare('SELECT token FROM PlanItem WHERE EventID = ? AND userid = ? AND kind = ? ORDER BY rowid')
    .all(EventID, userid, kind);
  return (rows as { token: string }[]).map((row) => row.token);
}

/**
 * The booths of the event's passport, each as "booth id~exhibitor id", read from the passport
 * exhibitor file that the app reads too; empty when the event has none.
 */
function passportBooths(filesDirectory: string, EventID: string): Set<string> {
  let booths: unknown;
  try {
    booths = JSON.parse(readFileSync(join(filesDirectory, fileRootPaths(EventID).passportExhibitors), 'utf8'));
  } catch {
    return new Set();
  }
  if (!Array.isArray(booths)) return new Set();
  return new Set(
    booths.map((booth: { BoothID?: unknown; ExhibitorID?: unknown }) => `${booth.BoothID}~${booth.ExhibitorID}`),
  );
}

const tokens = (value: FieldValue) =>
  text(value)
    .split(',')
    .filter((token) => token !== '');

/** The sync web service's personal operations. */
export const syncPersonalOperations: OperationTable = {
  MySyncExhibitorUserNotes: operation(
    ['EventID', 'userid', 'Notes', 'NotesID', 'time'],
    ({ EventID, userid, Notes, NotesID }, { db }) => {
      if (!isRegistrant(db, text(EventID), text(userid))) return UNKNOWN_USER;
      const notes = parseUploadDocument(text(Notes), 'notes', 'note', ['boothId', 'data', 'CreatedDate']);
      if (!notes) return ERROR;
      preparePersonalTables(db);
      const uploaded = notes.map((note) => ({
        ownerKey: note['boothId'],
        notes: note['data'],
        createdDate: serviceDate(note['CreatedDate']),
      }));
      mergeNotes(db, text(EventID), text(userid), 'exhibitor', uploaded, idList(NotesID));
      return exhibitorNotes(db, text(EventID), text(userid));
    },
  ),

  MySyncSessionUserNotes: operation(
    ['EventID', 'userid', 'Notes', 'NotesID', 'time'],
    ({ EventID, userid, Notes, NotesID }, { db }) => {
      if (!isRegistrant(db, text(EventID), text(userid))) return UNKNOWN_USER;
      const notes = parseUploadDocument(text(Notes), 'notes', 'note', [
        'sessionId',
        'SessionTitle',
        'data',
        'CreatedDate',
      ]);
      if (!notes) return ERROR;
      preparePersonalTables(db);
      const uploaded = notes.map((note) => ({
        ownerKey: note['sessionId'],
        notes: note['data'],
        createdDate: serviceDate(note['CreatedDate']),
      }));
      mergeNotes(db, text(EventID), text(userid), 'session', uploaded, idList(NotesID));
      return sessionNotes(db, text(EventID), text(userid));
    },
  ),

  /** "TEST" carries no appointment; only the requesting user's appointments can be deleted. */
  Mysyncappoinment: operation(
    ['EventID', 'userid', 'Appointments', 'DeleteAppointment'],
    ({ EventID, userid, Appointments, DeleteAppointment }, { db }) => {
      if (!isRegistrant(db, text(EventID), text(userid))) return UNKNOWN_USER;
      const appointments =
        text(Appointments) === 'TEST'
          ? []
          : parseUploadDocument(text(Appointments), 'appointments', 'appointment', APPOINTMENT_ATTRIBUTES);
      if (!appointments) return ERROR;
      preparePersonalTables(db);
      const owner = [text(EventID), text(userid)];
      const remove = db.prepare('DELETE FROM UserAppointment WHERE ID = ? AND EventID = ? AND userid = ?');
      const held = db.prepare(
        `SELECT COUNT(*) AS count FROM UserAppointment WHERE EventID = ? AND userid = ? AND ${APPOINTMENT_COLUMNS.map((column) => `${column} = ?`).join(' AND ')}`,
      );
      const add = db.prepare(
        `INSERT INTO UserAppointment (EventID, userid, ${APPOINTMENT_COLUMNS.join(', ')}) VALUES (?, ?, ${APPOINTMENT_COLUMNS.map(() => '?').join(', ')})`,
      );
      db.transaction(() => {
        for (const id of idList(DeleteAppointment)) remove.run(id, ...owner);
        const uploaded = appointments.map((appointment) =>
          APPOINTMENT_ATTRIBUTES.map((attribute) => appointment[attribute]),
        );
        const added = newItems(
          uploaded,
          (values) => JSON.stringify(values),
          (values) => (held.get(...owner, ...values) as { count: number }).count,
        );
        for (const values of added) add.run(...owner, ...values);
      })();
      return userAppointments(db, text(EventID), text(userid));
    },
  ),

  /**
   * Adds the visits to those held; a booth already visited keeps its first visit. Only booths
   * of the event's passport count, with a date part as long as the app's at the most: any
   * other visit is not kept, so that every later `Selectpassport` stays small.
   */
  insertdata: operation(
    ['Eventid', 'FirstName', 'LastName', 'Email', 'TimeStamp', 'UserID'],
    ({ Eventid, UserID, TimeStamp }, { db, filesDirectory }) => {
      if (!isRegistrant(db, text(Eventid), text(UserID))) return UNKNOWN_USER;
      const entries = text(TimeStamp) === '' ? [] : text(TimeStamp).split(',');
      if (entries.length > MAX_VISITS_PER_UPLOAD) return ERROR;
      const visits = entries.map((entry) => entry.split('~'));
      if (visits.some((parts) => parts.length !== 3 || parts[0] === '' || parts[1] === '')) return ERROR;
      const passport = passportBooths(filesDirectory, text(Eventid));
      preparePersonalTables(db);
      const add = db.prepare(
        'INSERT OR IGNORE INTO PassportVisit (EventID, userid, boothID, exhibitorID, drawingDate) VALUES (?, ?, ?, ?, ?)',
      );
      db.transaction(() => {
        for (const [boothID, exhibitorID, drawingDate] of visits) {
          if (passport.has(`${boothID}~${exhibitorID}`) && withinLength(drawingDate, MAX_VISIT_DATE_LENGTH))
            add.run(text(Eventid), text(UserID), boothID, exhibitorID, drawingDate);
        }
      })();
      return 'Success';
    },
  ),

  Selectpassport: operation(['EventID', 'Userid'], ({ EventID, Userid }, { db }) => {
    if (!isRegistrant(db, text(EventID), text(Userid))) return UNKNOWN_USER;
    preparePersonalTables(db);
    const visits = db
      .prepare(
        "SELECT boothID || '~' || exhibitorID || '~' || drawingDate AS visit FROM PassportVisit WHERE EventID = ? AND userid = ? ORDER BY rowid",
      )
      .all(text(EventID), text(Userid)) as { visit: string }[];
    return { timestamp: visits.length === 0 ? null : visits.map((row) => row.visit).join(',') };
  }),

  /**
   * The plan upload carries the login password, so it is checked like a login, and its
   * failures count in the login limit. The stored lists take the additions and then lose
   * the deletions; the answer is the merged lists, booths and sessions with a leading and a
   * trailing comma, schedule items with a trailing one.
   */
  MySyncUserData: loginOperation(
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
      'scheduleid',
      'delete_bbooths',
      'delete_bsessions',
      'delete_ScheduleId',
      'firstname',
      'lastname',
      'company',
      'address',
      'city',
      'state',
      'zip',
    ],
    { userField: 'userid', failure: UNKNOWN_USER },
    async (input, { db }) => {
      const registrant = await authenticate(db, text(input.userid), text(input.Password));
      if (!registrant || registrant.EventID !== text(input.EventID)) return UNKNOWN_USER;
      const EventID = text(input.EventID);
      const userid = registrant.userid;
      preparePersonalTables(db);
      const add = db.prepare('INSERT OR IGNORE INTO PlanItem (EventID, userid, kind, token) VALUES (?, ?, ?, ?)');
      const remove = db.prepare('DELETE FROM PlanItem WHERE EventID = ? AND userid = ? AND kind = ? AND token = ?');
      const changes: [PlanItemKind, FieldValue, FieldValue][] = [
        ['booth', input.bbooths, input.delete_bbooths],
        ['session', input.bsessions, input.delete_bsessions],
        ['schedule', input.scheduleid, input.delete_ScheduleId],
      ];
      db.transaction(() => {
        for (const [kind, additions, deletions] of changes) {
          for (const token of tokens(additions)) add.run(EventID, userid, kind, token);
          for (const token of tokens(deletions)) remove.run(EventID, userid, kind, token);
        }
      })();
      const [booths, sessions, schedule] = (['booth', 'session', 'schedule'] as const).map((kind) =>
        planTokens(db, EventID, userid, kind),
      );
      return [
        {
          bbooths: booths.length === 0 ? '' : `,${booths.join(',')},`,
          bsessions: sessions.length === 0 ? '' : `,${sessions.join(',')},`,
          scheduleid: schedule.length === 0 ? '' : `${schedule.join(',')},`,
        },
      ];
    },
  ),
};
