/*
 * Checks the pure functions behind beacon sampling with tables of literal inputs and exact
 * expected values, needing neither Angular nor a store. History strings are compared character by
 * character, so the stored "name~time," format is fixed along with the decision to show an ad.
 * Times are passed in as arguments, which keeps the results independent of the clock. The log
 * record tests share one set of fields, to which each case adds only what it varies.
 */
import type { BeaconDocument } from '../core/app-utilities';
import type { BeaconSighting } from '../platform/beacon-proximity';
import {
  adPicturePath,
  beaconAdFor,
  beaconLogRecord,
  beaconSample,
  beaconSetTimeMinutes,
  parsePendingRecords,
  SampleOutcome,
} from './beacon-sample';

const MINUTE = 60_000;
/**
 * Histories and the current time are written relative to this fixed instant, so elapsed times are
 * exact: an entry at `T0 - MINUTE` is one minute old when sampled at `T0`.
 */
const T0 = 1_800_000_000_000;

/**
 * Keeps the order of the pairs as the arrival order, which matters because the first of several
 * equal RSSI values wins.
 */
const seen = (...pairs: [string, number][]): BeaconSighting[] =>
  pairs.map(([beaconName, RSSI]) => ({ beaconName, RSSI }));

describe('beaconSample', () => {
  // At `T0 + 5 * MINUTE` the elapsed 300000 ms equals the limit of 5 * 60000, so A shows and its
  // entry is rewritten in place between B and C. After 4 minutes 240000 ms is too little and the
  // history stays as it was. "A~soon" gives NaN, for which the comparison is false, so that entry
  // neither shows an ad nor changes.
  it.each<[string, BeaconSighting[], string | null, number, number | undefined, SampleOutcome | null]>([
    // case, sightings in arrival order, history, now, BeaconSetTime, outcome
    ['nothing sighted', [], 'A~1,', T0, 5, null],
    [
      'A and then B at the same -60: B is a repeat and A is chosen',
      seen(['A', -60], ['B', -60]),
      null,
      T0,
      5,
      { beaconName: 'A', show: true, history: `A~${T0},` },
    ],
    [
      'a repeat is dropped even when a stronger one came between',
      seen(['A', -60], ['B', -50], ['C', -60]),
      null,
      T0,
      5,
      { beaconName: 'B', show: true, history: `B~${T0},` },
    ],
    [
      'the strongest of -70, -55 and -80',
      seen(['A', -70], ['B', -55], ['C', -80]),
      null,
      T0,
      5,
      { beaconName: 'B', show: true, history: `B~${T0},` },
    ],
    ['only -1000 or weaker', seen(['A', -1000], ['B', -1200]), null, T0, 5, null],
    [
      '-999 beats -1000',
      seen(['A', -1000], ['B', -999]),
      null,
      T0,
      5,
      { beaconName: 'B', show: true, history: `B~${T0},` },
    ],
    [
      'an empty history counts as none',
      seen(['A', -60]),
      '',
      T0,
      5,
      { beaconName: 'A', show: true, history: `A~${T0},` },
    ],
    [
      'a beacon new to the history is appended',
      seen(['B', -60]),
      'A~5,',
      T0,
      5,
      { beaconName: 'B', show: true, history: `A~5,B~${T0},` },
    ],
    [
      'a history whose only entry is the chosen name followed by more characters',
      seen(['KIVO-1', -60]),
      `KIVO-12~${T0 - MINUTE},`,
      T0,
      5,
      { beaconName: 'KIVO-1', show: true, history: `KIVO-12~${T0 - MINUTE},KIVO-1~${T0},` },
    ],
    [
      'a name that only ends the entry name is no match either',
      seen(['1', -60]),
      `KIVO-1~${T0 - MINUTE},`,
      T0,
      5,
      { beaconName: '1', show: true, history: `KIVO-1~${T0 - MINUTE},1~${T0},` },
    ],
    [
      'BeaconSetTime 5, the same beacon 4 minutes later',
      seen(['A', -60]),
      `B~1,A~${T0},C~2,`,
      T0 + 4 * MINUTE,
      5,
      { beaconName: 'A', show: false, history: `B~1,A~${T0},C~2,` },
    ],
    [
      'BeaconSetTime 5, the same beacon 5 minutes later',
      seen(['A', -60]),
      `B~1,A~${T0},C~2,`,
      T0 + 5 * MINUTE,
      5,
      { beaconName: 'A', show: true, history: `B~1,A~${T0 + 5 * MINUTE},C~2,` },
    ],
    [
      'no BeaconSetTime: never again in this run',
      seen(['A', -60]),
      'A~1,',
      T0,
      undefined,
      { beaconName: 'A', show: false, history: 'A~1,' },
    ],
    [
      'a name holding "~" is matched whole',
      seen(['A~B', -60]),
      `A~B~${T0},`,
      T0 + MINUTE,
      5,
      { beaconName: 'A~B', show: false, history: `A~B~${T0},` },
    ],
    [
      'an entry whose time does not read shows nothing and stays',
      seen(['A', -60]),
      'A~soon,',
      T0,
      5,
      { beaconName: 'A', show: false, history: 'A~soon,' },
    ],
  ])('%s', (_case, sightings, history, now, setTime, outcome) => {
    expect(beaconSample(sightings, history, now, setTime)).toEqual(outcome);
  });
});

