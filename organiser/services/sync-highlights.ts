import type { OrganiserDatabase } from '../db';
import { EVENT_PROFILES, EventProfile, dayLabel } from '../event-configuration';
import { OperationTable, operation, text } from '../operations';

/** The current highlights of a sample event, as rich text. */
export function sampleHighlights(profile: EventProfile): string[] {
  return [
    `<b>Welcome to ${profile.title}!</b> The exhibit hall opens at 9:00 AM on ${dayLabel(profile.days[0])}.`,
    '<p>Opening keynote in the <i>Grand Ballroom</i> at 8:30 AM, with coffee from 7:30 AM.</p>',
    `<p>Collect booth stamps in your <strong>passport</strong> &amp; win a weekend in ${profile.city}.</p>`,
    `<p>Free Wi-Fi across the ${profile.venue}: network <code>KIVO-Guest</code>.</p>`,
  ];
}

/** Seeds the sample event's highlights once; an event that has some keeps them. */
export function seedSampleHighlights(db: OrganiserDatabase, EventID: string): void {
  const profile = EVENT_PROFILES[EventID];
  if (!profile) return;
  const existing = db.prepare('SELECT 1 FROM Highlight WHERE EventID = ? LIMIT 1').get(EventID);
  if (existing !== undefined) return;
  const insert = db.prepare('INSERT INTO Highlight (EventID, position, NewsText) VALUES (?, ?, ?)');
  db.transaction(() => {
    sampleHighlights(profile).forEach((NewsText, position) => insert.run(EventID, position, NewsText));
  })();
}

/** The main screen's highlights of the sync web service. */
export const syncHighlightOperations: OperationTable = {
  SelectHighlights: operation(['EventID'], ({ EventID }, { db }) =>
    db.prepare('SELECT NewsText FROM Highlight WHERE EventID = ? ORDER BY position').all(text(EventID)),
  ),
};
