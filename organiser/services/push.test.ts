/*
 * Runs the `AddPushNotifyDevice` operation directly, without an HTTP server, against a database in
 * a temporary directory and compares the whole `PushDevice` table after every request. Both tests
 * share that database. The steps of the first run in order on the one row that `start` creates, so
 * moving a step changes what the later ones find.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { OrganiserDatabase, openDatabase } from '../db';
import { FieldValue, OrganiserContext } from '../operations';
import { settingsFromEnvironment } from '../settings';
import { addPushNotifyDevice } from './push';

describe('push registration AddPushNotifyDevice', () => {
  let dataDir: string;
  let db: OrganiserDatabase;
  let context: OrganiserContext;
  const send = (fields: Record<string, FieldValue>) => addPushNotifyDevice.run(fields, context);
  const devices = () =>
    db
      .prepare('SELECT EventID, DeviceToken, Type, UserType, UserID FROM PushDevice ORDER BY EventID, DeviceToken')
      .all();

  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-push-'));
    db = openDatabase(join(dataDir, 'organiser.db')).db;
    context = { db, filesDirectory: dataDir, photoDirectory: dataDir, settings: settingsFromEnvironment({}) };
  });
  after(() => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('registers at start, binds the user at login and takes only the user off at logout', () => {
    // `start` has no `UserID` at all, which keeps it a registration; the expected row still holds
    // an empty one.
    const start = { EventID: '200144', DeviceToken: 'token-1', RawData: '', Type: 'Android', UserType: '' };
    const login = { ...start, UserType: 'E', UserID: 'exhibitor.200144@example.com' };
    // The empty `Type`, `UserType` and `UserID` together select the detachment, which leaves the
    // stored `Type` alone, so "Android" must survive.
    const logout = { EventID: '200144', DeviceToken: 'token-1', RawData: '', Type: '', UserType: '', UserID: '' };
    const steps: [string, Record<string, FieldValue>, unknown[]][] = [
      ['start', start, [{ EventID: '200144', DeviceToken: 'token-1', Type: 'Android', UserType: '', UserID: '' }]],
      [
        'login',
        login,
        [
          {
            EventID: '200144',
            DeviceToken: 'token-1',
            Type: 'Android',
            UserType: 'E',
            UserID: 'exhibitor.200144@example.com',
          },
        ],
      ],
      ['logout', logout, [{ EventID: '200144', DeviceToken: 'token-1', Type: 'Android', UserType: '', UserID: '' }]],
      // Nothing to detach: no row is made up for a token that was never registered.
      [
        'logout of another token',
        { ...logout, DeviceToken: 'token-2' },
        [{ EventID: '200144', DeviceToken: 'token-1', Type: 'Android', UserType: '', UserID: '' }],
      ],
    ];
    for (const [name, fields, expected] of steps) {
      assert.equal(send(fields), 'Added', name);
      assert.deepEqual(devices(), expected, name);
    }
  });

  it('refuses a request without a device token', () => {
    // The other fields are those of a logout, so this also shows that the token is checked before
    // the form is chosen.
    assert.equal(send({ EventID: '200144', RawData: '', Type: '', UserType: '', UserID: '' }), 'DeviceToken required');
  });
});
