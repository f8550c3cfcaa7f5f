import type { OrganiserDatabase } from '../db';
import { EVENT_PROFILES, EventProfile } from '../event-configuration';
import { OperationTable, operation, text } from '../operations';

const DAY_MS = 24 * 60 * 60 * 1000;

/** "M/D/YYYY h:mm:ss AM", the sync service's own date form, in the machine's time zone. */
export function serviceDateTime(time: number): string {
  const date = new Date(time);
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const pad = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()} ` +
    `${hours}:${pad(date.getMinutes())}:${pad(date.getSeconds())} ${date.getHours() < 12 ? 'AM' : 'PM'}`
  );
}

export interface SampleNewsItem {
  NewsID: string | number;
  Title: string;
  Author: string;
  NewsText: string;
  CreateDate: string;
  EndDate: string;
}

/**
 * The sample event's news, dated around `now` so that the current ones stay current: three
 * running items (one with a numeric id, as some organisers send) and one that has ended.
 */
export function sampleNews(profile: EventProfile, now: number): SampleNewsItem[] {
  const at = (days: number) => serviceDateTime(now + days * DAY_MS);
  return [
    {
      NewsID: '101',
      Title: `Welcome to ${profile.title}`,
      Author: 'Show Management',
      NewsText: `<p>Doors open at <b>9:00 AM</b>. Pick up your badge at the registration desk in the ${profile.venue} lobby.</p>`,
      CreateDate: at(-6),
      EndDate: at(60),
    },
    {
      NewsID: 102,
      Title: 'Shuttle buses every 20 minutes',
      Author: 'Transport Desk',
      NewsText: `<p>Shuttles run between the partner hotels and the ${profile.venue} from 7:00 AM to 7:30 PM.</p><ul><li>Route A: downtown hotels</li><li>Route B: airport hotels</li></ul>`,
      CreateDate: at(-3),
      EndDate: at(45),
    },
    {
      NewsID: '103',
      Title: 'Passport prize draw',
      Author: 'Marketing Team',
      NewsText: '<p>Collect a stamp at every passport booth and enter the draw for a <i>weekend getaway</i>.</p>',
      CreateDate: at(-1),
      EndDate: at(30),
    },
    {
      NewsID: '100',
      Title: 'Early registration closes',
      Author: 'Registration',
      NewsText: '<p>Early registration has closed. Thank you for signing up!</p>',
      CreateDate: at(-40),
      EndDate: at(-10),
    },
  ];
}

// `NewsID` has no declared type, so a numeric id comes back as a number.
const NEWS_TABLE = `CREATE TABLE IF NOT EXISTS NewsItem (EventID TEXT NOT NULL, position INTEGER NOT NULL,
  NewsID, Title TEXT NOT NULL, Author TEXT NOT NULL, NewsText TEXT NOT NULL, CreateDate TEXT NOT NULL,
  EndDate TEXT NOT NULL, PRIMARY KEY (EventID, position))`;

/** Seeds the sample event's news once, dated from the first start; an event that has news keeps it. */
export function seedSampleNews(db: OrganiserDatabase, EventID: string, now = Date.now()): void {
  const profile = EVENT_PROFILES[EventID];
  if (!profile) return;
  db.exec(NEWS_TABLE);
  if (db.prepare('SELECT 1 FROM NewsItem WHERE EventID = ? LIMIT 1').get(EventID) !== undefined) return;
  const insert = db.prepare(
    `INSERT INTO NewsItem (EventID, position, NewsID, Title, Author, NewsText, CreateDate, EndDate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    sampleNews(profile, now).forEach((item, position) =>
      insert.run(EventID, position, item.NewsID, item.Title, item.Author, item.NewsText, item.CreateDate, item.EndDate),
    );
  })();
}

/** The news of the sync web service: every item of the event, ended ones too; the app filters. */
export const syncNewsOperations: OperationTable = {
  SelectNews: operation(['EventID'], ({ EventID }, { db }) => {
    db.exec(NEWS_TABLE);
    return db
      .prepare(
        'SELECT NewsID, Title, Author, NewsText, CreateDate, EndDate FROM NewsItem WHERE EventID = ? ORDER BY position',
      )
      .all(text(EventID));
  }),
};
