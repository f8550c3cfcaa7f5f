import { PassportKey, PassportVisit, PlanList } from '../../core/encodings';
import type { RequestFields } from '../../core/web-gateway';
import { isReplyRecord, ReplyRecord, ReplyShapeError, storedField, TableRow } from '../content-mappings';

type Row = Readonly<Record<string, unknown>>;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A column value as a request field: numbers and texts as stored, anything else as its text, NULL as null. */
const fieldValue = (value: unknown): string | number | null =>
  value === null || value === undefined ? null : typeof value === 'number' ? value : String(value);

/** `TimeStamp` of `insertdata`: each visited row as booth id, "~", exhibitor id, "~", drawing date, joined by ",". */
export function passportVisitsText(visited: readonly Row[]): string {
  return PassportVisit.join(
    visited.map((row) => ({
      boothId: text(row['boothID']),
      exhibitorId: text(row['exhibitorId']),
      drawingDate: text(row['drawing_date']),
    })),
  );
}

/** The passport exhibitor file's records; anything but a list of records is refused. */
export function passportFileRecords(file: unknown): readonly ReplyRecord[] {
  if (!Array.isArray(file) || !file.every(isReplyRecord))
    throw new ReplyShapeError('the passport file is not a list of records');
  return file;
}

/** `timestamp` of the `Selectpassport` reply; the reply's `d` must be a record. */
export function serverVisitsText(reply: unknown): string | null {
  const record = isReplyRecord(reply) ? reply['d'] : undefined;
  if (!isReplyRecord(record)) throw new ReplyShapeError('Selectpassport answered without a record');
  const visits = storedField(record, 'timestamp');
  return visits === null ? null : String(visits);
}

/**
 * The passport rows: one per file record in file order, visited when a server visit names
 * its `sid` (a later visit of the same booth overrides an earlier one). `visitCount` is the
 * number of visits the server holds.
 */
export function passportRows(
  records: readonly ReplyRecord[],
  visits: string | null,
): { rows: TableRow[]; visitCount: number } {
  const entries = PassportVisit.parseList(visits);
  const rows = records.map((record): TableRow => {
    const exhibitorId = storedField(record, 'ExhibitorID');
    const boothID = storedField(record, 'BoothID');
    const sid = PassportKey.join(text(exhibitorId), text(boothID));
    let drawing_date = '';
    let status = '0';
    for (const visit of entries) {
      if (PassportVisit.key(visit) === sid) {
        drawing_date = visit.drawingDate;
        status = '1';
      }
    }
    return {
      sid,
      exhibitorId,
      boothID,
      companyName: storedField(record, 'companyName'),
      description: '',
      logo: exhibitorId,
      drawing_date,
      status,
    };
  });
  return { rows, visitCount: entries.length };
}

/** One plan list with its companion of additions and its kind in the deletion record. */
export const PLAN_KINDS = [
  { list: 'bbooths', additions: 'bboothssync', deletions: 'exhibitorid' },
  { list: 'bsessions', additions: 'bsessionssync', deletions: 'sessionid' },
  { list: 'scheduleevent', additions: 'scheduleeventsync', deletions: 'scheduleid' },
] as const;

export type PlanKind = (typeof PLAN_KINDS)[number];
type PlanColumn = PlanKind['list'] | PlanKind['additions'] | PlanKind['deletions'];

/** The plan lists, their companions and the plan kinds of the deletion record, as stored (NULL allowed). */
export type PlanState = Readonly<Record<PlanColumn, string | null>>;

/** The additions and deletions that go up for one kind. */
export interface PlanUploadKind {
  additions: string | null;
  deletions: string;
}

/**
 * What the plan upload sends for one kind. A token both added and deleted since the last
 * upload (removed, then added again, or the reverse) goes up once, as the list now has it:
 * sent both ways, the server's order of applying them would decide instead of the user.
 */
