/*
 * Holds the layout of the local database in one table of definitions and derives from it both the
 * SQL that creates the tables and the column lists used to fill them. `TABLE_NAMES` fixes the
 * names and their order; the definitions give the columns, and `mapTables` turns each into a
 * statement or a list when the module loads. Only `migrateUserPlans` touches a database: it brings
 * an existing `UserPlans` table up to the current columns. The other exports are plain constants.
 */
import type { WebsqlService } from './websql.service';

/** The twenty tables, in the order the data sync creates them. */
export const TABLE_NAMES = [
  'UserPlans',
  'DeletedRecords',
  'MasterExhibitor',
  'Sessions',
  'Schedule',
  'ExhibitorNotes',
  'SessionNotes',
  'Appointment',
  'FriendsList',
  'MyMessages',
  'Myfriends',
  'pp_sponser_info',
  'news',
  'leaduser',
  'UserReports',
  'rawLeadData',
  'DataSync',
  'EnhanceList',
  'MasterCategories',
  'config_info',
] as const;

/**
 * A union of the literal names above. `DEFINITIONS` is typed by it, so a name added to the list
 * without a definition, or the reverse, does not compile.
 */
export type TableName = (typeof TABLE_NAMES)[number];

interface TableDefinition {
  /** Column definitions in order: the name, then the declared type where there is one. */
  columns: readonly string[];
  /**
   * For keys of several columns; a single-column key is part of its column definition, as in `ID`.
   * Tables with neither, such as `news` and `leaduser`, accept rows with equal ids, so the
   * database itself does not prevent duplicates there.
   */
  primaryKey?: readonly string[];
}

/**
 * In SQLite such a column is the row number itself: an insert that omits `id` gets the next
 * number. Without `autoincrement`, the number of a deleted last row can be given out again, unlike
 * in `rawLeadData`.
 */
const ID = 'id INTEGER PRIMARY KEY';

/**
 * Shared by `leaduser` and `UserReports`, so a change here alters both. The two differ in the
 * rest: `leaduser` puts `ID` first and adds `syncFlag` at the end, `UserReports` puts `ID` last.
 */
const LEAD_COLUMNS = [
  'userID',
  'showID',
  'fname',
  'lname',
  'designation',
  'company',
  'address1',
  'address2',
  'city',
  'state',
  'zipcode',
  'country',
  'phone',
  'ext',
  'fax',
  'profilePic',
  'email',
  'class',
  'staffName',
  'notes',
  'action',
  'status',
  'staffId',
  'dateTimeStamp',
];

/**
 * The order of the columns is the order in the created table and in `TABLE_COLUMNS`. Changing an
 * entry affects only tables created afterwards, since IF NOT EXISTS leaves a present table as it
 * is; a table already on a device needs its own ALTER, as `migrateUserPlans` does. The name must
 * come first in each text and be followed by a space if a type follows, because `TABLE_COLUMNS`
 * cuts at the first space: "CreateDateTime DATETIME" gives "CreateDateTime".
 */
