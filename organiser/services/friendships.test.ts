/*
 * Runs the friend operations of both services directly against a seeded database, without a web
 * server in between. The search test only reads, while the tests that add friends change rows
 * which later assertions list in full, so they depend on running in this order. Both services work
 * on the same tables: a friend added through one shows up in the list of the other.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { insertStatement, openDatabase, OrganiserDatabase } from '../db';
import { FieldValue, OrganiserContext } from '../operations';
import { generateSampleEvent, sampleUsers, seedSampleEvent } from '../sample-event';
import { SAMPLE_SETTINGS } from '../settings';
import { mainFriendOperations } from './main-friends';
import { samplePeople, seedSampleFriends, syncFriendOperations } from './sync-friends';

const EVENT = '200144';
const { attendee, exhibitor } = sampleUsers(EVENT);
/**
 * Taken by position, so the order in which samplePeople returns its entries matters.
 */
const [priya, soren, ines, kofi, mira] = samplePeople(EVENT).map((person) => person.Userid);
const PCT = 'pct@example.com';

describe('attendee search and adding friends', () => {
  let dataDir: string;
  let db: OrganiserDatabase;
  let context: OrganiserContext;
  const sync = (name: string, input: Record<string, FieldValue>) => syncFriendOperations[name].run(input, context);
  const main = (name: string, input: Record<string, FieldValue>) => mainFriendOperations[name].run(input, context);
  // Condenses each row to "id:flag", which lets one comparison check the friends, their order and
  // their flags.
  const friendsOf = (userid: string) =>
    (sync('Friendlist', { EventID: EVENT, userid }) as Record<string, string>[]).map(
      (row) => `${row['Friendid']}:${row['FriendActive']}`,
    );

  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'organiser-friendships-'));
    db = openDatabase(join(dataDir, 'organiser.db')).db;
    // The event comes first, then the friendships between its people. The seed gives the attendee
    // three friends: the exhibitor, priya, and soren with the flag False, which later tests rely
    // on.
    seedSampleEvent(db, generateSampleEvent(EVENT), SAMPLE_SETTINGS);
    seedSampleFriends(db, EVENT);
    // Names whose characters mean something to LIKE.
    insertStatement(db, 'Attendee', [
      'EventID',
      'Userid',
      'Firstname',
      'Lastname',
      'Companyname',
      'City',
      'Country',
      'RecommendedSessionlist',
    ]).run(EVENT, 'pct@example.com', 'Per', 'Cent_%', 'Fifty\\Fifty', 'Oslo', 'Norway', 'Industry Partner');
    context = { db, filesDirectory: dataDir, photoDirectory: dataDir, settings: SAMPLE_SETTINGS };
  });
  after(() => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Sends empty text for the criteria a case does not set, and an empty criterion filters nothing.
  // RID "A/E" covers both member types unless a case overrides it.
  const search = (criteria: Record<string, string>) =>
    (
      sync('SearchfriendwithEmail', {
        EventID: EVENT,
        userid: attendee,
        RID: 'A/E',
        searchfriend: '',
        First: '',
        Last: '',
        Company: '',
        City: '',
        Country: '',
        State: '',
        ...criteria,
      }) as Record<string, string>[]
    ).map((row) => row['Userid']);

  it('finds by each criterion as a literal "contains", without the caller', () => {
    // Unescaped, "%" would match everybody and "t_" also Patel, as "_" stands for one character.
    // The combined case expects Mensah before Patel, sorted by last name. The final type is text
    // with SQL in it and must match no type instead of widening the query.
    const cases: [string, Record<string, string>, string[]][] = [
      ['a first name, any case', { First: 'pRi' }, [priya]],
      ['the keyword across the fields', { searchfriend: 'hamburg' }, [soren]],
      ['a state of the registrants', { State: stateOf(exhibitor) }, [exhibitor]],
      ['"%" is no wildcard', { Last: '%' }, [PCT]],
      ['"_" is no wildcard', { Last: 't_' }, [PCT]],
      ['a backslash is itself', { Company: 'y\\F' }, [PCT]],
      ['a quote', { Last: "O'B" }, [ines]],
      ['criteria together, by last name', { City: 'a', Country: 'USA', Last: 'a' }, [kofi, priya]],
      ['retail members only', { RID: 'A', Last: 'Patel' }, [priya]],
      ['associate members only', { RID: 'E' }, [exhibitor]],
      ['industry partners', { RID: 'IP' }, [PCT]],
      ['an unknown member type', { RID: "A' OR 1=1 --" }, []],
    ];
    for (const [name, criteria, expected] of cases) assert.deepEqual(search(criteria), expected, name);
    // Without criteria the search returns everybody but the caller; equal sizes of list and set
    // mean that nobody appears twice.
    const everyone = search({});
    assert.ok(!everyone.includes(attendee));
    assert.equal(everyone.length, new Set(everyone).size);
    assert.ok([priya, soren, ines, kofi, mira, exhibitor, 'pct@example.com'].every((id) => everyone.includes(id)));
  });

  it('answers each service with its own field names', () => {
    // Last, Company, City, Country and State are left out here, which has to work like sending
    // them empty.
    const [row] = sync('SearchfriendwithEmail', {
      EventID: EVENT,
      userid: attendee,
      RID: 'A/E',
      First: 'Priya',
      searchfriend: '',
    }) as Record<string, string>[];
    assert.deepEqual(row, {
      firstname: 'Priya',
      lastname: 'Patel',
      company: 'Bluewater Analytics',
      city: 'Austin',
      country: 'USA',
      State: '',
      Userid: priya,
      ReceiverName: 'Priya Patel',
    });
    const [web] = main('SelectFriend', {
      EventID: EVENT,
      UserID: attendee,
      Types: 'A/E',
      FirstName: 'Priya',
    }) as Record<string, string>[];
    // Object.keys checks the order of the names too, which deepEqual on whole objects would
    // ignore.
    assert.deepEqual(Object.keys(web), [
      'FirstName',
      'LastName',
      'Company',
      'City',
      'Country',
      'State',
      'UserID',
      'ReceiverName',
    ]);
    assert.equal(web['UserID'], priya);
  });

  it('adds a friend once, and refuses the user themselves and unknown ids', () => {
    // The id is sent in upper case, and the reply must carry the stored spelling.
    assert.deepEqual(sync('Addfriends', { EventID: EVENT, userid: attendee, friendid: kofi.toUpperCase() }), [
      {
        Friendid: kofi,
        FirstName: 'Kofi',
        LastName: 'Mensah',
        CompanyName: 'Granite Logistics',
        City: 'Chicago',
        Country: 'USA',
        FriendActive: 'True',
      },
    ]);
    // Adding the same friend again answers the one row and creates no second; the full list below
    // has kofi once.
    assert.equal((sync('Addfriends', { EventID: EVENT, userid: attendee, friendid: kofi }) as unknown[]).length, 1);
    for (const friendid of [attendee, attendee.toUpperCase(), 'nobody@example.com', '', "' OR 1=1 --"])
      assert.deepEqual(sync('Addfriends', { EventID: EVENT, userid: attendee, friendid }), [], friendid);
    // Both ids exist, but for event 200144, so under another event the friendship is refused.
    assert.deepEqual(sync('Addfriends', { EventID: '200143', userid: attendee, friendid: kofi }), []);
    // This service answers a word where the other returns rows, and an empty list there
    // corresponds to "Error" here.
    assert.equal(main('Addfriends', { EventID: EVENT, UserID: attendee, FriendID: mira }), 'Success');
    assert.equal(main('Addfriends', { EventID: EVENT, UserID: attendee, FriendID: attendee }), 'Error');
    // Seeded friends come first, then the added ones in the order of adding. Refused ids left no
    // row.
    assert.deepEqual(friendsOf(attendee), [
      `${exhibitor}:True`,
      `${priya}:True`,
      `${soren}:False`,
      `${kofi}:True`,
      `${mira}:True`,
    ]);
  });

  it('adds both directions for a scanned card, keeping a flag already there', () => {
    // One call writes two rows and returns both: soren as friend of the exhibitor, then the
    // exhibitor as friend of soren.
    const rows = sync('AddfriendTwoWay', { EventID: EVENT, userid: exhibitor, friendid: soren }) as Record<
      string,
      string
    >[];
    assert.deepEqual(
      rows.map((row) => row['Friendid']),
      [soren, exhibitor],
    );
    assert.ok(friendsOf(soren).includes(`${exhibitor}:True`));
    assert.ok(friendsOf(exhibitor).includes(`${soren}:True`));
    // The attendee already has soren with False. The call from soren's side adds the missing
    // direction but must not turn that flag to True.
    sync('AddfriendTwoWay', { EventID: EVENT, userid: soren, friendid: attendee });
    assert.ok(friendsOf(attendee).includes(`${soren}:False`));
    assert.deepEqual(sync('AddfriendTwoWay', { EventID: EVENT, userid: soren, friendid: soren }), []);
    assert.deepEqual(sync('AddfriendTwoWay', { EventID: EVENT, userid: soren, friendid: ' nobody ' }), []);
  });

  function stateOf(userid: string): string {
    // Fails for an id without a Registrant row. It needs the database opened in the before hook,
    // so it may be called inside a test but not while the suite is being declared.
    return (db.prepare('SELECT state FROM Registrant WHERE userid = ?').get(userid) as { state: string }).state;
  }
});
