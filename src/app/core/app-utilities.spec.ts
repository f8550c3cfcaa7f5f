/*
 * Pins down the text, list, date, link and beacon helpers with tables of inputs and exact results,
 * many of them null, empty or malformed. The date tables feed both formatters from one value, and
 * their expectations are built to hold in whatever time zone the tests run. The last suite works
 * differently: it generates date texts and compares parseDateText with a slow reader that tries
 * one format after another. That reader needs dayjs's utc and customParseFormat plugins registered
 * before it runs.
 */
import dayjs from 'dayjs';

import {
  beaconNames,
  BeaconDocument,
  companionAppLink,
  connectionStatusText,
  formatLongDate,
  formatShortTime,
  isOfflineStatus,
  isOpenableAddress,
  parseDateText,
  removeItems,
  replacesinglequote,
  unique,
} from './app-utilities';

describe('text and list utilities', () => {
  // Every quote is doubled, even one that already stands in a pair: two quotes become four.
  // Applying the function twice to a text therefore changes it again, so call it once for each
  // value.
  it.each<[string | null | undefined, string]>([
    ["it's", "it''s"],
    ["'a' and 'b'", "''a'' and ''b''"],
    ["''", "''''"],
    ['no quotes', 'no quotes'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('replacesinglequote(%j) is %j', (text, expected) => {
    expect(replacesinglequote(text)).toBe(expected);
  });

  // The first occurrence keeps its place and nothing is sorted: b, a, b gives b, a. Values are
  // compared with their type, so 1 and "1" both stay.
  it.each<[unknown[] | null | undefined, unknown[]]>([
    [
      ['b', 'a', 'b'],
      ['b', 'a'],
    ],
    [
      ['3/12/2017', '3/13/2017', '3/12/2017', '3/13/2017'],
      ['3/12/2017', '3/13/2017'],
    ],
    [
      [1, '1', 1],
      [1, '1'],
    ],
    [[], []],
    [null, []],
    [undefined, []],
  ])('unique(%j) is %j', (list, expected) => {
    expect(unique(list)).toEqual(expected);
  });

  // The first row ends in two equal neighbours on purpose: a loop that removes an element and then
  // steps on would skip the second one.
  it.each<[unknown[], unknown, unknown[]]>([
    [['a', 'b', 'a', 'a'], 'a', ['b']],
    [['a', 'b'], 'c', ['a', 'b']],
    [[], 'a', []],
    [[1, '1', 1], 1, ['1']],
  ])('removeItems from %j removes %j in place', (list, value, expected) => {
    const result = removeItems(list, value);
    // toBe checks identity: the caller's own array comes back changed, so other holders of that
    // array see the removal too.
    expect(result).toBe(list);
    expect(list).toEqual(expected);
  });
});

describe('connection texts', () => {
  // The offline check takes the display text, not the connection type, so changing a text can
  // change its result. "unknown" counts as offline, while an unlisted type such as "bluetooth"
  // gives "" and counts as online.
  it.each([
    ['wifi', 'WiFi connection', false],
    ['cellular', 'Cell generic connection', false],
    ['none', 'No network connection', true],
    ['unknown', 'Unknown connection', true],
    ['bluetooth', '', false],
  ])('%s gives %j (offline: %s)', (type, text, offline) => {
    expect(connectionStatusText(type)).toBe(text);
    expect(isOfflineStatus(connectionStatusText(type))).toBe(offline);
  });

  // A plain object lookup would find these inherited members and return a function instead of a
  // text.
  it.each(['toString', 'constructor'])('a type named like an object member (%s) gives ""', (type) => {
    expect(connectionStatusText(type)).toBe('');
  });
});

describe('date formatters', () => {
  // Each row gives the input, the long date and the short time. A date alone reads as midnight,
  // and seconds are cut, not rounded: 11:59:59 PM stays 11:59 PM. Values without a zone are taken
  // as clock time, so the results are the same in every zone. A day that does not exist is refused
  // instead of rolling over: 2/30/2017 does not become March 2.
  it.each<[string | null | undefined, string, string]>([
    ['3/12/2017', 'Sunday, March 12, 2017', '12:00 AM'],
    ['03/12/2017', 'Sunday, March 12, 2017', '12:00 AM'],
    ['3/12/2017 9:05:00 AM', 'Sunday, March 12, 2017', '9:05 AM'],
    ['12/19/2018 9:30 AM', 'Wednesday, December 19, 2018', '9:30 AM'],
    ['3/12/2017 12:00:00 PM', 'Sunday, March 12, 2017', '12:00 PM'],
    ['3/12/2017 11:59:59 PM', 'Sunday, March 12, 2017', '11:59 PM'],
    ['03/14/2018 02:30:00 PM', 'Wednesday, March 14, 2018', '2:30 PM'],
    ['1/1/1900 12:00:00 AM', 'Monday, January 1, 1900', '12:00 AM'],
    [' 3/12/2017 ', 'Sunday, March 12, 2017', '12:00 AM'],
    ['2017-03-12', 'Sunday, March 12, 2017', '12:00 AM'],
    ['2017-03-12T21:05:00', 'Sunday, March 12, 2017', '9:05 PM'],
    ['2017-03-12 09:05', 'Sunday, March 12, 2017', '9:05 AM'],
    ['2017-03-12T09:05:00.250', 'Sunday, March 12, 2017', '9:05 AM'],
    // Unreadable values give "" instead of "Invalid Date".
    ['2/30/2017', '', ''],
    ['13/1/2017', '', ''],
    ['3/12/2017 13:05:00 PM', '', ''],
    ['3/12/2017 9:05:00 AM junk', '', ''],
    ['Sunday, March 12, 2017', '', ''],
    ['12.03.2017', '', ''],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j gives %j and %j', (value, date, time) => {
    expect(formatLongDate(value)).toBe(date);
    expect(formatShortTime(value)).toBe(time);
  });

  it('reads a clock time that the local zone skips', () => {
    expect(formatLongDate('3/12/2017 2:30:00 AM')).toBe('Sunday, March 12, 2017');
    // Where clocks went forward that night, 2:30 does not exist and may come out as 3:30;
    // elsewhere it stays 2:30. The pattern accepts both so that the test passes in either zone.
    expect(formatShortTime('3/12/2017 2:30:00 AM')).toMatch(/^[23]:30 AM$/);
  });

  // The first four rows write the same instant, 15:05 UTC: 20:35 less 5:30, and 09:05 plus 6:00.
  // Months count from 0 in Date.UTC, so 2 is March.
  it.each([
    ['2017-03-12T15:05:00Z', Date.UTC(2017, 2, 12, 15, 5)],
    ['2017-03-12T15:05:00.000Z', Date.UTC(2017, 2, 12, 15, 5)],
    ['2017-03-12T20:35:00+05:30', Date.UTC(2017, 2, 12, 15, 5)],
    ['2017-03-12T09:05:00-0600', Date.UTC(2017, 2, 12, 15, 5)],
    // 2:30 on a night when clocks go forward in the Americas.
    ['2017-03-12T02:30:00Z', Date.UTC(2017, 2, 12, 2, 30)],
  ])('%j is read in its own zone and shown in local time', (value, instant) => {
    // The expected text is built from the machine's local hour, so no zone is assumed. Hours 0 and
    // 12 both leave 0 after % 12 and show as 12; 15 shows as 3 PM.
    const local = new Date(instant);
    const hour = local.getHours() % 12 || 12;
    const half = local.getHours() < 12 ? 'AM' : 'PM';
    expect(formatShortTime(value)).toBe(`${hour}:${String(local.getMinutes()).padStart(2, '0')} ${half}`);
  });
});

describe('isOpenableAddress', () => {
  const isLocalPath = (path: string) => path.startsWith('mem://');

  // Web addresses pass in either letter case, as do local paths and relative ones without a
  // scheme. Other schemes are refused even when disguised by a leading space, capitals or a tab
  // inside the word, because browsers drop such characters before they read the scheme.
  it.each([
    ['https://www.example.com/sponsor', true],
    ['HTTP://example.com', true],
    ['mem://documents/200144/svg/svg.html', true],
    ['assets/200144/svg/svg.html', true],
    ['mem://documents/200144/svg/table_view.html?id=12~100', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['tel:123', false],
    ['', false],
    ['  ', false],
  ])('%j: %s', (address, allowed) => {
    expect(isOpenableAddress(address, isLocalPath)).toBe(allowed);
  });
});

describe('companionAppLink', () => {
  // The user is percent-encoded, so "&" and "=" become %26 and %3D and the second row cannot add
  // another appname parameter. A null user leaves emailid empty.
  it.each([
    ['a@b.c', 'zelta://?appname=com.kivo.app&emailid=a%40b.c'],
    ['x&appname=evil', 'zelta://?appname=com.kivo.app&emailid=x%26appname%3Devil'],
    [null, 'zelta://?appname=com.kivo.app&emailid='],
  ])('user %j', (user, link) => {
    expect(companionAppLink('zelta://', 'com.kivo.app', user)).toBe(link);
  });
});

describe('beaconNames', () => {
  const ad = { Title: 'Ad', image: 'a.png' };
  // The casts let values through that the type forbids but a document may hold. The text "b1"
  // matters because Object.keys would return its character positions, "0" and "1", as names.
  it.each<[string, BeaconDocument, string[]]>([
    ['keys of the first element only', { beacons: [{ b1: ad, b2: ad }, { b3: ad }] }, ['b1', 'b2']],
    ['no beacons member', {}, []],
    ['an empty list', { beacons: [] }, []],
    ['a first element that is not a record', { beacons: ['b1'] as unknown as BeaconDocument['beacons'] }, []],
    ['beacons that is not a list', { beacons: { b1: ad } as unknown as BeaconDocument['beacons'] }, []],
  ])('%s', (_case, document, names) => {
    expect(beaconNames(document)).toEqual(names);
  });
});

describe('parseDateText of the sync service form', () => {
  // The strict format-by-format reading that the quick path of the sync service form must agree with.
  const US_FORMATS = ['M/D/YYYY', 'MM/DD/YYYY', 'M/DD/YYYY', 'MM/D/YYYY'].flatMap((date) =>
    ['', ' h:mm:ss A', ' h:mm A', ' hh:mm:ss A', ' hh:mm A'].map((time) => date + time),
  );
  // Returns local milliseconds, or null when no format fits. The text is first read as UTC, where
  // no hour is ever skipped, and its parts are then set as local time. Read locally at once, 2:30
  // on a night when clocks go forward would become 3:30 and fail the strict check.
  function formatByFormat(text: string): number | null {
    for (const format of US_FORMATS) {
      const wallClock = dayjs.utc(text, format, true);
      if (wallClock.isValid()) {
        return new Date(
          wallClock.year(),
          wallClock.month(),
          wallClock.date(),
          wallClock.hour(),
          wallClock.minute(),
          wallClock.second(),
        ).getTime();
      }
    }
    return null;
  }

  // Over a thousand texts, each against every format: it needs more than the default time on a busy machine.
  it('reads every day and time as the formats do, and refuses what they refuse', () => {
    const texts: string[] = [];
    // 5 months, 5 days, 5 years and 9 times make 1125 texts. The values sit on the edges: month 0
    // and 13, February 29 in leap years (2000, 2024) and others (1900, 2026), hours 0 and 13,
    // second 60 and a lower-case "am".
    for (const month of ['0', '1', '02', '12', '13'])
      for (const day of ['0', '01', '29', '30', '31'])
        for (const year of ['0050', '1900', '2000', '2024', '2026'])
          for (const time of [
            '',
            ' 9:05 AM',
            ' 09:05:00 PM',
            ' 12:00:00 AM',
            ' 12:30 PM',
            ' 0:30 AM',
            ' 13:00 PM',
            ' 9:05 am',
            ' 9:05:60 AM',
          ])
            texts.push(`${month}/${day}/${year}${time}`);
    // Both sides come down to milliseconds or null, so a text that both refuse counts as
    // agreement. Filtering makes a failure list the very texts that differ.
    const disagreements = texts.filter((text) => (parseDateText(text)?.valueOf() ?? null) !== formatByFormat(text));
    expect(disagreements).toEqual([]);
    // Without this the test could pass with both readers refusing everything.
    expect(texts.filter((text) => formatByFormat(text) !== null).length).toBeGreaterThan(50);
  }, 30_000);
});