const DEFINITIONS: { readonly [T in TableName]: TableDefinition } = {
  UserPlans: {
    columns: [
      ID,
      'firstname',
      'lastname',
      'username',
      'password',
      'email',
      'companyname',
      'address',
      'city',
      'state',
      'zip',
      'bbooths',
      'bsessions',
      'edocexh',
      'edocses',
      'scheduleevent',
      'addtocalendar',
      'lastsync',
      'country',
      'RegType',
      'EventCode',
      'EventType',
      'MemberType',
      'paidsessionlist',
      'bboothssync',
      'bsessionssync',
      'scheduleeventsync',
    ],
  },
  DeletedRecords: {
    columns: [ID, 'exhibitorid', 'sessionid', 'exnoteid', 'sesnoteid', 'scheduleid', 'Leadid'],
  },
  MasterExhibitor: {
    columns: [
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
      'exhibitorShortDescription',
      'logoURL',
      'isactive',
    ],
    primaryKey: ['ExhibitorID', 'boothNumber'],
  },
  Sessions: {
    columns: [
      'SessionID',
      'SessionTitle',
      'Description',
      'StartDay',
      'StartDateTime',
      'EndDay',
      'EndDateTime',
      'STtimestamp',
      'ETtimestamp',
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
      'evalStatus',
    ],
    primaryKey: ['SessionID', 'ItemSeqNo', 'PaperNumber'],
  },
  Schedule: {
    columns: [ID, 'scheduleID', 'days', 'Starttime', 'Endtime', 'STtimestamp', 'ETtimestamp', 'Event', 'RoomNumber'],
  },
  ExhibitorNotes: {
    columns: [ID, 'userID', 'notesID', 'boothID', 'companyName', 'notes', 'dateTime'],
  },
  SessionNotes: {
    columns: [ID, 'userID', 'notesID', 'sessionID', 'sessionTitle', 'notes', 'dateTime'],
  },
  Appointment: {
    columns: [
      ID,
      'name',
      'person',
      'company',
      'location',
      'startdate',
      'starttime',
      'endtime',
      'notes',
      'datasync',
      'Status',
    ],
  },
  FriendsList: {
    columns: [ID, 'friendid', 'FirstName', 'LastName', 'CompanyName', 'City', 'Country', 'active'],
  },
  MyMessages: {
    columns: [
      ID,
      'MessageID',
      'Userid',
      'ReceiverName',
      'ReceiverCompany',
      'Subject',
      'Textmessage',
      'SendUserID',
      'SenderName',
      'SenderCompany',
      'ReplaymessageID',
      'InboxORSent',
      'Status',
      'CreateDateTime DATETIME',
      'msgTimeStamp',
    ],
  },
  Myfriends: {
    columns: [ID, 'userid', 'firstname', 'lastname', 'company', 'city', 'country', 'attendeetype'],
  },
  pp_sponser_info: {
    columns: ['sid', 'exhibitorId', 'boothID', 'companyName', 'description', 'logo', 'drawing_date', 'status'],
  },
  news: {
    columns: ['newsID', 'newstext', 'title', 'author', 'createdate', 'enddate', 'createtimestamp', 'endtimestamp'],
  },
  leaduser: {
    columns: ['ID', ...LEAD_COLUMNS, 'syncFlag'],
  },
  UserReports: {
    columns: [...LEAD_COLUMNS, 'ID'],
  },
  rawLeadData: {
    columns: ['id integer primary key autoincrement', 'leadSt text', 'syncFlag text', 'timeDate integer'],
  },
  DataSync: {
    columns: [ID, 'lastSync', 'version', 'status'],
  },
  EnhanceList: {
    columns: [
      'EnhancedListID',
      'ExhibitorID',
      'BoothID',
      'Logo',
      'CompanyDesc',
      'Prod1Name',
      'Product1Img',
      'Prod1Desc',
      'Prod2Name',
      'Product2Img',
      'Prod2Desc',
      'eDoc1',
      'eDoc2',
    ],
  },
  MasterCategories: {
    columns: ['EventID', 'CategoryID', 'ParentCategoryID', 'Category'],
  },
  config_info: {
    columns: [
      ID,
      'exhibitor',
      'searchbyname',
      'searchbybooth',
      'searchbycat',
      'searchbysupport',
      'session',
      'searchbyday',
      'searchbyspeaker',
      'searchbytrack',
      'searchbyabstrack',
      'maps',
      'myplan',
      'myfriend',
      'mymessage',
      'appointment',
      'events',
      'myexhibitors',
      'myexhibitoredocs',
      'myexhibitornotes',
      'mysessions',
      'mysessionedocs',
      'mysessionnotes',
      'requestmeeting',
      'schedule',
      'twitter',
      'facebook',
      'meetinginfo',
      'speakers',
      'locateme',
      'localplace',
      'scanner',
      'downloads',
      'aboutApp',
      'passport',
      'prizewinner',
      'login',
      'showhighlight',
      'mapfield1',
      'mapfield2',
      'mapfield3',
      'mapfield4',
      'mapfield5',
      'mapfield6',
      'mapfield7',
      'webserviceURL',
      'sessionServiceURL',
      'fbURL',
      'twitterURL',
      'ostrelURL',
      'specialdealURL',
      'supportemail',
      'bcc',
      'mailproduction',
    ],
  },
};

