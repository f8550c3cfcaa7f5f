/*
 * Starts the organiser in test mode on a free port with a temporary data folder, and checks how
 * the `drop` fault counts repeated requests. Each test sets a fault over HTTP, then sends requests
 * and compares their outcomes. The server is shared, so faults are cleared before each test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { RunningOrganiser, startOrganiser } from './server';

describe('drop fault and the browser resending a dropped request', () => {
  let organiser: RunningOrganiser;
  let dataDir: string;
  const logLines: string[] = [];
  // `time` makes the body differ: equal values give an identical request, which the server takes
  // for a resend.
  const schedule = (time: number) =>
    fetch(new URL('/trelvo-ws/service.asmx/getSchedule', organiser.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ EventID: '200144', time }),
    });
  /** "dropped" when the connection closed without a reply, else the status. */
  const outcome = (time: number) =>
    schedule(time).then(
      (response) => response.status,
      () => 'dropped',
    );
  const setFault = (fault: object) =>
    fetch(new URL('/__test/faults/getSchedule', organiser.url), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-drops-'));
    organiser = await startOrganiser({ port: 0, dataDir, testMode: true, log: (line) => logLines.push(line) });
  });
  after(async () => {
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await fetch(new URL('/__test/faults', organiser.url), { method: 'DELETE' });
  });

  it('drops the same request sent again at once without counting it, and answers the next one', async () => {
    await setFault({ fault: 'drop', times: 1 });
    // The first request uses up the single drop; its two repeats fall within the resend window.
    // The fourth has another body and finds no fault left.
    assert.deepEqual(
      [await outcome(1), await outcome(1), await outcome(1), await outcome(2)],
      ['dropped', 'dropped', 'dropped', 200],
    );
    assert.deepEqual(logLines, []);
  });

  it('answers the same request once the faults are cleared', async () => {
    await setFault({ fault: 'drop', times: 1 });
    assert.equal(await outcome(1), 'dropped');
    // Clearing also forgets the last dropped request; otherwise this repeat would still count as a
    // resend and be dropped.
    await fetch(new URL('/__test/faults', organiser.url), { method: 'DELETE' });
    assert.equal(await outcome(1), 200);
  });

  it('counts a request sent again after a while as a new one', async () => {
    await setFault({ fault: 'drop', times: 2 });
    assert.equal(await outcome(1), 'dropped');
    // Longer than the 1000 ms resend window, so the next request uses the second drop, and its
    // immediate repeat is free. That repeat renews the window, hence the second wait.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.deepEqual([await outcome(1), await outcome(1)], ['dropped', 'dropped']);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.equal(await outcome(1), 200);
  });
});
