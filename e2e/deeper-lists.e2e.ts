/*
 * Walks the browser build from a speaker's list of days to the talks of one day and on to a single
 * session. The speaker, the day and the expected number of entries are worked out from the same
 * generated sample event, so the test follows the sample data instead of fixed names.
 */
import { generateSampleEvent } from '../organiser/sample-event';
import { expect, test } from './fixtures';

// The fourth and fifth levels of the sessions section are reached only by their address.

const EVENT = '200143';

test("browser build: a speaker's days by address, then the speaker's sessions of a day, then a session", async ({
  page,
  webUrl,
}) => {
  const sessions = generateSampleEvent(EVENT).sessions;
  // Rows of type "R" carry the speaker and rows of type "S" the start time; both share a session
  // id. The active flag is taken from the "S" row.
  const active = new Set(
    sessions.filter((row) => row.Type === 'S' && row.isactive === 'true').map((row) => row.SessionID),
  );
  const talk = sessions.find((row) => row.Type === 'R' && active.has(row.SessionID))!;
  const own = sessions.find((row) => row.Type === 'S' && row.SessionID === talk.SessionID)!;
  const day = own.StartDateTime.split(' ')[0];
  const dayHeading = new Date(day).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });

  await page.goto(new URL(`program/byspeaker/all/${encodeURIComponent(talk.Speaker)}`, webUrl).href);
  const days = page.locator('app-searchcategoryfirst');
  await expect(days.locator('h1')).toHaveText(talk.Speaker);
  await days.locator('.entry-tap', { hasText: dayHeading }).click();

  const talks = page.locator('app-searchcategorysecond');
  await expect(talks.locator('h1')).toHaveText('all');
  const entry = talks.locator('.entry-tap').filter({ has: page.locator(`.time-box`) });
  await expect(entry.first()).toBeVisible();
  // The speaker's rows count only if their session is active and starts on the chosen day. The
  // space after the day makes the whole date match, not just its beginning.
  const sameDay = sessions.filter(
    (row) =>
      row.Type === 'R' &&
      row.Speaker === talk.Speaker &&
      active.has(row.SessionID) &&
      sessions.some(
        (session) =>
          session.Type === 'S' && session.SessionID === row.SessionID && session.StartDateTime.startsWith(`${day} `),
      ),
  );
  // Counted by distinct session id: two rows of one session make one entry.
  await expect(talks.locator('.entry')).toHaveCount(new Set(sameDay.map((row) => row.SessionID)).size);
  await talks.locator('.entry-tap').first().click();
  await page.waitForURL(/\/web\/session\/[^/]+$/);
});
