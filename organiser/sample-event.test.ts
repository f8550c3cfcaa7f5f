/*
 * Checks that the generated sample events are repeatable, complete and consistent within
 * themselves. Most tests read one shared set of events, built once per event id, and look either
 * at the rows or at the file trees made from them. The packaged zip is unpacked again, so its
 * configuration is tested against the files that really travel with it. Other cases cover key
 * uniqueness, awkward text and the larger benchmark size.
 */
import { unzipSync } from 'fflate';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { EventConfiguration, SCAN_FIELD_ORDER, buildEventConfiguration, EVENT_PROFILES } from './event-configuration';
import { SAMPLE_EVENT_IDS, SampleEvent, contentPackageTree, fileRootTree, generateSampleEvent } from './sample-event';

/**
 * Returns `unknown`, so each caller states the shape it expects. A missing file decodes to no
 * text, which `JSON.parse` rejects, and the test fails there.
 */
const decode = (bytes: Uint8Array | undefined) => JSON.parse(new TextDecoder().decode(bytes)) as unknown;

/** Every image or page path the configuration names, as the app prefixes them at load. */
function configuredPaths(configuration: EventConfiguration): string[] {
  // The list is kept by hand: an image field added to the configuration goes unchecked until it is
  // named here too.
  return [
    configuration.LogoURL,
    configuration.bgColor,
    configuration.bgLogo,
    configuration.headerbg,
    configuration.socialbg,
    configuration.homeicon,
    configuration.footerColor,
    ...configuration.homeList.map((entry) => entry.Thumbimg),
    ...configuration.Items.map((entry) => entry.Thumbimg),
    ...configuration.maps.flatMap((map) => [map.image, map.svg_path]),
    ...configuration.sponsers.map((sponsor) => sponsor.sponserImage),
  ];
}

