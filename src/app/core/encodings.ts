import { parseDateText } from './app-utilities';

// Text encodings kept in the local tables and the time-stamp rules of their rows.

type Id = string | number;

/** A plan list: tokens joined by ",", never an empty token; NULL and "" are the empty list. */
export const PlanList = {
  parse(list: string | null | undefined): string[] {
    return (list ?? '').split(',').filter((token) => token !== '');
  },

  text(tokens: readonly string[]): string {
    return tokens.filter((token) => token !== '').join(',');
  },

  add(list: string | null | undefined, token: string): string {
    return PlanList.text([...PlanList.parse(list), token]);
  },

  /** Drops every token equal to the removed one. */
  remove(list: string | null | undefined, token: string): string {
    return PlanList.text(PlanList.parse(list).filter((listed) => listed !== token));
  },
};

/** One exhibitor at one booth: booth id, "~", exhibitor id. */
export const BoothKey = {
  join(boothId: Id, exhibitorId: Id): string {
    return `${boothId}~${exhibitorId}`;
  },

  split(key: string): { boothId: string; exhibitorId: string } {
    const [boothId, exhibitorId] = splitAtFirst(key, '~');
    return { boothId, exhibitorId };
  },
};

/** A passport booth's `sid` and the text of its QR code: exhibitor id, "~", booth id. */
export const PassportKey = {
  join(exhibitorId: Id, boothId: Id): string {
    return `${exhibitorId}~${boothId}`;
  },

  split(key: string): { exhibitorId: string; boothId: string } {
    const [exhibitorId, boothId] = splitAtFirst(key, '~');
    return { exhibitorId, boothId };
  },
};

export interface PassportVisitEntry {
  boothId: string;
  exhibitorId: string;
  /** UTC ISO 8601 to the second, ending in "Z". */
  drawingDate: string;
}

/** Visits as booth id, "~", exhibitor id, "~", drawing date; several joined by ",". */
export const PassportVisit = {
  text(visit: PassportVisitEntry): string {
    return `${visit.boothId}~${visit.exhibitorId}~${visit.drawingDate}`;
  },

  join(visits: readonly PassportVisitEntry[]): string {
    return visits.map(PassportVisit.text).join(',');
  },

  /** The visits of a list text; null or "" hold none. */
  parseList(list: string | null | undefined): PassportVisitEntry[] {
    if (!list) return [];
    return list.split(',').map((entry) => {
      const [boothId = '', exhibitorId = '', drawingDate = ''] = entry.split('~');
      return { boothId, exhibitorId, drawingDate };
    });
  },

  /** The `sid` of the passport booth a visit belongs to. */
  key(visit: PassportVisitEntry): string {
    return PassportKey.join(visit.exhibitorId, visit.boothId);
  },

  drawingDate(time: Date): string {
    return time.toISOString().replace(/\.\d{3}Z$/, 'Z');
  },
};

/** A column of the deletion record: a comma list that only grows until the data sync resets it. */
export const DeletionRecord = {
  append(column: string | null | undefined, token: Id): string {
    return column ? `${column},${token}` : String(token);
  },
};

const LEAD_END = '\u00AC';

/** `Leadid` of the deletion record: each deleted lead's e-mail followed by "¬". */
export const LeadDeletionList = {
  append(list: string | null | undefined, email: string): string {
    return (list ?? '') + email + LEAD_END;
  },

  parse(list: string | null | undefined): string[] {
    const emails = (list ?? '').split(LEAD_END);
    if (emails[emails.length - 1] === '') emails.pop();
    return emails;
  },

  /** The list without an e-mail, in any letter case, as the lead service compares them. */
  remove(list: string | null | undefined, email: string): string {
    const key = email.toLowerCase();
    return LeadDeletionList.parse(list)
      .filter((listed) => listed.toLowerCase() !== key)
      .map((listed) => listed + LEAD_END)
      .join('');
  },
};

/** The 23 `leaduser` columns of an uploaded lead, in upload order (`ID`, `fax`, `syncFlag` stay home). */
export const LEAD_UPLOAD_FIELDS = [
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
  'profilePic',
  'email',
  'class',
  'staffName',
  'notes',
  'action',
  'status',
  'staffId',
  'dateTimeStamp',
] as const;

