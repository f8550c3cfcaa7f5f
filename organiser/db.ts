import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type OrganiserDatabase = Database.Database;

/** Reply fields of `getExhibitor_ByDate`, in reply order; also the columns of `Exhibitor`. */
export const EXHIBITOR_FIELDS = [
  'ExhibitorID',
  'companyName',
  'description',
  'BoothID',
  'LocationID',
  'website',
  'namesubcategory',
  'boothsubcategory',
  'categories',
  'contactFname',
  'address1',
  'address2',
  'contactcity',
  'contactemail',
  'contactstate',
  'contactzip',
  'contactcountry',
  'contactphone',
  'contactfax',
  'boothNumber',
  'InputBoothNumber',
  'logoURL',
  'isactive',
] as const;

/** Reply fields of `getSessions_bydate`, in reply order; also the columns of `Session`. */
export const SESSION_FIELDS = [
  'SessionID',
  'SessionTitle',
  'Description',
  'StartDateTime',
  'EndDateTime',
  'HallBuilding',
  'RoomNumber',
  'RoomRange',
  'Track',
  'Type',
  'Speaker',
  'SpeakerRole',
  'ItemSeqNo',
  'SpeakerTitle',
  'SpeakerFirstName',
  'SpeakerMiddleName',
  'SpeakerLastName',
  'SpeakerCompany',
  'category1',
  'category2',
  'category5',
  'RegistrationRequired',
  'Field1',
  'Field2',
  'Field3',
  'Field4',
  'Field5',
  'Field6',
  'Field7',
  'Field8',
  'Field9',
  'Field10',
  'PaperNumber',
  'LearningObjective1',
  'LearningObjective2',
  'LearningObjective3',
  'isactive',
] as const;

/** Reply fields of `getSchedule`, in reply order; also the columns of `ScheduleItem`. */
export const SCHEDULE_FIELDS = ['scheduleID', 'Day', 'StartTime', 'EndTime', 'Event', 'RoomNumber'] as const;

/** Profile columns of `Registrant`, in the order the sample users fill them. */
export const REGISTRANT_FIELDS = [
  'userid',
  'EventID',
  'RegType',
  'firstname',
  'lastname',
  'company',
  'address',
  'city',
  'state',
  'zip',
  'country',
  'EventCode',
  'EventType',
  'MemberType',
  'ExhibitorID',
  'userField',
] as const;

/**
 * Fields of a lead record of the lead service's replies, in the order of the 23 fields of an
 * uploaded lead (`Fax` carries the lead's photo list); with `EventID`, the columns of `Lead`.
 */
export const LEAD_FIELDS = [
  'UserID',
  'ShowID',
  'Firstname',
  'Lastname',
  'Designation',
  'Company',
  'Address1',
  'Address2',
  'City',
  'State',
  'Zipcode',
  'Country',
  'Phone',
  'Ext',
  'Fax',
  'Email',
  'Class',
  'StaffName',
  'Notes',
  'Action',
  'Status',
  'StaffID',
  'Datetimestamp',
] as const;

/** Reply fields of `getuserdetails`, in reply order; with `EventID`, the columns of `Attendee`. */
export const ATTENDEE_FIELDS = [
  'Userid',
  'Firstname',
  'Lastname',
  'Companyname',
  'City',
  'Country',
  'RecommendedSessionlist',
] as const;

export type ExhibitorRow = Record<(typeof EXHIBITOR_FIELDS)[number], string>;
export type SessionRow = Record<(typeof SESSION_FIELDS)[number], string>;
export type ScheduleRow = Record<(typeof SCHEDULE_FIELDS)[number], string>;
export type RegistrantRow = Record<(typeof REGISTRANT_FIELDS)[number], string>;
export type AttendeeRow = Record<(typeof ATTENDEE_FIELDS)[number], string>;

const columns = (fields: readonly string[]) => fields.map((field) => `${field} TEXT NOT NULL DEFAULT ''`).join(', ');

