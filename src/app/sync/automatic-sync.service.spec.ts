/*
 * Checks when an automatic data sync counts as due, and that the dialog opens in the device build
 * but not in the web one. Each case sets up a TestBed with a test database, a fake key-value store
 * and a fake dialog that records what it is asked to open. Sync records are written through the
 * same injected WebsqlService that the service reads from. The due cases pass a fixed time to
 * `isDue`, while the dialog test runs on real timers.
 */
import { TestBed } from '@angular/core/testing';
import { Dialog } from '@angular/cdk/dialog';

import { DataSyncRecord } from '../core/encodings';
import { buildEnvironment } from '../core/environment-settings';
import { CREATE_TABLE } from '../core/schema';
import { provideTestDatabase } from '../core/testing/test-database';
import { WebsqlService } from '../core/websql.service';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing/fakes';
import { AutomaticSyncService } from './automatic-sync.service';
import { DataSyncComponent } from './data-sync/data-sync.component';
import { provideTestEnvironment } from '../core/testing/test-environment';
import { UNTIL_HUNG } from '../../testing/waiting';

/**
 * Months count from 0 here, so this is 18 May 2027 at noon, local time.
 */
const NOW = new Date(2027, 4, 18, 12, 0, 0).getTime();
const MINUTE = 60_000;

/**
 * The service reads the build flag while it is constructed, so the environment must be provided
 * before the injects below.
 */
function setUp(store: Record<string, string>, type = 'APP') {
  const opened: { component: unknown; width: unknown }[] = [];
  const dialog = {
    openDialogs: [],
    open: (component: unknown, config: { width?: string }) => opened.push({ component, width: config.width }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestDatabase(),
      { provide: Dialog, useValue: dialog },
      { provide: KeyValueStore, useValue: new FakeKeyValueStore(store) },
      ...provideTestEnvironment(buildEnvironment('', { production: false, TYPE: type, Platform: 'Android' })),
    ],
  });
  return { automatic: TestBed.inject(AutomaticSyncService), websql: TestBed.inject(WebsqlService), opened };
}

/**
 * The row gets id 1 because `isDue` selects by that id.
 */
async function storeLastSync(websql: WebsqlService, lastSync: string | null, status = 'Updated'): Promise<void> {
  await websql.executeQuery(CREATE_TABLE.DataSync);
  await websql.executeQuery("INSERT INTO DataSync (id, lastSync, version, status) VALUES (1, ?, '1.2.3', ?)", [
    lastSync,
    status,
  ]);
}

/**
 * Writes the text in the format `isDue` reads back. `ago(24 * 60 + 1)` lies 1441 minutes back,
 * about 24.02 hours and so due; 1440 minutes give exactly 24, which the strict comparison rejects.
 */
const ago = (minutes: number) => DataSyncRecord.lastSyncText(new Date(NOW - minutes * MINUTE));

type Stored = string | null | 'no row' | 'no table';

describe('AutomaticSyncService', () => {
  // Without `FirstDatasync` the answer comes before the database is read, so the five-minute-old
  // record has no say. A `Failed` status is tested before the time, which makes even a recent or
  // missing `lastSync` due.
  it.each<[string, Record<string, string>, Stored, string, boolean]>([
    ['a first start, whatever the record holds', {}, ago(5), 'Updated', true],
    ['a last sync 24 hours and one minute ago', { FirstDatasync: 'true' }, ago(24 * 60 + 1), 'Updated', true],
    ['a last sync 23 hours 59 minutes ago', { FirstDatasync: 'true' }, ago(24 * 60 - 1), 'Updated', false],
    ['a last sync exactly 24 hours ago', { FirstDatasync: 'true' }, ago(24 * 60), 'Updated', false],
    ['no sync record', { FirstDatasync: 'true' }, 'no row', '', false],
    ['no table yet', { FirstDatasync: 'true' }, 'no table', '', false],
    ['a record of a run that never completed', { FirstDatasync: 'true' }, null, 'Updated', false],
    ['a time that does not parse', { FirstDatasync: 'true' }, 'yesterday', 'Updated', false],
    ['a first sync that unpacked the package but failed a list', { FirstDatasync: 'true' }, null, 'Failed', true],
    ['a failed run five minutes after a complete one', { FirstDatasync: 'true' }, ago(5), 'Failed', true],
    ['a failed run long after a complete one', { FirstDatasync: 'true' }, ago(48 * 60), 'Failed', true],
  ])('%s: due is %s', async (_case, store, lastSync, status, due) => {
    const { automatic, websql } = setUp(store);
    if (lastSync === 'no row') await websql.executeQuery(CREATE_TABLE.DataSync);
    else if (lastSync !== 'no table') await storeLastSync(websql, lastSync, status);
    expect(await automatic.isDue(NOW)).toBe(due);
  });

  // The empty store makes the sync due without any table.
  it('opens the dialog with the width "80%" 10 ms after it is asked, in the device build only', async () => {
    const device = setUp({});
    expect(await device.automatic.AutomaticSync()).toBe(true);
    expect(device.opened).toEqual([]);
    // The dialog loads with its first opening, which may take longer than the delay.
    await vi.waitFor(() => expect(device.opened).toEqual([{ component: DataSyncComponent, width: '80%' }]), UNTIL_HUNG);

    TestBed.resetTestingModule();
    const browser = setUp({}, 'WEB');
    expect(await browser.automatic.AutomaticSync()).toBe(false);
    // No event tells that a dialog will not come, so the test waits three times the 10 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(browser.opened).toEqual([]);
  });
});
