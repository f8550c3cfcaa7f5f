/*
 * Calls the browser build's friend operations directly, without HTTP, on a temporary database
 * seeded with the sample event and its friendships. The suite opens that database once and the
 * tests share its rows. The switching test flips flags that the listing test expects in their
 * seeded state, so the listing has to run first. Results are read back through the operations
 * themselves rather than by SQL.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, OrganiserDatabase } from '../db';
import { FieldValue, OrganiserContext } from '../operations';
import { generateSampleEvent, sampleUsers, seedSampleEvent } from '../sample-event';
import { SAMPLE_SETTINGS } from '../settings';
import { mainFriendOperations } from './main-friends';
import { samplePeople, seedSampleFriends } from './sync-friends';

const EVENT = '200143';
const { attendee, exhibitor } = sampleUsers(EVENT);
const [priya, soren] = samplePeople(EVENT).map((person) => person.Userid);

describe('main service friend list', () => {
  let dataDir: string;
  let db: OrganiserDatabase;
  let context: OrganiserContext;
  const run = (name: string, input: Record<string, FieldValue>) =>
    mainFriendOperations[name].run(input, context) as unknown;
  // Joins user and flag into one text per friend, so a single comparison checks the values and the
  // list order together.
  const flags = () =>
    (run('SelectMyFriendList', { EventID: EVENT, UserID: attendee }) as Record<string, unknown>[]).map(
      (friend) => `${friend['UserID']}: ${friend['Active']}`,
    );

  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-main-friends-'));
    db = openDatabase(join(dataDir, 'organiser.db')).db;
    seedSampleEvent(db, generateSampleEvent(EVENT), SAMPLE_SETTINGS);
    seedSampleFriends(db, EVENT);
    context = { db, filesDirectory: dataDir, photoDirectory: dataDir, settings: SAMPLE_SETTINGS };
  });
  // The database is closed first because some platforms refuse to delete a file that is still
  // open.
  after(() => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes the request fields in the order the app sends them', () => {
    // Field order counts here because arrays are compared element by element. An operation that is
    // added or removed fails the comparison too.
    assert.deepEqual(Object.fromEntries(Object.entries(mainFriendOperations).map(([name, op]) => [name, op.fields])), {
      SelectMyFriendList: ['EventID', 'UserID'],
      ActiveDeactive: ['EventID', 'UserID', 'FriendID', 'FriendActive'],
      SelectFriend: [
        'EventID',
        'UserID',
        'FirstName',
        'LastName',
        'Company',
        'City',
        'Country',
        'State',
        'Types',
        'Keyword',
      ],
      Addfriends: ['EventID', 'UserID', 'FriendID'],
      MailCount: ['EventID', 'UserID'],
      SendMessage: ['EventID', 'UserID', 'Subject', 'TextMessage', 'SendUserID'],
      Messageinbox: ['EventID', 'UserID'],
      Messagesent: ['EventID', 'UserID'],
      ViewMessage: ['EventID', 'MessageID'],
    });
  });

  it('lists the friends in the server order with the fields the app reads', () => {
    // The upper-case user id must find the same friends, so the match on the user may not depend
    // on case.
    const friends = run('SelectMyFriendList', { EventID: EVENT, UserID: attendee.toUpperCase() }) as Record<
      string,
      unknown
    >[];
    // The row id depends on how the friendships were inserted, so it is taken out here and checked
    // below just for being distinct. The exhibitor's city comes from the answer itself, which
    // leaves the other two cities pinned.
    assert.deepEqual(
      friends.map(({ id: _id, ...friend }) => friend),
      [
        { UserID: exhibitor, FirstName: 'Erin', LastName: 'Walsh', City: friends[0]['City'], Active: 'True' },
        { UserID: priya, FirstName: 'Priya', LastName: 'Patel', City: 'Austin', Active: 'True' },
        { UserID: soren, FirstName: 'Søren', LastName: 'Müller', City: 'Hamburg', Active: 'False' },
      ],
    );
    assert.equal(new Set(friends.map((friend) => friend['id'])).size, 3);
    assert.deepEqual(run('SelectMyFriendList', { EventID: '200144', UserID: attendee }), []);
  });

  it('switches one friend of the user and refuses what is no flag or no friend', () => {
    // The flag is compared as exact text, so "false" and "0" are refused before any update. The
    // unknown friend passes that check, but the update changes 0 rows and the answer is "Error" as
    // well.
    const cases: [Record<string, FieldValue>, string][] = [
      [{ FriendID: priya, FriendActive: 'False' }, 'Success'],
      [{ FriendID: soren.toUpperCase(), FriendActive: 'True' }, 'Success'],
      [{ FriendID: exhibitor, FriendActive: 'false' }, 'Error'],
      [{ FriendID: exhibitor, FriendActive: '0' }, 'Error'],
      [{ FriendID: 'nobody@example.com', FriendActive: 'False' }, 'Error'],
    ];
    for (const [fields, reply] of cases)
      assert.equal(
        run('ActiveDeactive', { EventID: EVENT, UserID: attendee, ...fields }),
        reply,
        JSON.stringify(fields),
      );
    // The exhibitor is still "True" after two refused attempts, and the list order has not moved
    // with the flags.
    assert.deepEqual(flags(), [`${exhibitor}: True`, `${priya}: False`, `${soren}: True`]);
    // Another user's friendship with the same person is not touched.
    assert.equal(
      run('ActiveDeactive', { EventID: EVENT, UserID: exhibitor, FriendID: priya, FriendActive: 'True' }),
      'Error',
    );
  });
});
