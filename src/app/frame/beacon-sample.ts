import type { BeaconAd, BeaconDocument } from '../core/app-utilities';
import type { BeaconSighting } from '../platform/beacon-proximity';

/** Below every signal a beacon reports; a sighting at this level or weaker is never chosen. */
export const NO_SIGNAL = -1000;
const MINUTE_MS = 60_000;

/** The first sighting of each distinct RSSI, in arrival order, whichever beacon a repeat comes from. */
export function keepFirstOfEachRssi(sightings: readonly BeaconSighting[]): BeaconSighting[] {
  const seen = new Set<number>();
  return sightings.filter((sighting) => {
    if (seen.has(sighting.RSSI)) return false;
    seen.add(sighting.RSSI);
    return true;
  });
}

/** The first sighting that is strictly stronger than every one before it and than `NO_SIGNAL`. */
export function strongestSighting(sightings: readonly BeaconSighting[]): BeaconSighting | undefined {
  let level = NO_SIGNAL;
  let choice: BeaconSighting | undefined;
  for (const sighting of sightings) {
    if (sighting.RSSI > level) {
      choice = sighting;
      level = sighting.RSSI;
    }
  }
  return choice;
}

/** One `BeaconCollect` entry: the name, "~" and the time shown, followed by ",". */
export function beaconCollectEntry(beaconName: string, shownAt: number): string {
  return `${beaconName}~${shownAt},`;
}

export interface AdDecision {
  show: boolean;
  /** The history to store. */
  history: string;
}

/**
 * Whether the chosen beacon's ad shows, and the history afterwards. Only an entry whose name
 * equals the beacon's name counts; a name that merely starts with it is another beacon.
 */
export function decideBeaconAd(
  history: string | null,
  beaconName: string,
  now: number,
  beaconSetTimeMinutes: number | undefined,
): AdDecision {
  if (!history) return { show: true, history: beaconCollectEntry(beaconName, now) };
  const entries = history.split(',');
  // The text ends with ",", so the last piece is the empty rest after it.
  if (entries[entries.length - 1] === '') entries.pop();
  if (!entries.some((entry) => entryName(entry) === beaconName)) {
    return { show: true, history: history + beaconCollectEntry(beaconName, now) };
  }
  let show = false;
  const rebuilt = entries.map((entry) => {
    if (entryName(entry) !== beaconName) return `${entry},`;
    const elapsed = now - Number(entry.slice(entry.lastIndexOf('~') + 1));
    if (beaconSetTimeMinutes === undefined || !(elapsed >= beaconSetTimeMinutes * MINUTE_MS)) return `${entry},`;
    show = true;
    return beaconCollectEntry(beaconName, now);
  });
  return { show, history: rebuilt.join('') };
}

// The time is digits, so the name is everything before the last "~".
function entryName(entry: string): string | undefined {
  const separator = entry.lastIndexOf('~');
  return separator < 0 ? undefined : entry.slice(0, separator);
}

export interface SampleOutcome extends AdDecision {
  beaconName: string;
}

/**
 * One sample of the sightings buffered since the last: the chosen beacon, whether its ad
 * shows and the new history; nothing when no beacon is chosen (the history stays).
 */
export function beaconSample(
  sightings: readonly BeaconSighting[],
  history: string | null,
  now: number,
  beaconSetTimeMinutes: number | undefined,
): SampleOutcome | null {
  const chosen = strongestSighting(keepFirstOfEachRssi(sightings));
  if (!chosen) return null;
  return { beaconName: chosen.beaconName, ...decideBeaconAd(history, chosen.beaconName, now, beaconSetTimeMinutes) };
}

/** `BeaconSetTime` of the configuration in minutes; a number written as text counts, anything else is absent. */
export function beaconSetTimeMinutes(value: unknown): number | undefined {
  const minutes = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : undefined;
}

/** The beacon's own ad in the first `beacons` element; names inherited by every object do not count. */
export function beaconAdFor(document: BeaconDocument | null, beaconName: string): BeaconAd | undefined {
  const first: unknown = Array.isArray(document?.beacons) ? document.beacons[0] : undefined;
  if (typeof first !== 'object' || first === null || !Object.hasOwn(first, beaconName)) return undefined;
  const ad: unknown = (first as Record<string, unknown>)[beaconName];
  return typeof ad === 'object' && ad !== null && !Array.isArray(ad) ? (ad as BeaconAd) : undefined;
}

/** Where the ad's picture lies: the documents folder, the event id, "/beacons/" and the `image`. */
export function adPicturePath(documentsPath: string, eventId: string, image: string): string {
  return `${documentsPath}${eventId}/beacons/${image}`;
}

export interface BeaconLogFields {
  EventID: string;
  BeaconName: string;
  Platform: string;
  AdsName: string;
  time: number;
  DeviceID: string;
  /** The logged-in user, or null for none. */
  UserID: string | null;
}

// The beacon names and ad titles come from the event's files; a delimiter inside one would
// forge a field, or with a brace cut the record, in the log service's reading.
const RECORD_DELIMITERS = /[,':{}]/g;

const withoutDelimiters = (value: string) => value.replace(RECORD_DELIMITERS, ' ');

/** The log record as the beacon log service reads it: single-quoted names, values as they are. */
export function beaconLogRecord(fields: BeaconLogFields): string {
  return (
    `{'EventID':${fields.EventID},'BeaconName':${withoutDelimiters(fields.BeaconName)},'Platform':${fields.Platform}` +
    `,'AdsName':${withoutDelimiters(fields.AdsName)},'time':${fields.time},'DeviceID':${fields.DeviceID}` +
    `,'UserID':${fields.UserID ?? 'Anonymous'}}`
  );
}

/** The pending log records as kept in the key-value store: a JSON list of texts. */
export function parsePendingRecords(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((record): record is string => typeof record === 'string') : [];
  } catch {
    return [];
  }
}
