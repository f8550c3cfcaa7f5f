import { parseDateText } from '../core/app-utilities';
import type { AppService } from '../core/app.service';
import { SearchListItem } from '../core/search-list-item';
import { RequestFields } from '../core/web-gateway';
import { SqlRow } from '../platform/sql-engine';
import { dayHeading, replyRecords, timedSessionEntry } from './guide-lists';

// The fourth and fifth route levels of the sessions section, reached only by their address:
// a speaker's days, a speaker's sessions of a day, a track's sessions of a day. Both builds
// ask the main web service for them.

/** What a deeper list shows and the one request that fills it; `request` null lists nothing. */
export interface DeeperList {
  Title: string;
  /** Rows carry a time box. */
  timevalue: boolean;
  request: { operation: string; fields: RequestFields } | null;
  entry(record: SqlRow): SearchListItem;
}

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const LONG_DATE = /^(?:[a-z]+,\s*)?([a-z]+)\s+(\d{1,2}),\s*(\d{4})$/i;

/**
 * A day as the service takes it, "03/14/2018", from a route text: a long date such as
 * "Wednesday, March 14, 2018" (the speaker list's entries) or a date in a short form.
 * A text that reads as no date gives "".
 */
export function serviceDay(text: string): string {
  const long = LONG_DATE.exec(text.trim());
  if (long) {
    const month = MONTHS.indexOf(long[1].toLowerCase());
    const day = Number(long[2]);
    const date = new Date(Number(long[3]), month, day);
    if (month < 0 || date.getMonth() !== month || date.getDate() !== day) return '';
    return `${String(month + 1).padStart(2, '0')}/${String(day).padStart(2, '0')}/${long[3]}`;
  }
  return parseDateText(text)?.format('MM/DD/YYYY') ?? '';
}

const sessionRow = (record: SqlRow) => timedSessionEntry(record);

/** The fourth level, by section and browse kind; any other pair lists nothing. */
export function fourthLevelList(
  route: { name: string; category: string; subcategory: string; categoryfirst: string },
  common: { EventID: string; userId: string | null },
): DeeperList {
  if (route.name === 'program' && route.category === 'byspeaker') {
    return {
      Title: route.categoryfirst,
      timevalue: false,
      request: {
        operation: 'SessionByDateSpeaker',
        fields: { EventID: common.EventID, SpeakerName: route.categoryfirst, userId: common.userId },
      },
      entry: (record) => ({ name: dayHeading(record['namesubcategory']), clickevent: 'searchitem' }),
    };
  }
  if (route.name === 'program' && route.category === 'bytrack') {
    return {
      Title: route.subcategory,
      timevalue: true,
      request: {
        operation: 'SessionByDateTimeTrack',
        fields: {
          EventID: common.EventID,
          Track: route.subcategory,
          stdate: serviceDay(route.categoryfirst),
          userId: common.userId,
        },
      },
      entry: sessionRow,
    };
  }
  return { Title: '', timevalue: false, request: null, entry: sessionRow };
}

/** The fifth level: a speaker's sessions on one day, whatever the section and browse kind. */
export function fifthLevelList(
  route: { subcategory: string; categoryfirst: string; categorysecond: string },
  common: { EventID: string; userId: string | null },
): DeeperList {
  return {
    Title: route.subcategory,
    timevalue: true,
    request: {
      operation: 'SessionByDateandSpeaker',
      fields: {
        EventID: common.EventID,
        SpeakerName: route.categoryfirst,
        stdate: serviceDay(route.categorysecond),
        userId: common.userId,
      },
    },
    entry: sessionRow,
  };
}

/** Posts the list's one request; the entries keep the answer's order, and an answer without a list gives none. */
export async function loadDeeperList(app: Pick<AppService, 'postHTTP'>, list: DeeperList): Promise<SearchListItem[]> {
  if (!list.request) return [];
  const reply = await app.postHTTP(list.request.operation, list.request.fields);
  return replyRecords(reply).map((record) => list.entry(record));
}