describe('sample event', () => {
  // Built while the suite is being defined and shared by the tests below, which must therefore
  // only read them.
  const events = new Map<string, SampleEvent>(
    SAMPLE_EVENT_IDS.map((EventID) => [EventID, generateSampleEvent(EventID)]),
  );

  it('is generated the same way every time, down to the package bytes', () => {
    const again = fileRootTree(generateSampleEvent('200144'));
    const first = fileRootTree(events.get('200144')!);
    // Comparing the paths first matters, because the loop below walks only `first` and would miss
    // a file that exists only in `again`.
    assert.deepEqual([...again.keys()].sort(), [...first.keys()].sort());
    for (const [path, content] of first) assert.deepEqual(again.get(path), content, path);
  });

  it('packs every file the configuration names, below the event folder', () => {
    for (const [EventID, event] of events) {
      const entries = unzipSync(fileRootTree(event).get(`${EventID}/${EventID}.zip`)!);
      const configuration = decode(entries[`${EventID}/json/${EventID}.json`]) as EventConfiguration;
      for (const path of configuredPaths(configuration)) {
        assert.ok(path.startsWith(`${EventID}/`), `${path} is relative to the documents folder`);
        // A missing entry gives `undefined > 0`, which is false, so absent and empty files both
        // fail.
        assert.ok(entries[path]?.length > 0, `${EventID}: ${path}`);
      }
      // The reverse check: the zip holds nothing beyond the package tree. Entries without bytes,
      // such as those for folders, are ignored.
      assert.deepEqual(
        Object.keys(entries)
          .filter((path) => entries[path].length > 0)
          .sort(),
        [...contentPackageTree(event).keys()].sort(),
      );
    }
  });

  it('keeps BeaconSetTime out of the shipped copy only', () => {
    const profile = EVENT_PROFILES['200144'];
    assert.equal(buildEventConfiguration(profile, 'package').BeaconSetTime, 5);
    // Tests for the key itself, since a key present with the value undefined would not count as
    // left out.
    assert.ok(!('BeaconSetTime' in buildEventConfiguration(profile, 'shipped')));
    const shipped = buildEventConfiguration(profile, 'shipped');
    assert.equal(shipped.LeadSetTimeSync, 60);
    assert.equal(shipped.supportSubject, 'KIVO Support');
    assert.deepEqual(shipped.startTime.at(-1), { hours: '12', mins: '55' });
    assert.deepEqual(
      shipped.showDate.map((day) => day.value),
      ['5/18/2027', '5/19/2027', '5/20/2027'],
    );
  });

  it('writes a scan field map with the thirteen lead fields and a separator the lead form reads', () => {
    const map = decode(contentPackageTree(events.get('200144')!).get('200144/json/scanInput.json')) as {
      Spliter: string;
      Fields: Record<string, { Visible: boolean; scanIndex: string }>;
    };
    assert.equal(map.Spliter, '~');
    // Both sides are sorted, so only the set of names matters here, not their order.
    assert.deepEqual(Object.keys(map.Fields).sort(), [...SCAN_FIELD_ORDER].sort());
    assert.equal(map.Fields['Notes'].scanIndex, '');
    assert.equal(map.Fields['FirstName'].scanIndex, '0');
  });

  it('holds content that keeps the keys of the local tables unique', () => {
    for (const event of events.values()) {
      // The key is the pair: an exhibitor may appear in several rows as long as the booth number
      // differs. A repeated key makes the set smaller than the list.
      const exhibitorKeys = event.exhibitors.map((row) => `${row.ExhibitorID}|${row.boothNumber}`);
      assert.equal(new Set(exhibitorKeys).size, exhibitorKeys.length);
      const sessionKeys = event.sessions.map((row) => `${row.SessionID}|${row.ItemSeqNo}|${row.PaperNumber}`);
      assert.equal(new Set(sessionKeys).size, sessionKeys.length);
      const ownRows = new Map<string, number>();
      // Counts the rows of type S under each session id; a second one would raise the count to 2
      // and fail the check below.
      for (const row of event.sessions)
        if (row.Type === 'S') ownRows.set(row.SessionID, (ownRows.get(row.SessionID) ?? 0) + 1);
      assert.ok(
        [...ownRows.values()].every((count) => count === 1),
        'one own row per session',
      );
      assert.equal(new Set(event.schedule.map((row) => row.scheduleID)).size, event.schedule.length);
      // A set keeps the order of first appearance, so the sessions must cover exactly the
      // profile's days and also reach them in the profile's order.
      assert.deepEqual(
        [...new Set(event.sessions.map((row) => row.StartDateTime.split(' ')[0]))],
        [...event.profile.days],
      );
    }
  });

  it('names passport booths and sample users that exist in the content', () => {
    for (const [EventID, event] of events) {
      assert.equal(event.passportBooths.length, 10);
      for (const booth of event.passportBooths) {
        // Both ids must match in one row. If none does, `row?.isactive` is undefined and the
        // assertion names the booth.
        const row = event.exhibitors.find(
          (exhibitor) => exhibitor.ExhibitorID === booth.ExhibitorID && exhibitor.BoothID === booth.BoothID,
        );
        assert.equal(row?.isactive, 'True', `${booth.ExhibitorID}~${booth.BoothID}`);
      }
      const exhibitorUser = event.registrants.find((registrant) => registrant.RegType === 'E')!;
      assert.ok(
        event.exhibitors.some((row) => row.ExhibitorID === exhibitorUser.ExhibitorID && row.isactive === 'True'),
      );
      assert.equal(exhibitorUser.userField, 'Primary');
      // Also fixes the number of registrants at two per event.
      assert.deepEqual(
        event.registrants.map((registrant) => registrant.EventID),
        [EventID, EventID],
      );
    }
  });

  it('holds markup, quotes, letters outside ASCII and inactive rows in its lists', () => {
    const event = events.get('200144')!;
    const texts = [
      ...event.exhibitors.flatMap((row) => [row.companyName, row.contactFname]),
      ...event.sessions.flatMap((row) => [row.SessionTitle, row.Speaker]),
    ];
    assert.ok(
      texts.some((text) => text.includes("'")),
      'a single quote',
    );
    assert.ok(
      texts.some((text) => text.includes('"')),
      'a double quote',
    );
    // Matches a character above 0x7f, such as an accented letter.
    assert.ok(
      texts.some((text) => /[^\x00-\x7f]/.test(text)),
      'a letter outside ASCII',
    );
    assert.ok(event.exhibitors.some((row) => /<p>/.test(row.description)));
    assert.ok(event.sessions.some((row) => /<b>/.test(row.SessionTitle)));
    assert.ok(event.exhibitors.some((row) => row.isactive === 'False'));
    // The two lists spell the flag differently, `False` for exhibitors and `false` for sessions,
    // and these comparisons are case-sensitive.
    assert.ok(event.sessions.some((row) => row.isactive === 'false'));
  });

  it('scales up for benchmarks', () => {
    const large = generateSampleEvent('200144', 'benchmark');
    // Counts distinct ids rather than rows, because one exhibitor can have more than one row.
    assert.equal(new Set(large.exhibitors.map((row) => row.ExhibitorID)).size, 5000);
    assert.equal(new Set(large.exhibitors.map((row) => row.companyName)).size, 5000);
    // Only rows of type S are counted, so further rows of a session do not add to the 2000.
    assert.equal(large.sessions.filter((row) => row.Type === 'S').length, 2000);
    assert.equal(new Set(large.schedule.map((row) => row.scheduleID)).size, 3000);
    // The default size must stay free of schedule entries whose name begins this way.
    assert.ok(generateSampleEvent('200144').schedule.every((row) => !row.Event.startsWith('Booth Demonstration')));
  });
});