export function planUploadKind(state: PlanState, kind: PlanKind): PlanUploadKind {
  const additions = PlanList.parse(state[kind.additions]);
  const deletions = PlanList.parse(state[kind.deletions]);
  const both = new Set(additions.filter((token) => deletions.includes(token)));
  if (both.size === 0) return { additions: state[kind.additions], deletions: text(state[kind.deletions]) };
  const listed = new Set(PlanList.parse(state[kind.list]));
  return {
    additions: PlanList.text(additions.filter((token) => !both.has(token) || listed.has(token))),
    deletions: PlanList.text(deletions.filter((token) => !both.has(token) || !listed.has(token))),
  };
}

/** The request fields of `MySyncUserData`, in the order sent. */
export function planUploadFields(
  EventID: string,
  userName: string | null,
  row: Row,
  state: PlanState,
  password: string,
): RequestFields {
  const [booths, sessions, schedule] = PLAN_KINDS.map((kind) => planUploadKind(state, kind));
  return {
    EventID,
    userid: userName,
    key: '',
    Type: fieldValue(row['RegType']),
    bbooths: booths.additions,
    bsessions: sessions.additions,
    edocexh: fieldValue(row['edocexh']),
    edocsess: fieldValue(row['edocses']),
    Password: password,
    scheduleid: schedule.additions,
    delete_bbooths: booths.deletions,
    delete_bsessions: sessions.deletions,
    delete_ScheduleId: schedule.deletions,
    firstname: fieldValue(row['firstname']),
    lastname: fieldValue(row['lastname']),
    company: fieldValue(row['companyname']),
    address: fieldValue(row['address']),
    city: fieldValue(row['city']),
    state: fieldValue(row['state']),
    zip: fieldValue(row['zip']),
  };
}

export type ServerPlanLists = Readonly<Record<PlanKind['list'], string>>;

/**
 * The server's merged plan from the `MySyncUserData` reply: its first record's lists, the
 * booth and session lists sent with a leading and a trailing comma, the schedule list with
 * a trailing one. Only a list whose first element is a record is an answer; anything else
 * (an empty list included) would clear marks the server never confirmed.
 */
export function serverPlanLists(reply: unknown): ServerPlanLists {
  const list = isReplyRecord(reply) ? reply['d'] : undefined;
  if (!Array.isArray(list) || !isReplyRecord(list[0]))
    throw new ReplyShapeError('MySyncUserData answered without a plan record');
  const [record] = list;
  const cut = (field: string, leading: boolean) => {
    const value = text(storedField(record, field));
    return value.includes(',') ? value.slice(leading ? 1 : 0, -1) : '';
  };
  return { scheduleevent: cut('scheduleid', false), bbooths: cut('bbooths', true), bsessions: cut('bsessions', true) };
}

/** Each token of `current` less one occurrence of each token of `sent`. */
function without(current: string | null, sent: string | null): string[] {
  const remaining = PlanList.parse(current);
  for (const token of PlanList.parse(sent)) {
    const at = remaining.indexOf(token);
    if (at >= 0) remaining.splice(at, 1);
  }
  return remaining;
}

/**
 * The plan after an acknowledged upload. `sent` is the state the upload was built from,
 * `current` the state now: marks recorded since stay pending, and each token they name keeps
 * the device's choice over the server's list, so nothing done during the upload is undone.
 */
export function planAfterUpload(
  sent: PlanState,
  current: PlanState,
  server: ServerPlanLists,
): Record<PlanColumn, string | null> {
  const next = {} as Record<PlanColumn, string | null>;
  for (const kind of PLAN_KINDS) {
    const additions = without(current[kind.additions], sent[kind.additions]);
    const deletions = without(current[kind.deletions], sent[kind.deletions]);
    const listed = new Set(PlanList.parse(current[kind.list]));
    let tokens = PlanList.parse(server[kind.list]);
    for (const token of new Set([...additions, ...deletions])) {
      tokens = tokens.filter((listedToken) => listedToken !== token);
      if (listed.has(token)) tokens.push(token);
    }
    next[kind.list] = PlanList.text(tokens);
    next[kind.additions] = PlanList.text(additions);
    next[kind.deletions] = deletions.length > 0 ? PlanList.text(deletions) : null;
  }
  return next;
}
