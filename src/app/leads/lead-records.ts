import { TABLE_COLUMNS } from '../core/schema';
import { quoteIdentifier } from '../core/websql.service';
import { SqlStatement } from '../platform/sql-engine';
import { LeadChoices, LeadForm } from './lead-values';

/** What a save adds to the form: who, which event, the photo list and when. */
export interface LeadSave {
  readonly userID: string;
  readonly showID: string;
  readonly photos: string;
  readonly time: number;
}

export const PENDING = 'No';
/** The flag a "Success" reply to the single upload sets; the batch uploads set "Yes". */
export const SENT_SINGLY = 'YES';

/** The `AddSingleLead` request: its members in the order the lead service reads them. */
export function addSingleLeadRequest(
  form: LeadForm,
  choices: LeadChoices,
  save: LeadSave,
  ext: string,
): Record<string, string | number> {
  return {
    UserID: save.userID,
    ShowID: save.showID,
    Firstname: form.FirstName,
    Lastname: form.LastName,
    Designation: form.Designation,
    Company: form.CompanyName,
    Address1: form.Address_1,
    Address2: form.Address_2,
    City: form.city,
    State: form.State,
    Zipcode: form.Zipcode,
    Country: form.Country,
    Phone: form.Phone,
    Ext: ext,
    Fax: save.photos,
    Email: form.Email,
    Class: choices.classType,
    StaffName: save.userID,
    Notes: form.Notes,
    Action: choices.action,
    Status: choices.status,
    StaffID: save.userID,
    Datetimestamp: save.time,
  };
}

/** The columns an edit writes, with the form's values; `ext` and `fax` become one blank. */
export function editedColumns(form: LeadForm, choices: LeadChoices): Record<string, string> {
  return {
    fname: form.FirstName,
    lname: form.LastName,
    designation: form.Designation,
    company: form.CompanyName,
    address1: form.Address_1,
    address2: form.Address_2,
    city: form.city,
    state: form.State,
    zipcode: form.Zipcode,
    country: form.Country,
    email: form.Email,
    phone: form.Phone,
    class: choices.classType,
    action: choices.action,
    status: choices.status,
    notes: form.Notes,
    ext: ' ',
    fax: ' ',
  };
}

/** A new lead as a `leaduser` row, every column a text but the id; `UserReports` takes it without `syncFlag`. */
export function newLeadRow(
  id: number,
  form: LeadForm,
  choices: LeadChoices,
  save: LeadSave,
): Record<string, string | number> {
  const row: Record<string, string | number> = {
    ID: id,
    userID: save.userID,
    showID: save.showID,
    ...editedColumns(form, choices),
    ext: '',
    fax: '',
    profilePic: save.photos,
    staffName: save.userID,
    staffId: save.userID,
    dateTimeStamp: String(save.time),
    syncFlag: PENDING,
  };
  return Object.fromEntries(TABLE_COLUMNS.leaduser.map((column) => [column, row[column]]));
}

export function insertRow(table: 'leaduser' | 'UserReports', row: Record<string, string | number>): SqlStatement {
  const columns = TABLE_COLUMNS[table];
  return {
    statement: `INSERT INTO ${table} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((column) => row[column]),
  };
}

// The stored columns an upload carries, each with its request member.
const SENT_COLUMNS: readonly (readonly [column: string, member: string])[] = [
  ['fname', 'Firstname'],
  ['lname', 'Lastname'],
  ['designation', 'Designation'],
  ['company', 'Company'],
  ['address1', 'Address1'],
  ['address2', 'Address2'],
  ['city', 'City'],
  ['state', 'State'],
  ['zipcode', 'Zipcode'],
  ['country', 'Country'],
  ['phone', 'Phone'],
  ['profilePic', 'Fax'],
  ['class', 'Class'],
  ['notes', 'Notes'],
  ['action', 'Action'],
  ['status', 'Status'],
];

/**
 * Marks the owner's lead of the request's e-mail as sent, only while it still holds what the
 * request carried: the reply to an older upload must not mark a newer edit. A NULL column is
 * sent as "", so it is compared as "".
 */
export function markSentSingly(request: Readonly<Record<string, string | number>>, owner: string): SqlStatement {
  return {
    statement:
      `UPDATE leaduser SET syncFlag = ? WHERE syncFlag = ? AND userID = ? AND email = ? AND ` +
      SENT_COLUMNS.map(([column]) => `IFNULL(${quoteIdentifier(column)}, '') IS ?`).join(' AND '),
    params: [
      SENT_SINGLY,
      PENDING,
      owner,
      request['Email'],
      ...SENT_COLUMNS.map(([, member]) => String(request[member])),
    ],
  };
}
