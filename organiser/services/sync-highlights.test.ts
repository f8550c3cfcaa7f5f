/*
 * Checks the highlights operation first by calling its `run` directly on a database in a temporary
 * directory, then by posting to a started organiser. The first suite seeds one event and shares
 * that database between its tests, so the comparison with the sample texts must run before the
 * test that edits a row. The second suite seeds nothing itself and relies on the organiser's start
 * to do so. Both take expected texts from `sampleHighlights`, so rewording a sample needs no
 * change here.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, OrganiserDatabase } from '../db';
import { EVENT_PROFILES } from '../event-configuration';
import { FieldValue, OrganiserContext } from '../operations';
import { RunningOrganiser, startOrganiser } from '../server';
import { SAMPLE_SETTINGS } from '../settings';
import { sampleHighlights, seedSampleHighlights, syncHighlightOperations } from './sync-highlights';

describe('sync service highlights', () => {
  let dataDir: string;
  let db: OrganiserDatabase;
  let context: OrganiserContext;
  // Reads `context` when called, not when defined, so it may stand above the `before` hook that
  // assigns it.
  const select = (input: Record<string, FieldValue>) => syncHighlightOperations['SelectHighlights'].run(input, context);

  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-highlights-'));
    db = openDatabase(join(dataDir, 'organiser.db')).db;
    context = { db, filesDirectory: dataDir, photoDirectory: dataDir, settings: SAMPLE_SETTINGS };
    seedSampleHighlights(db, '200144');
  });
  after(() => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes the event id as its one field', () => {
    assert.deepEqual(syncHighlightOperations['SelectHighlights'].fields, ['EventID']);
  });

  it('answers with the seeded texts of the event in order, none for another event', () => {
    const expected = sampleHighlights(EVENT_PROFILES['200144']).map((NewsText) => ({ NewsText }));
    assert.deepEqual(select({ EventID: '200144' }), expected);
    // This event has a profile but was not seeded here, so the empty answer shows that rows are
    // picked by event id.
    assert.deepEqual(select({ EventID: '200143' }), []);
    assert.deepEqual(select({ EventID: undefined }), []);
    // The id is bound as a parameter and compared as one whole text. Spliced into the SQL, the
    // same text would match every row.
    assert.deepEqual(select({ EventID: "200144' OR '1'='1" }), []);
  });

  it('seeds once: a second seeding adds nothing and an edited list is kept', () => {
    // Changes one row and leaves the count alone, so a second seeding that replaced or appended
    // rows would show up below.
    db.prepare("UPDATE Highlight SET NewsText = 'Edited' WHERE EventID = '200144' AND position = 0").run();
    seedSampleHighlights(db, '200144');
    const texts = (select({ EventID: '200144' }) as { NewsText: string }[]).map((row) => row.NewsText);
    assert.equal(texts.length, sampleHighlights(EVENT_PROFILES['200144']).length);
    assert.equal(texts[0], 'Edited');
  });

  it('carries rich text', () => {
    for (const profile of Object.values(EVENT_PROFILES)) {
      assert.ok(sampleHighlights(profile).every((highlight) => /<[a-z]+>/.test(highlight)));
      assert.ok(sampleHighlights(profile)[0].includes(profile.title));
    }
  });
});

describe('SelectHighlights over HTTP', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-highlights-http-'));
    // Port 0 lets the system pick a free port, which is why requests are built from
    // `organiser.url`.
    organiser = await startOrganiser({ port: 0, dataDir, settings: SAMPLE_SETTINGS });
  });
  after(async () => {
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves the highlights of both sample events from a fresh start', async () => {
    for (const EventID of ['200144', '200143']) {
      const response = await fetch(new URL('trelvo-ws/service.asmx/SelectHighlights', organiser.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ EventID }),
      });
      assert.equal(response.status, 200);
      const reply = (await response.json()) as { d: { NewsText: string }[] };
      assert.deepEqual(
        reply.d.map((row) => row.NewsText),
        sampleHighlights(EVENT_PROFILES[EventID]),
      );
    }
  });
});