/**
 * Joins the definitions as they stand, without quoting, so each name must be one that SQLite
 * accepts bare. `MasterCategories` becomes "CREATE TABLE IF NOT EXISTS MasterCategories (EventID,
 * CategoryID, ParentCategoryID, Category)".
 */
function createStatement(name: TableName, { columns, primaryKey }: TableDefinition): string {
  // SQL wants table constraints after the columns, so the key clause goes last; for
  // `MasterExhibitor` it reads "PRIMARY KEY (ExhibitorID, boothNumber)".
  const parts = primaryKey ? [...columns, `PRIMARY KEY (${primaryKey.join(', ')})`] : columns;
  return `CREATE TABLE IF NOT EXISTS ${name} (${parts.join(', ')})`;
}

/**
 * Calls `value` once for each name and collects the results under those names.
 * `Object.fromEntries` loses the literal key types; the cast restores them and holds because the
 * loop runs over the complete `TABLE_NAMES`.
 */
function mapTables<V>(value: (name: TableName, definition: TableDefinition) => V): { readonly [T in TableName]: V } {
  return Object.fromEntries(TABLE_NAMES.map((name) => [name, value(name, DEFINITIONS[name])])) as {
    [T in TableName]: V;
  };
}

/** Each table's "CREATE TABLE IF NOT EXISTS" statement, by name; a refill re-creates its table with it. */
export const CREATE_TABLE = mapTables(createStatement);

/** The twenty create statements in `TABLE_NAMES` order. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = TABLE_NAMES.map((name) => CREATE_TABLE[name]);

/** Each table's column names in order, for building the records of a refill. */
export const TABLE_COLUMNS = mapTables((_name, { columns }): readonly string[] =>
  columns.map((column) => column.split(' ')[0]),
);

/**
 * Serves both the test select and the ALTER statements, so the two cannot drift apart. The same
 * names, in the same order, must close the `UserPlans` definition; otherwise a migrated table and
 * a new one would differ in column order.
 */
export const USER_PLANS_COMPANION_COLUMNS = ['bboothssync', 'bsessionssync', 'scheduleeventsync'] as const;

/**
 * Adds the three companion columns to a `UserPlans` table made before they existed.
 * The test select fails only on such a table; each ALTER that fails is logged and the
 * others still run.
 */
export async function migrateUserPlans(websql: Pick<WebsqlService, 'executeQuery'>): Promise<void> {
  try {
    // Only success or failure matters, the rows are ignored. SQLite rejects the statement if even
    // one of the three columns is missing, so success means that all are there.
    await websql.executeQuery(`SELECT ${USER_PLANS_COMPANION_COLUMNS.join(', ')} FROM UserPlans`);
    return;
  } catch {
    // An older table, or none yet: a table made later has every column already.
  }
  // The failed select does not tell an old table from a missing one, so the catalogue is asked.
  // This query stands outside any `try`: if it fails, the whole migration rejects.
  const existing = await websql.executeQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'UserPlans'");
  // Without this exit, a database that has no `UserPlans` yet would get three failing ALTER
  // statements and three logged errors.
  if (existing.rows.length === 0) return;
  for (const column of USER_PLANS_COMPANION_COLUMNS) {
    // One `try` for each column, because a table may have some of them already. If only
    // `bboothssync` exists, its ALTER fails as a duplicate and the two others are still added.
    try {
      // ADD COLUMN keeps the existing rows; they read null in the new column.
      await websql.executeQuery(`ALTER TABLE UserPlans ADD COLUMN ${column}`);
    } catch (error) {
      // The error goes no further, so the returned promise resolves even if a column could not be
      // added; a caller learns of it only from the log.
      console.error(`Adding ${column} to UserPlans failed`, error);
    }
  }
}
