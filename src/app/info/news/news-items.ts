import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { parseDateText } from '../../core/app-utilities';
import { isReplyRecord, ReplyRecord, storedField, StoredValue, TableRow } from '../../sync/content-mappings';

dayjs.extend(customParseFormat);

/** One row of the news list and the detail's key. */
export interface NewsEntry {
  newsID: string;
  NewsID: string;
  Title: string;
  Author: string;
  NewsText: string;
  /** The creation day, "Mar 5, 2018". */
  CreateDate: string;
}

/** The title and HTML text of one item. */
export interface NewsArticle {
  title: string;
  text: string;
}

// dayjs's "ll" in English; written out so that no locale plugin is needed for one format.
const DISPLAY_DAY = 'MMM D, YYYY';
const STORED_DAY = 'MMM D YYYY';

/** The items of a `SelectNews` reply; anything but a list of records counts as none. */
export function newsItems(reply: unknown): readonly ReplyRecord[] {
  const list = isReplyRecord(reply) ? reply['d'] : undefined;
  return Array.isArray(list) ? list.filter(isReplyRecord) : [];
}

function fieldText(record: ReplyRecord, field: string): string {
  const value = record[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** `SelectNews` item → `news` row; an unreadable `EndDate` gives no end time, so the item is never listed. */
export function newsRow(item: ReplyRecord): TableRow {
  const created = parseDateText(fieldText(item, 'CreateDate'));
  const ends = parseDateText(fieldText(item, 'EndDate'));
  return {
    newsID: stored(item, 'NewsID'),
    newstext: stored(item, 'NewsText'),
    title: stored(item, 'Title'),
    author: stored(item, 'Author'),
    createdate: created ? created.format(STORED_DAY) : null,
    enddate: stored(item, 'EndDate'),
    createtimestamp: created ? created.valueOf() : null,
    endtimestamp: ends ? ends.valueOf() : null,
  };
}

function stored(item: ReplyRecord, field: string): StoredValue {
  try {
    return storedField(item, field);
  } catch {
    return null;
  }
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A stored `news` row → list entry. */
export function newsEntryFromRow(row: Readonly<Record<string, unknown>>): NewsEntry {
  const created = dayjs(text(row['createdate']), STORED_DAY, true);
  const id = text(row['newsID']);
  return {
    newsID: id,
    NewsID: id,
    Title: text(row['title']),
    Author: text(row['author']),
    NewsText: text(row['newstext']),
    CreateDate: created.isValid() ? created.format(DISPLAY_DAY) : '',
  };
}

/** A `SelectNews` item → list entry, as the browser build shows it. */
export function newsEntryFromItem(item: ReplyRecord): NewsEntry {
  const id = fieldText(item, 'NewsID');
  return {
    newsID: id,
    NewsID: id,
    Title: fieldText(item, 'Title'),
    Author: fieldText(item, 'Author'),
    NewsText: fieldText(item, 'NewsText'),
    CreateDate: parseDateText(fieldText(item, 'CreateDate'))?.format(DISPLAY_DAY) ?? '',
  };
}

/** The item of the reply with this id (compared as text); with several, the last one. */
export function newsArticleFromItems(items: readonly ReplyRecord[], newsid: string): NewsArticle | null {
  let found: NewsArticle | null = null;
  for (const item of items) {
    if (fieldText(item, 'NewsID') === newsid) {
      found = { title: fieldText(item, 'Title'), text: fieldText(item, 'NewsText') };
    }
  }
  return found;
}
