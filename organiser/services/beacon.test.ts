/*
 * Posts ad records to the beacon log service of an organiser started for the suite, then reads the
 * table straight from its database file to see what was stored. The second test builds on the rows
 * left by the first, so it compares counts.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { RunningOrganiser, startOrganiser } from '../server';

/**
 * Not valid JSON: single quotes and bare values. The service must treat it as plain text and never
 * parse it.
 */
const RECORD =
  "{'EventID':200144,'BeaconName':KIVO-200144-01,'Platform':Android,'AdsName':Welcome,'time':1800000000123,'DeviceID':dev-1,'UserID':Anonymous}";

describe('beacon log service of the stand-in', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;
  const beaconlog = async (body: string) => {
    const response = await fetch(new URL('/trelvo-ws/Beacon.asmx/Beaconlog', organiser.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    return { status: response.status, type: response.headers.get('content-type'), body: await response.json() };
  };
  // Opens a second, read-only connection while the organiser runs, and sorts by id to get the rows
  // in order of arrival.
  const stored = () => {
    const db = new Database(join(dataDir, 'organiser.db'), { readonly: true });
    try {
      return (db.prepare('SELECT Beaconid FROM BeaconLog ORDER BY id').all() as { Beaconid: string }[]).map(
        (row) => row.Beaconid,
      );
    } finally {
      db.close();
    }
  };

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-beacon-'));
    organiser = await startOrganiser({ port: 0, dataDir });
  });
  after(async () => {
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps each delivered text whole, quotes included, and answers in the envelope', async () => {
    // Two records joined without a separator are one delivery and must stay one row.
    const two = RECORD + RECORD.replace('KIVO-200144-01', 'KIVO-200144-02');
    assert.deepEqual(await beaconlog(JSON.stringify({ Beaconid: RECORD })), {
      status: 200,
      type: 'application/json; charset=utf-8',
      body: { d: 'Success' },
    });
    assert.deepEqual((await beaconlog(JSON.stringify({ Beaconid: two }))).body, { d: 'Success' });
    assert.deepEqual(stored(), [RECORD, two]);
  });

  it('keeps nothing from a request without records', async () => {
    const before = stored().length;
    // A missing, an empty and a null text are refused alike, before the insert.
    for (const body of ['{}', '{"Beaconid":""}', '{"Beaconid":null}']) {
      assert.deepEqual((await beaconlog(body)).body, { d: 'Beaconid required' }, body);
    }
    assert.equal(stored().length, before);
  });
});
