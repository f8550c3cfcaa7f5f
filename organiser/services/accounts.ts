import { OrganiserDatabase, REGISTRANT_FIELDS, RegistrantRow } from '../db';
import { hashPassword, verifyPassword } from '../passwords';

type StoredRegistrant = RegistrantRow & { passwordHash: string };

// Checked against when the user is unknown, so that an unknown user takes as long as a wrong password.
const UNKNOWN_USER_HASH = hashPassword('unknown user');

/** The registrant with these credentials, or undefined; user ids compare without regard to case. */
export async function authenticate(
  db: OrganiserDatabase,
  userid: string,
  password: string,
): Promise<RegistrantRow | undefined> {
  const registrant = db
    .prepare(`SELECT ${REGISTRANT_FIELDS.join(', ')}, passwordHash FROM Registrant WHERE userid = ?`)
    .get(userid) as StoredRegistrant | undefined;
  const matches = await verifyPassword(registrant?.passwordHash ?? UNKNOWN_USER_HASH, password);
  if (!registrant || !matches) return undefined;
  const { passwordHash: _hash, ...profile } = registrant;
  return profile;
}

export function isRegistrant(db: OrganiserDatabase, EventID: string, userid: string): boolean {
  return db.prepare('SELECT 1 FROM Registrant WHERE userid = ? AND EventID = ?').get(userid, EventID) !== undefined;
}