// Add the tables of further operations here; every statement must be safe to run on each start.
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS Setting (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ShowEvent (EventID TEXT PRIMARY KEY, title TEXT NOT NULL, days TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS Exhibitor (EventID TEXT NOT NULL, position INTEGER NOT NULL, ${columns(EXHIBITOR_FIELDS)},
     PRIMARY KEY (EventID, ExhibitorID, boothNumber))`,
  `CREATE TABLE IF NOT EXISTS Session (EventID TEXT NOT NULL, position INTEGER NOT NULL, ${columns(SESSION_FIELDS)},
     PRIMARY KEY (EventID, SessionID, ItemSeqNo, PaperNumber))`,
  `CREATE TABLE IF NOT EXISTS ScheduleItem (EventID TEXT NOT NULL, position INTEGER NOT NULL, ${columns(SCHEDULE_FIELDS)},
     PRIMARY KEY (EventID, scheduleID))`,
  `CREATE TABLE IF NOT EXISTS Registrant (${columns(REGISTRANT_FIELDS.filter((field) => field !== 'userid'))},
     userid TEXT PRIMARY KEY COLLATE NOCASE, passwordHash TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS Highlight (EventID TEXT NOT NULL, position INTEGER NOT NULL, NewsText TEXT NOT NULL, PRIMARY KEY (EventID, position))`,
  `CREATE TABLE IF NOT EXISTS PushDevice (EventID TEXT NOT NULL, DeviceToken TEXT NOT NULL, RawData TEXT NOT NULL,
     Type TEXT NOT NULL, UserType TEXT NOT NULL, UserID TEXT NOT NULL, registeredAt INTEGER NOT NULL,
     PRIMARY KEY (EventID, DeviceToken))`,
  // One lead per e-mail and staff member of an event; a time stamp that reads as a number is kept as one.
  `CREATE TABLE IF NOT EXISTS Lead (id INTEGER PRIMARY KEY, EventID TEXT NOT NULL,
     ${LEAD_FIELDS.map((field) =>
       field === 'Datetimestamp'
         ? `${field} INTEGER NOT NULL DEFAULT ''`
         : `${field} TEXT NOT NULL DEFAULT ''${field === 'Email' || field === 'StaffName' ? ' COLLATE NOCASE' : ''}`,
     ).join(', ')},
     UNIQUE (EventID, Email, StaffName))`,
  // The event's attendee directory; friends and messages take their people's names from it.
  `CREATE TABLE IF NOT EXISTS Attendee (EventID TEXT NOT NULL,
     ${ATTENDEE_FIELDS.map((field) => `${field} TEXT NOT NULL DEFAULT ''${field === 'Userid' ? ' COLLATE NOCASE' : ''}`).join(', ')},
     PRIMARY KEY (EventID, Userid))`,
  `CREATE TABLE IF NOT EXISTS Friend (EventID TEXT NOT NULL, userid TEXT NOT NULL COLLATE NOCASE,
     Friendid TEXT NOT NULL COLLATE NOCASE, FriendActive TEXT NOT NULL, position INTEGER NOT NULL,
     PRIMARY KEY (EventID, userid, Friendid))`,
  // One row per message; its receiver lists it as "Inbox", its sender as "Sent".
  `CREATE TABLE IF NOT EXISTS Message (MessageID INTEGER PRIMARY KEY, EventID TEXT NOT NULL,
     SendUserID TEXT NOT NULL COLLATE NOCASE, Userid TEXT NOT NULL COLLATE NOCASE, Subject TEXT NOT NULL,
     Textmessage TEXT NOT NULL, ReplaymessageID INTEGER NOT NULL DEFAULT 0, Status TEXT NOT NULL DEFAULT '0',
     CreateDateTime TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS RawLeadText (id INTEGER PRIMARY KEY, Detail TEXT NOT NULL, receivedAt INTEGER NOT NULL)`,
];

/** Opens (and on first use creates) the stand-in's database file. */
export function openDatabase(file: string): { db: OrganiserDatabase; created: boolean } {
  const created = !existsSync(file);
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const statement of SCHEMA) db.exec(statement);
  return { db, created };
}

export function readSetting(db: OrganiserDatabase, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM Setting WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeSetting(db: OrganiserDatabase, key: string, value: string): void {
  db.prepare(
    'INSERT INTO Setting (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** An INSERT for `table` with one bound parameter per column. */
export function insertStatement(db: OrganiserDatabase, table: string, fields: readonly string[]): Database.Statement {
  return db.prepare(`INSERT INTO ${table} (${fields.join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`);
}