describe('beaconSetTimeMinutes', () => {
  // Zero must stay distinct from undefined: 0 lets a known beacon show again at once, while
  // undefined blocks any repeat. The empty text needs its own case because `Number('')` is 0.
  it.each<[unknown, number | undefined]>([
    [5, 5],
    ['5', 5],
    [0, 0],
    [undefined, undefined],
    ['', undefined],
    ['five', undefined],
    [null, undefined],
  ])('%j gives %s', (value, minutes) => {
    expect(beaconSetTimeMinutes(value)).toBe(minutes);
  });
});

describe('beaconAdFor', () => {
  const welcome = { Title: 'Welcome', image: 'ad_welcome.png' };
  // B2 is not found because only element 0 is searched. "constructor" would be found through the
  // prototype if the lookup did not ask for own properties. The `as never` cast lets a plain text
  // stand where the type demands an ad.
  it.each<[string, BeaconDocument | null, string, unknown]>([
    ['the beacon of the first element', { beacons: [{ B1: welcome }] }, 'B1', welcome],
    ['a beacon of a later element only', { beacons: [{ B1: welcome }, { B2: welcome }] }, 'B2', undefined],
    ['a name every object inherits', { beacons: [{ B1: welcome }] }, 'constructor', undefined],
    ['an ad that is no record', { beacons: [{ B1: 'ad.png' as never }] }, 'B1', undefined],
    ['no beacons', {}, 'B1', undefined],
    ['no document', null, 'B1', undefined],
  ])('%s', (_case, document, name, ad) => {
    expect(beaconAdFor(document, name)).toEqual(ad);
  });
});

describe('beaconLogRecord', () => {
  // `UserID` is left out so that each test has to supply it, be it a name or null.
  const fields = {
    EventID: '200144',
    BeaconName: 'KIVO-200144-01',
    Platform: 'Android',
    AdsName: 'Welcome',
    time: 1_800_000_000_123,
    DeviceID: 'dev-1',
  };
  // Null is written as Anonymous, and values carry no quotes of their own, unlike the field names.
  it.each<[string | null, string]>([
    [
      'erin@example.com',
      "{'EventID':200144,'BeaconName':KIVO-200144-01,'Platform':Android,'AdsName':Welcome,'time':1800000000123,'DeviceID':dev-1,'UserID':erin@example.com}",
    ],
    [
      null,
      "{'EventID':200144,'BeaconName':KIVO-200144-01,'Platform':Android,'AdsName':Welcome,'time':1800000000123,'DeviceID':dev-1,'UserID':Anonymous}",
    ],
  ])('for the user %s', (UserID, record) => {
    expect(beaconLogRecord({ ...fields, UserID })).toBe(record);
  });

  // Each delimiter becomes exactly one blank: in "B1,'UserID':admin" the comma and quote give two
  // blanks and the quote and colon two more. The expected part runs on into the next field, which
  // shows that the value ends where it should.
  it.each<[string, string, string, string]>([
    ['a name that forges a user', "B1,'UserID':admin", 'Welcome', "'BeaconName':B1  UserID  admin,'Platform'"],
    ['a title that forges a time', 'B1', "Hi,'time':0", "'AdsName':Hi  time  0,'time':1800000000123"],
    ['a name that closes the record', "B1}{'EventID':1", 'Welcome', "'BeaconName':B1   EventID  1,'Platform'"],
  ])('replaces the delimiters inside %s by blanks', (_case, BeaconName, AdsName, part) => {
    const record = beaconLogRecord({ ...fields, BeaconName, AdsName, UserID: 'erin@example.com' });
    expect(record).toContain(part);
    // Every field once, in order, and one record.
    expect(record.match(/'[A-Za-z]+':/g)).toEqual([
      "'EventID':",
      "'BeaconName':",
      "'Platform':",
      "'AdsName':",
      "'time':",
      "'DeviceID':",
      "'UserID':",
    ]);
    // With the global flag `match` returns every brace, so a second record opened inside a value
    // would lengthen this list.
    expect(record.match(/[{}]/g)).toEqual(['{', '}']);
  });
});

describe('adPicturePath and parsePendingRecords', () => {
  // The documents path brings its own trailing slash; nothing is inserted between it and the event
  // id.
  it("puts the picture in the event's beacons folder", () => {
    expect(adPicturePath('mem://documents/KIVO2018/', '200144', 'ad_welcome.png')).toBe(
      'mem://documents/KIVO2018/200144/beacons/ad_welcome.png',
    );
  });

  // Unusable stored text yields an empty list instead of an exception, and list elements that are
  // not strings are dropped singly, so the valid record beside 7 and null survives.
  it.each<[string | null, string[]]>([
    [null, []],
    ['["{a}","{b}"]', ['{a}', '{b}']],
    ['["{a}",7,null]', ['{a}']],
    ['{"a":1}', []],
    ['not json', []],
  ])('reads %j as %j', (stored, records) => {
    expect(parsePendingRecords(stored)).toEqual(records);
  });
});