/**
 * The batch form of leads to upload: each lead's fields joined by "~", then "~¬". Built
 * from the rows rather than concatenated in SQL, where one NULL column would make the
 * whole lead NULL; here it is the empty text. Column names compare without case.
 */
export const LeadUploadText = {
  build(rows: readonly Record<string, unknown>[]): string {
    return rows.map((row) => leadFields(row).join('~') + '~' + LEAD_END).join('');
  },
};

function leadFields(row: Record<string, unknown>): string[] {
  const byName = new Map(Object.entries(row).map(([name, value]) => [name.toLowerCase(), value]));
  return LEAD_UPLOAD_FIELDS.map((field) => {
    const value = field in row ? row[field] : byName.get(field.toLowerCase());
    return value === null || value === undefined ? '' : batchValue(String(value));
  });
}

/** A typed "~" or "¬" would split the batch, so inside a value they travel as "-" and a blank. */
function batchValue(value: string): string {
  return value.replace(/~/g, '-').replace(/\u00AC/g, ' ');
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_TEXT = new RegExp(
  `^(?:${WEEKDAYS.join('|')}) (${MONTHS.join('|')}) (\\d{2}) (-?\\d{4,6}) (\\d{2}):(\\d{2}):(\\d{2}) GMT([+-])(\\d{2})(\\d{2})(?: \\(.*\\))?$`,
);

/** `lastSync` of the data-sync record, in the platform's default date text, and its `status` values. */
export const DataSyncRecord = {
  /** The status of a run in which every step that counts succeeded. */
  UPDATED: 'Updated',
  /** The status of a run in which a step failed; `lastSync` keeps the last complete run. */
  FAILED: 'Failed',

  lastSyncText(time: Date): string {
    return time.toString();
  },

  /**
   * The instant of a `lastSync` text, read from its own fields and offset so that a
   * change of the device's zone does not move it; anything else gives null.
   */
  readLastSync(text: string | null | undefined): number | null {
    const match = DATE_TEXT.exec(text ?? '');
    if (!match) return null;
    const [, monthName, day, year, hours, minutes, seconds, sign, offsetHours, offsetMinutes] = match;
    const month = MONTHS.indexOf(monthName);
    const wallClock = new Date(0);
    wallClock.setUTCFullYear(Number(year), month, Number(day));
    wallClock.setUTCHours(Number(hours), Number(minutes), Number(seconds), 0);
    const fieldsKept =
      wallClock.getUTCMonth() === month &&
      wallClock.getUTCDate() === Number(day) &&
      wallClock.getUTCHours() === Number(hours) &&
      wallClock.getUTCMinutes() === Number(minutes) &&
      wallClock.getUTCSeconds() === Number(seconds);
    if (!fieldsKept || Number(offsetMinutes) > 59) return null;
    const offset = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
    return wallClock.getTime() - offset * 60_000;
  },
};

/**
 * The shift taken off schedule time stamps: t = 3 600 000 × (gmt + offset), |t| for a
 * device at most 5 hours west of UTC, −|t| further west. `gmt` is the device's offset in
 * hours, positive west of UTC; `offset` the event's (−6).
 */
export function scheduleShift(gmt: number, offset: number): number {
  const t = Math.abs(3_600_000 * (gmt + offset));
  return gmt <= 5 ? t : -t || 0;
}

/** A server date text as epoch milliseconds, read as device local time; null when unreadable. */
export function serverTimestamp(text: string | null | undefined): number | null {
  return parseDateText(text)?.valueOf() ?? null;
}

/** A server date text up to its first blank: the day of "3/12/2017 9:00:00 AM". */
export function dayPart(text: string): string {
  return splitAtFirst(text, ' ')[0];
}

/** A schedule row's time stamp: its day, a blank and a time of that day, less the schedule shift. */
export function scheduleTimestamp(day: string, time: string, shift: number): number | null {
  const timestamp = serverTimestamp(`${dayPart(day)} ${time}`);
  return timestamp === null ? null : timestamp - shift;
}

function splitAtFirst(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + separator.length)];
}
