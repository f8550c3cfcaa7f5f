import dayjs from 'dayjs';

import { classColour } from './lead-values';

type LeadRow = Readonly<Record<string, unknown>>;

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** One lead of a report table. */
export interface ReportItem {
  readonly fName: string;
  readonly lName: string;
  readonly action: string;
  readonly classType: string;
  readonly company: string;
  readonly email: string;
  readonly userId: string;
  readonly Date: string;
  readonly Time: string;
  readonly colour: string | undefined;
}

/** One lead of the lead management table. */
export interface ManagedLead {
  readonly leadID: unknown;
  readonly fName: string;
  readonly lName: string;
  readonly email: string;
  readonly action: string;
  readonly classType: string;
  readonly userId: string;
  readonly company: string;
  /** The photo list; "" for none. */
  readonly picture: string;
  readonly colour: string | undefined;
}

/**
 * A capture time in epoch milliseconds, number or decimal text, as the local date "MM/D/YYYY"
 * and time "hh:mm a"; anything that is not such a number shows empty cells.
 */
export function captureTime(stamp: unknown): { Date: string; Time: string } {
  const text = typeof stamp === 'number' ? String(stamp) : asText(stamp).trim();
  if (!/^-?\d+$/.test(text)) return { Date: '', Time: '' };
  const time = dayjs(Number(text));
  if (!time.isValid()) return { Date: '', Time: '' };
  return { Date: time.format('MM/D/YYYY'), Time: time.format('hh:mm a') };
}

export function reportItem(row: LeadRow): ReportItem {
  return {
    fName: asText(row['fname']),
    lName: asText(row['lname']),
    action: asText(row['action']),
    classType: asText(row['class']),
    company: asText(row['company']),
    email: asText(row['email']),
    userId: asText(row['userID']),
    ...captureTime(row['dateTimeStamp']),
    colour: classColour(row['class']),
  };
}

export function managedLead(row: LeadRow): ManagedLead {
  const picture = asText(row['profilePic']);
  return {
    leadID: row['ID'],
    fName: asText(row['fname']),
    lName: asText(row['lname']),
    email: asText(row['email']),
    action: asText(row['action']),
    classType: asText(row['class']),
    userId: asText(row['userID']),
    company: asText(row['company']),
    picture: picture === 'undefined' || picture === ' ' ? '' : picture,
    colour: classColour(row['class']),
  };
}

/** "All", then each staff member once, in the order of first appearance. */
export function staffChoices(rows: readonly LeadRow[]): string[] {
  return ['All', ...new Set(rows.map((row) => asText(row['userID'])))];
}
