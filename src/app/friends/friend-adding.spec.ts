/*
 * Runs the adding of friends as a table of cases against both builds, each case naming the
 * starting friends, the connection, the reply and the expected outcome. One `run` function sets up
 * the bed, starts the chosen entry point, answers its request and compares alerts, newly stored
 * ids and screen callbacks. It returns the request body, whose field names the two builds spell
 * differently. Separate tests at the end cover the stored columns, one's own card and the text as
 * sent.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ConnectionType } from '../platform/network';
import { FriendAdding } from './friend-adding';
import { FriendsTestBed, ME, setUpFriendsScreen } from './testing/friends-test-bed';

/**
 * An empty screen is enough, as the tests call the injected `FriendAdding` directly.
 */
@Component({ selector: 'app-friend-adding-host', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class HostComponent {}

const KOFI = 'kofi@x.com';
/**
 * The friend as the server spells it; the stored row has `friendid` for `Friendid` and `active`
 * for `FriendActive`.
 */
const KOFI_ROW = {
  Friendid: KOFI,
  FirstName: 'Kofi',
  LastName: 'Mensah',
  CompanyName: 'Granite',
  City: 'Chicago',
  Country: 'USA',
  FriendActive: 'True',
};
/**
 * `friends(3)` gives f0, f1 and f2 with the flags 0, 1 and 0, so a full list of 50 holds 25
 * inactive friends. A limit that skipped those would let the 50-friend cases through.
 */
const friends = (count: number, first = 0) =>
  Array.from({ length: count }, (_, at) => ({
    friendid: `f${first + at}@x.com`,
    FirstName: 'F',
    active: at % 2 ? '1' : '0',
  }));

type Caller = 'search' | 'message' | 'scan';

interface Case {
  name: string;
  caller: Caller;
  stored?: Record<string, unknown>[];
  /**
   * Kept apart from `type` because `addFromMessage` asks whether the network is online, while the
   * search and the scan go by the connection type.
   */
  online?: boolean;
  type?: ConnectionType;
  /** The reply's `d`, "fail" for a failed request, or absent when no request may go out. */
  reply?: unknown;
  alerts: string[];
  /** Friend ids in `FriendsList` afterwards, beyond those stored at the start. */
  added: string[];
  /** What the screen saw: "accepted" (search icon), "show"/"withdraw" (message view reply box). */
  screen: string[];
}

/**
 * The messages are written out instead of taken from `ADD_MESSAGES`, so a change of wording there
 * fails here. The double blank in the limit message belongs to the text.
 */
const ALREADY = 'You have already added!';
const LIMIT = 'Already you have added  50 friends!';
const ADDED = 'Added to My Friend list Successfully';
const AGAIN = 'Please Try Again Later!';
const TURN_ON = 'Please Turn on Internet Connection!';

/**
 * Cases with two obstacles fix the order of the checks: offline with 50 friends, a search reports
 * the connection but a scan reports the limit. Where no `reply` is given, the case also asserts
 * that nothing was sent.
 */
const DEVICE_CASES: Case[] = [
  {
    name: 'search: success',
    caller: 'search',
    reply: [KOFI_ROW],
    alerts: [ADDED],
    added: [KOFI],
    screen: ['accepted'],
  },
  {
    name: 'search: already a friend, offline',
    caller: 'search',
    stored: [{ friendid: KOFI }],
    type: 'none',
    alerts: [ALREADY],
    added: [],
    screen: [],
  },
  {
    name: 'search: offline with 50 friends',
    caller: 'search',
    stored: friends(50),
    type: 'unknown',
    alerts: [TURN_ON],
    added: [],
    screen: [],
  },
  {
    name: 'search: 50 friends, inactive ones count',
    caller: 'search',
    stored: friends(50),
    alerts: [LIMIT],
    added: [],
    screen: [],
  },
  {
    name: 'search: 49 friends',
    caller: 'search',
    stored: friends(49),
    reply: [KOFI_ROW],
    alerts: [ADDED],
    added: [KOFI],
    screen: ['accepted'],
  },
  { name: 'search: request fails', caller: 'search', reply: 'fail', alerts: [AGAIN], added: [], screen: [] },
  { name: 'search: a reply without rows', caller: 'search', reply: [], alerts: [AGAIN], added: [], screen: [] },
  { name: 'message: success', caller: 'message', reply: [KOFI_ROW], alerts: [ADDED], added: [KOFI], screen: ['show'] },
  {
    name: 'message: offline with 50 friends',
    caller: 'message',
    stored: friends(50),
    online: false,
    alerts: ['No Internet Connection'],
    added: [],
    screen: [],
  },
  {
    name: 'message: the connection type is not its test',
    caller: 'message',
    type: 'none',
    reply: [KOFI_ROW],
    alerts: [ADDED],
    added: [KOFI],
    screen: ['show'],
  },
  { name: 'message: 50 friends', caller: 'message', stored: friends(50), alerts: [LIMIT], added: [], screen: [] },
  {
    name: 'message: request fails',
    caller: 'message',
    reply: 'fail',
    alerts: [AGAIN],
    added: [],
    screen: ['show', 'withdraw'],
  },
  {
    name: 'message: a reply without rows',
    caller: 'message',
    reply: [],
    alerts: [AGAIN],
    added: [],
    screen: ['show', 'withdraw'],
  },
  {
    name: 'scan: 50 friends while offline',
    caller: 'scan',
    stored: friends(50),
    type: 'none',
    alerts: [LIMIT],
    added: [],
    screen: [],
  },
  { name: 'scan: offline', caller: 'scan', type: 'none', alerts: [TURN_ON], added: [], screen: [] },
  {
    name: 'scan: already a friend still asks the server',
    caller: 'scan',
    stored: [{ friendid: KOFI }],
    reply: [KOFI_ROW],
    alerts: [ALREADY],
    added: [],
    screen: [],
  },
  {
    name: "scan: a new and a known row, the user's own row skipped",
    caller: 'scan',
    stored: [{ friendid: 'ann@x.com' }],
    reply: [KOFI_ROW, { ...KOFI_ROW, Friendid: ME.toUpperCase() }, { ...KOFI_ROW, Friendid: 'ann@x.com' }],
    alerts: [ADDED, ALREADY],
    added: [KOFI],
    screen: [],
  },
  { name: 'scan: an empty reply says nothing', caller: 'scan', reply: [], alerts: [], added: [], screen: [] },
  { name: 'scan: request fails', caller: 'scan', reply: 'fail', alerts: [AGAIN], added: [], screen: [] },
];

/**
 * Here the reply is a plain word and no friend row is stored, so `added` stays empty throughout.
 * The first case starts with the friend already present and a full list, yet the request goes out;
 * a failed request brings no alert.
 */
const BROWSER_CASES: Case[] = [
  {
    name: 'search: success, no test of friends or limit',
    caller: 'search',
    stored: [{ friendid: KOFI }, ...friends(50)],
    reply: 'Success',
    alerts: [ADDED],
    added: [],
    screen: ['accepted'],
  },
  { name: 'search: request fails', caller: 'search', reply: 'fail', alerts: [], added: [], screen: [] },
  {
    name: 'message: success shows the reply box then',
    caller: 'message',
    reply: 'Success',
    alerts: [ADDED],
    added: [],
    screen: ['show'],
  },
  { name: 'message: request fails', caller: 'message', reply: 'fail', alerts: [], added: [], screen: [] },
];

describe('FriendAdding', () => {
  let bed: FriendsTestBed<HostComponent>;
  afterEach(() => vi.restoreAllMocks());

  // Plays one case from set-up to comparison and gives back the parsed request body, or null when
  // the case expects no request.
  async function run(device: boolean, test: Case) {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    bed = await setUpFriendsScreen(HostComponent, { device, tables: test.stored ? { FriendsList: test.stored } : {} });
    // Set after the set-up but before the call, since the entry points read the connection while
    // they run.
    bed.platform.network.online = test.online ?? true;
    bed.platform.network.type = test.type ?? 'wifi';
    const adding = TestBed.inject(FriendAdding);
    const seen: string[] = [];
    // Only the function picked by `caller` is run. Its promise is kept and not awaited yet,
    // because it cannot settle until the request below has been answered.
    const done = {
      search: () => adding.addFromSearch(KOFI, () => seen.push('accepted')),
      message: () =>
        adding.addFromMessage(KOFI, { show: () => seen.push('show'), withdraw: () => seen.push('withdraw') }),
      scan: () => adding.addTwoWay(KOFI),
    }[test.caller]();
    // Lets the database and connection checks finish, so that a request, if there is one, is
    // waiting to be found.
    await bed.settle();
    const operation = test.caller === 'scan' ? 'AddfriendTwoWay' : 'Addfriends';
    const sent = bed.requests(operation);
    let body: unknown = null;
    if (test.reply === undefined) expect(sent).toEqual([]);
    else {
      expect(sent).toHaveLength(1);
      body = JSON.parse(sent[0].request.body as string);
      // A 503 makes the request itself fail, which is a different path from a successful reply
      // with an empty list.
      if (test.reply === 'fail') sent[0].flush('', { status: 503, statusText: 'Unavailable' });
      else sent[0].flush(JSON.stringify({ d: test.reply }));
    }
    await done;
    // The code under test does not wait for its alerts, so a second round is needed before they
    // are read.
    await bed.settle();
    // Ordered by `id`, the rows stored at the start come first; with 49 of them, cutting off 49
    // leaves just the new friend.
    const ids = (await bed.websql.executeSelectQuery('SELECT friendid FROM FriendsList ORDER BY id')).map(
      (row) => row['friendid'],
    );
    // Comparing one object shows alerts, stored ids and screen calls together when a case fails.
    expect({ alerts: bed.alerts(), added: ids.slice(test.stored?.length ?? 0), screen: seen }).toEqual({
      alerts: test.alerts,
      added: test.added,
      screen: test.screen,
    });
    return body;
  }

  it.each(DEVICE_CASES.map((test) => [test.name, test] as const))('device build, %s', async (_name, test) => {
    const body = await run(true, test);
    // Skipped for cases without a request, where `run` gives null.
    if (body) expect(body).toEqual({ EventID: '200144', userid: ME, friendid: KOFI });
  });

  it.each(BROWSER_CASES.map((test) => [test.name, test] as const))('browser build, %s', async (_name, test) => {
    const body = await run(false, test);
    // The browser build writes `UserID` and `FriendID` where the device build writes `userid` and
    // `friendid`.
    if (body) expect(body).toEqual({ EventID: '200144', UserID: ME, FriendID: KOFI });
  });

  // The reply says 'true' in lower case, which does not match "True" exactly, so the friend is
  // stored as inactive with '0'.
  it('stores the friend row as the data sync maps it, the flag "1" only for "True"', async () => {
    await run(true, {
      name: 'search',
      caller: 'search',
      reply: [{ ...KOFI_ROW, FriendActive: 'true' }],
      alerts: [ADDED],
      added: [KOFI],
      screen: ['accepted'],
    });
    expect(
      await bed.websql.executeSelectQuery(
        'SELECT friendid, FirstName, LastName, CompanyName, City, Country, active FROM FriendsList',
      ),
    ).toEqual([
      {
        friendid: KOFI,
        FirstName: 'Kofi',
        LastName: 'Mensah',
        CompanyName: 'Granite',
        City: 'Chicago',
        Country: 'USA',
        active: '0',
      },
    ]);
  });

  it("refuses a scan of one's own card without asking the server", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    bed = await setUpFriendsScreen(HostComponent);
    // The leading blank and the capitals check that one's own id is recognised regardless of both.
    await TestBed.inject(FriendAdding).addTwoWay(` ${ME.toUpperCase()}`);
    expect(bed.requests('AddfriendTwoWay')).toEqual([]);
    expect(bed.alerts()).toEqual([AGAIN]);
  });

  it('sends the scanned text exactly as read', async () => {
    bed = await setUpFriendsScreen(HostComponent);
    // Not awaited, since the call stays pending until the reply is given two lines further down.
    void TestBed.inject(FriendAdding).addTwoWay(' kofi@x.com ');
    await bed.settle();
    // The blanks on both sides must survive, because trimming serves only the comparison with the
    // user's own id. The empty reply ends the call without storing anything.
    expect((await bed.answer('AddfriendTwoWay', []))['friendid']).toBe(' kofi@x.com ');
  });
});
