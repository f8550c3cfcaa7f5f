import type { OrganiserDatabase } from '../db';

// Attendee search and adding friends, shared by the sync service (device build) and the main
// service (browser build). Every criterion is a bound "contains" pattern.

/** The directory's people type of each member type the search form offers; "A/E" is everyone. */
const MEMBER_TYPES: Readonly<Record<string, readonly string[]>> = {
  'A/E': ['Attendee', 'Exhibitor', 'Industry Partner'],
  A: ['Attendee'],
  E: ['Exhibitor'],
  IP: ['Industry Partner'],
};

export const SEARCH_LIMIT = 100;

export interface SearchCriteria {
  EventID: string;
  /** The user who searches, never among the results. */
  userid: string;
  memberType: string;
  firstName: string;
  lastName: string;
  company: string;
  city: string;
  country: string;
  state: string;
  keyword: string;
}

export interface FoundAttendee {
  Userid: string;
  Firstname: string;
  Lastname: string;
  Companyname: string;
  City: string;
  Country: string;
  State: string;
  ReceiverName: string;
}

const LIKE = `LIKE ? ESCAPE '\\'`;

/** "Contains the text": "%", "_" and the escape character are taken literally. */
function containsPattern(value: string): string {
  return `%${value.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** The event's people that match every given criterion, by name, at most `SEARCH_LIMIT`. */
export function searchAttendees(db: OrganiserDatabase, criteria: SearchCriteria): FoundAttendee[] {
  const types = Object.hasOwn(MEMBER_TYPES, criteria.memberType) ? MEMBER_TYPES[criteria.memberType] : [];
  if (types.length === 0) return [];
  const conditions = [
    'attendee.EventID = ?',
    'attendee.Userid <> ?',
    `attendee.RecommendedSessionlist IN (${types.map(() => '?').join(', ')})`,
  ];
  const params: string[] = [criteria.EventID, criteria.userid, ...types];
  const columns: [keyof SearchCriteria, string][] = [
    ['firstName', 'attendee.Firstname'],
    ['lastName', 'attendee.Lastname'],
    ['company', 'attendee.Companyname'],
    ['city', 'attendee.City'],
    ['country', 'attendee.Country'],
    ['state', "coalesce(registrant.state, '')"],
  ];
  for (const [criterion, column] of columns) {
    if (criteria[criterion] === '') continue;
    conditions.push(`${column} ${LIKE}`);
    params.push(containsPattern(criteria[criterion]));
  }
  if (criteria.keyword !== '') {
    const anyOf = [
      'attendee.Firstname',
      'attendee.Lastname',
      'attendee.Companyname',
      'attendee.City',
      'attendee.Country',
    ];
    conditions.push(`(${anyOf.map((column) => `${column} ${LIKE}`).join(' OR ')})`);
    params.push(...anyOf.map(() => containsPattern(criteria.keyword)));
  }
  return db
    .prepare(
      `SELECT attendee.Userid, attendee.Firstname, attendee.Lastname, attendee.Companyname, attendee.City,
        attendee.Country, coalesce(registrant.state, '') AS State,
        trim(attendee.Firstname || ' ' || attendee.Lastname) AS ReceiverName
      FROM Attendee AS attendee
      LEFT JOIN Registrant AS registrant ON registrant.EventID = attendee.EventID AND registrant.userid = attendee.Userid
      WHERE ${conditions.join(' AND ')}
      ORDER BY attendee.Lastname, attendee.Firstname, attendee.Userid LIMIT ${SEARCH_LIMIT}`,
    )
    .all(...params) as FoundAttendee[];
}

/** The friend row of `Friendlist`, `Addfriends` and `AddfriendTwoWay` for one friendship. */
const FRIEND_ROW = `SELECT friend.Friendid, attendee.Firstname AS FirstName, attendee.Lastname AS LastName,
  attendee.Companyname AS CompanyName, attendee.City, attendee.Country, friend.FriendActive
  FROM Friend AS friend LEFT JOIN Attendee AS attendee ON attendee.EventID = friend.EventID AND attendee.Userid = friend.Friendid
  WHERE friend.EventID = ? AND friend.userid = ? AND friend.Friendid = ?`;

export type FriendReplyRow = Record<
  'Friendid' | 'FirstName' | 'LastName' | 'CompanyName' | 'City' | 'Country' | 'FriendActive',
  string
>;

/** The directory's own spelling of a user id of the event, or undefined for someone not in it. */
function directoryId(db: OrganiserDatabase, EventID: string, userid: string): string | undefined {
  const row = db.prepare('SELECT Userid FROM Attendee WHERE EventID = ? AND Userid = ?').get(EventID, userid) as
    { Userid: string } | undefined;
  return row?.Userid;
}

/**
 * Makes `friend` an active friend of `owner`; a friendship already there keeps its flag. Both
 * must be people of the event's directory and not the same person; otherwise nothing is
 * stored and the answer is undefined.
 */
export function addFriendship(
  db: OrganiserDatabase,
  EventID: string,
  owner: string,
  friend: string,
): FriendReplyRow | undefined {
  const ownerId = directoryId(db, EventID, owner);
  const friendId = directoryId(db, EventID, friend);
  if (ownerId === undefined || friendId === undefined || ownerId.toLowerCase() === friendId.toLowerCase())
    return undefined;
  db.prepare(
    `INSERT OR IGNORE INTO Friend (EventID, userid, Friendid, FriendActive, position)
     SELECT ?, ?, ?, 'True', coalesce(max(position), -1) + 1 FROM Friend WHERE EventID = ?`,
  ).run(EventID, ownerId, friendId, EventID);
  return db.prepare(FRIEND_ROW).get(EventID, ownerId, friendId) as FriendReplyRow;
}

/** Both directions at once, in one transaction: the friend as the user's, the user as the friend's. */
export function addTwoWayFriendship(
  db: OrganiserDatabase,
  EventID: string,
  userid: string,
  friend: string,
): FriendReplyRow[] {
  return db.transaction(() => {
    const mine = addFriendship(db, EventID, userid, friend);
    if (mine === undefined) return [];
    return [mine, addFriendship(db, EventID, friend, userid)!];
  })();
}
