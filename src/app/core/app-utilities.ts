import dayjs, { Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

import { ConnectionType } from '../platform/network';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

const CONNECTION_TEXTS: Readonly<Record<ConnectionType, string>> = {
  wifi: 'WiFi connection',
  cellular: 'Cell generic connection',
  none: 'No network connection',
  unknown: 'Unknown connection',
};

/** The connection text for a platform connection type; a type the app does not know gives "". */
export function connectionStatusText(type: string): string {
  return Object.hasOwn(CONNECTION_TEXTS, type) ? CONNECTION_TEXTS[type as ConnectionType] : '';
}

export function isOfflineStatus(text: string): boolean {
  return text === 'No network connection' || text === 'Unknown connection';
}

export function replacesinglequote(text: string | null | undefined): string {
  return (text ?? '').replaceAll("'", "''");
}

/** Removes every element equal to the value, in place, and returns the same list. */
export function removeItems<T>(list: T[], value: T): T[] {
  for (let index = list.length - 1; index >= 0; index--) {
    if (list[index] === value) list.splice(index, 1);
  }
  return list;
}

/** Distinct values in the order of their first appearance. */
export function unique<T>(list: readonly T[] | null | undefined): T[] {
  return [...new Set(list ?? [])];
}

// The sync service writes dates as M/D/YYYY with an optional 12-hour time
// ("3/12/2017", "3/12/2017 9:05:00 AM"); other services and files use ISO forms.
const US_DATES = ['M/D/YYYY', 'MM/DD/YYYY', 'M/DD/YYYY', 'MM/D/YYYY'];
const US_TIMES = ['', ' h:mm:ss A', ' h:mm A', ' hh:mm:ss A', ' hh:mm A'];
const ISO_TIMES = ['', 'THH:mm', 'THH:mm:ss', 'THH:mm:ss.SSS', ' HH:mm', ' HH:mm:ss', ' HH:mm:ss.SSS'];
const LOCAL_FORMATS = [
  ...US_DATES.flatMap((date) => US_TIMES.map((time) => date + time)),
  ...ISO_TIMES.map((time) => 'YYYY-MM-DD' + time),
];
const ZONED_ISO = /^(\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{3})?)?)(Z|([+-])(\d{2}):?(\d{2}))$/;

/**
 * Reads a date text in one of the known forms, as device local time unless
 * it names its zone. Parsing is strict, so "2/30/2017" or trailing junk give null.
 */
export function parseDateText(value: string | null | undefined): Dayjs | null {
  const text = (value ?? '').trim();
  const syncServiceDate = readSyncServiceDate(text);
  if (syncServiceDate) return syncServiceDate;
  const zoned = ZONED_ISO.exec(text);
  const wallClock = parseWallClock(zoned ? zoned[1] : text);
  if (!wallClock) return null;
  if (zoned) {
    const sign = zoned[3] === '-' ? -1 : 1;
    const offsetMinutes = zoned[2] === 'Z' ? 0 : sign * (Number(zoned[4]) * 60 + Number(zoned[5]));
    return dayjs(wallClock.valueOf() - offsetMinutes * 60_000);
  }
  return dayjs(
    new Date(
      wallClock.year(),
      wallClock.month(),
      wallClock.date(),
      wallClock.hour(),
      wallClock.minute(),
      wallClock.second(),
      wallClock.millisecond(),
    ),
  );
}

// The sync service's own form, read without trying each format in turn: a refill reads
// thousands, and the formats cost more than the rest of it. What this leaves goes on to the
// formats, and what it takes they take with the same fields.
const SYNC_SERVICE_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: (\d{1,2}):(\d{2})(?::(\d{2}))? (AM|PM))?$/;

function readSyncServiceDate(text: string): Dayjs | null {
  const match = SYNC_SERVICE_DATE.exec(text);
  if (!match) return null;
  const year = Number(match[3]);
  const month = Number(match[1]);
  const day = Number(match[2]);
  const hour = match[4] === undefined ? 12 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour < 1 || hour > 12 || minute > 59 || second > 59) return null;
  return dayjs(new Date(year, month - 1, day, (hour % 12) + (match[7] === 'PM' ? 12 : 0), minute, second));
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

// The fields are checked in UTC, where no clock time is skipped: a strict local
// parse would reject 2:30 AM on the night the clocks go forward.
function parseWallClock(text: string): Dayjs | null {
  for (const format of LOCAL_FORMATS) {
    const parsed = dayjs.utc(text, format, true);
    if (parsed.isValid()) return parsed;
  }
  return null;
}

/** "Sunday, March 12, 2017"; an unreadable or absent value gives "". */
export function formatLongDate(value: string | null | undefined): string {
  return parseDateText(value)?.format('dddd, MMMM D, YYYY') ?? '';
}

/** "9:05 AM"; a date without a time gives "12:00 AM"; an unreadable or absent value gives "". */
export function formatShortTime(value: string | null | undefined): string {
  return parseDateText(value)?.format('h:mm A') ?? '';
}

/**
 * Whether the in-app browser may open the address: a file of the app's own
 * storage, an http(s) address, or a relative one (it stays on the app's own
 * origin, as the shipped "assets/" map pages do). Other schemes could run
 * script or hand the address to another app.
 */
export function isOpenableAddress(address: string, isLocalPath: (path: string) => boolean): boolean {
  if (address.trim() === '') return false;
  if (isLocalPath(address)) return true;
  let url: URL;
  try {
    // The base only decides whether the address carries a scheme of its own.
    url = new URL(address, 'http://relative.invalid/');
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The companion app's link; the user name is URL-encoded so that it cannot add or change query fields. */
export function companionAppLink(scheme: string, appPackageId: string, userName: string | null): string {
  return `${scheme}?appname=${appPackageId}&emailid=${encodeURIComponent(userName ?? '')}`;
}

/** One beacon's ad in `beacon.json`. */
export interface BeaconAd {
  Title: string;
  image: string;
}

/** `beacon.json`: only the first element of `beacons` is used. */
export interface BeaconDocument {
  beacons?: Record<string, BeaconAd>[];
}

export function isBeaconDocument(value: unknown): value is BeaconDocument {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The beacon names: the keys of the first `beacons` element, none when there is no such record. */
export function beaconNames(document: BeaconDocument): string[] {
  const first: unknown = Array.isArray(document.beacons) ? document.beacons[0] : undefined;
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? Object.keys(first) : [];
}
