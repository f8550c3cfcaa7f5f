import type { FastifyInstance } from 'fastify';
import { LEAD_FIELDS, OrganiserDatabase } from '../db';
import { MAX_LEAD_FIELD_LENGTH, MAX_LEAD_LONG_FIELD_LENGTH, MAX_LEADS_PER_BATCH, withinLength } from '../limits';
import { OperationTable, OrganiserContext, operation, registerOperationService, text } from '../operations';
import { leadExchangeOperations } from './lead-exchange';

// The batch form of uploaded leads: each lead's fields joined by "~" and ended by "~¬".
const FIELD_SEPARATOR = '~';
const LEAD_END = '~\u00AC';

/** The error text of the lead service; the app keeps its leads pending on it. */
const ERROR = 'Error';

type UploadedLead = Record<(typeof LEAD_FIELDS)[number], string>;

/** The leads of an upload text, each its fields in `LEAD_FIELDS` order; null when the text is not in that form. */
export function parseLeadUploadText(detail: string): UploadedLead[] | null {
  if (detail === '') return [];
  if (!detail.endsWith(LEAD_END)) return null;
  const leads: UploadedLead[] = [];
  for (const entry of detail.slice(0, -LEAD_END.length).split(LEAD_END)) {
    const values = entry.split(FIELD_SEPARATOR);
    if (values.length !== LEAD_FIELDS.length) return null;
    leads.push(Object.fromEntries(LEAD_FIELDS.map((field, at) => [field, values[at]])) as UploadedLead);
  }
  return leads;
}

const LONG_LEAD_FIELDS: ReadonlySet<string> = new Set(['Notes', 'Fax']);

/** Whether every field of the lead fits its cap. */
export function leadWithinLimits(lead: UploadedLead): boolean {
  return LEAD_FIELDS.every((field) =>
    withinLength(lead[field], LONG_LEAD_FIELDS.has(field) ? MAX_LEAD_LONG_FIELD_LENGTH : MAX_LEAD_FIELD_LENGTH),
  );
}

/** Staff ids are compared as the lead table keys them, without regard to letter case. */
const sameUser = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

const LEAD_COLUMNS = ['EventID', ...LEAD_FIELDS];
const UPSERT_LEAD =
  `INSERT INTO Lead (${LEAD_COLUMNS.join(', ')}) VALUES (${LEAD_COLUMNS.map(() => '?').join(', ')}) ` +
  `ON CONFLICT (EventID, Email, StaffName) DO UPDATE SET ${LEAD_FIELDS.map((field) => `${field} = excluded.${field}`).join(', ')}`;
const USER_LEADS = `SELECT id, ${LEAD_FIELDS.join(', ')} FROM Lead WHERE EventID = ? AND StaffName = ? ORDER BY id`;

/** Stores the leads in one transaction: a lead of the same e-mail and staff member replaces the stored one. */
export function storeLeads(db: OrganiserDatabase, EventID: string, leads: readonly UploadedLead[]): void {
  const upsert = db.prepare(UPSERT_LEAD);
  db.transaction(() => {
    for (const lead of leads) upsert.run(EventID, ...LEAD_FIELDS.map((field) => lead[field]));
  })();
}

/** The leads that a staff member captured at the event, oldest first. */
export function userLeads(db: OrganiserDatabase, EventID: string, UserID: string): unknown[] {
  return db.prepare(USER_LEADS).all(EventID, UserID);
}

/** The lead web service (`leadDatasyncURL`). */
export const leadOperations: OperationTable = {
  ...leadExchangeOperations,
  // A batch that is not wholly in the upload form is refused whole, so no lead is half taken.
  // A row of another staff member or over a cap is left out: the reply lists only what is
  // stored, so the app keeps that lead pending.
  AddLeadUser: operation(['Detail', 'UserID', 'EventID'], ({ Detail, UserID, EventID }, { db }) => {
    const leads = parseLeadUploadText(text(Detail));
    if (leads === null || leads.length > MAX_LEADS_PER_BATCH || text(UserID) === '' || text(EventID) === '') {
      return ERROR;
    }
    const own = leads.filter((lead) => sameUser(lead.StaffName, text(UserID)) && leadWithinLimits(lead));
    storeLeads(db, text(EventID), own);
    return userLeads(db, text(EventID), text(UserID));
  }),

  // One lead as the lead form sends it at once; the phone and zip code may come as numbers or texts.
  AddSingleLead: operation(LEAD_FIELDS, (input, { db }) => {
    const lead = Object.fromEntries(LEAD_FIELDS.map((field) => [field, text(input[field])])) as UploadedLead;
    if (lead.UserID === '' || lead.ShowID === '' || lead.Email === '' || lead.StaffName === '') return ERROR;
    // The app sends the logged-in user in both; another staff name would replace a colleague's lead.
    if (!sameUser(lead.StaffName, lead.UserID) || !leadWithinLimits(lead)) return ERROR;
    storeLeads(db, lead.ShowID, [lead]);
    return 'Success';
  }),
};

export function registerLeadService(app: FastifyInstance, context: OrganiserContext): void {
  registerOperationService(app, '/brisko-ws/service.asmx/', leadOperations, context);
}
