import { randomBytes } from 'node:crypto';
import { LEAD_FIELDS, OrganiserDatabase, REGISTRANT_FIELDS } from '../db';
import { hashPassword } from '../passwords';
import { storeLeads } from './lead';

type Lead = Record<(typeof LEAD_FIELDS)[number], string>;

/** The sample exhibitor's colleagues: registrants of the same exhibitor, who cannot log in. */
export function sampleColleagues(EventID: string): { userid: string; firstname: string; lastname: string }[] {
  return [
    { userid: `sam.rivera.${EventID}@example.com`, firstname: 'Sam', lastname: 'Rivera' },
    { userid: `kim.okafor.${EventID}@example.com`, firstname: 'Kim', lastname: 'Okafor' },
  ];
}

// Each colleague's leads across the classes and actions: [first name, last name, company, class, action, status].
const TEAM_LEADS: readonly (readonly [string, string, string, string, string, string])[] = [
  ['Priya', 'Nair', 'Lakeside Foods', 'hot', 'Call', 'Open'],
  ['Tomás', 'Ruiz', 'Ruiz & Hijos', 'warm', 'Meeting', 'Research'],
  ['Grace', "O'Brien", 'Brightline Media', 'cold', 'Email', 'Closed'],
  ['Wei', 'Zhang', 'Northgate Logistics', 'partner', 'Productinfo', 'Forwarded'],
  ['Lena', 'Fischer', 'Alpen Supplies', 'vendor', 'Purchased', 'Open'],
];

/**
 * Adds two colleagues of the sample exhibitor with their leads, so the team reports have
 * several staff; an event that already has them, or has no sample exhibitor, is left as it is.
 */
export function seedSampleTeamLeads(db: OrganiserDatabase, EventID: string, exhibitor: string): void {
  const host = db.prepare('SELECT * FROM Registrant WHERE userid = ? AND EventID = ?').get(exhibitor, EventID) as
    Record<(typeof REGISTRANT_FIELDS)[number], string> | undefined;
  if (!host || host.ExhibitorID === '') return;
  const colleagues = sampleColleagues(EventID);
  if (db.prepare('SELECT 1 FROM Registrant WHERE userid = ?').get(colleagues[0].userid) !== undefined) return;
  const insert = db.prepare(
    `INSERT INTO Registrant (${REGISTRANT_FIELDS.join(', ')}, passwordHash) VALUES (${REGISTRANT_FIELDS.map(() => '?').join(', ')}, ?)`,
  );
  const start = Date.UTC(2027, 4, 18, 14, 0);
  db.transaction(() => {
    colleagues.forEach((colleague, index) => {
      const row = { ...host, ...colleague, userField: '' };
      insert.run(...REGISTRANT_FIELDS.map((field) => row[field]), hashPassword(randomBytes(24).toString('hex')));
      const leads = TEAM_LEADS.slice(index, index + 4).map(
        ([Firstname, Lastname, Company, Class, Action, Status], number): Lead => ({
          UserID: colleague.userid,
          ShowID: EventID,
          Firstname,
          Lastname,
          Designation: 'Buyer',
          Company,
          Address1: '',
          Address2: '',
          City: '',
          State: '',
          Zipcode: '',
          Country: '',
          Phone: '',
          Ext: '',
          Fax: '',
          Email: `${Firstname.toLowerCase()
            .normalize('NFD')
            .replace(/[^a-z]/g, '')}.${index + 1}@example.com`,
          Class,
          StaffName: colleague.userid,
          Notes: '',
          Action,
          Status,
          StaffID: colleague.userid,
          Datetimestamp: String(start + (index * 4 + number) * 37 * 60_000),
        }),
      );
      storeLeads(db, EventID, leads);
    });
  })();
}
