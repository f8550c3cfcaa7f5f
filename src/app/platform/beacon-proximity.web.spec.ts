/*
 * Tests the reading of raw sightings and the browser's beacon source without a real window.
 * scope() builds a new event target with the automation flag and optional settings, and sight()
 * sends the event that the source listens for. Dispatch is synchronous, so what was heard can be
 * compared straight after sending.
 */
import { BeaconSighting, toBeaconSighting } from './beacon-proximity';
import { BEACON_SIGHTING_EVENT, BEACON_TEST_SETTINGS, WebBeaconProximity } from './beacon-proximity.web';

/** A window stand-in: its own event target, an automation flag and the test settings global. */
function scope(webdriver: boolean, settings?: unknown): Window {
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  target['navigator'] = { webdriver };
  // Must be set before WebBeaconProximity is built, since its constructor reads the settings once.
  if (settings !== undefined) target[BEACON_TEST_SETTINGS] = settings;
  return target as unknown as Window;
}

function sight(window: Window, detail: unknown): void {
  window.dispatchEvent(new CustomEvent(BEACON_SIGHTING_EVENT, { detail }));
}

describe('toBeaconSighting', () => {
  // Strength as text is converted, '-61' to -61, but an empty text has to be refused first:
  // Number('') is 0, which would pass as a very strong signal.
  it.each<[string, unknown, BeaconSighting | null]>([
    ['a name and a number', { beaconName: 'B1', RSSI: -60 }, { beaconName: 'B1', RSSI: -60 }],
    ['a strength given as text', { beaconName: 'B1', RSSI: '-61' }, { beaconName: 'B1', RSSI: -61 }],
    ['no name', { RSSI: -60 }, null],
    ['an empty name', { beaconName: '', RSSI: -60 }, null],
    ['a strength that is no number', { beaconName: 'B1', RSSI: 'near' }, null],
    ['an empty strength', { beaconName: 'B1', RSSI: '' }, null],
    ['no strength', { beaconName: 'B1' }, null],
    ['nothing', null, null],
  ])('%s', (_case, value, expected) => {
    expect(toBeaconSighting(value)).toEqual(expected);
  });
});

describe('WebBeaconProximity', () => {
  it('under automation passes on well-formed sightings, only while monitoring, until the listener ends', async () => {
    const window = scope(true);
    const beacons = new WebBeaconProximity(window);
    const heard: BeaconSighting[] = [];
    const end = await beacons.listen((sighting) => heard.push(sighting));

    // The listener is already attached, so only the monitoring flag holds this sighting back.
    sight(window, { beaconName: 'before', RSSI: -50 });
    await beacons.startMonitoring();
    sight(window, { beaconName: 'B1', RSSI: -60 });
    sight(window, { beaconName: 42, RSSI: -60 });
    await beacons.stopMonitoring();
    sight(window, { beaconName: 'stopped', RSSI: -60 });
    // Monitoring is on again before the listener ends, so only end() can keep the last sighting
    // out.
    await beacons.startMonitoring();
    end();
    sight(window, { beaconName: 'ended', RSSI: -60 });

    expect(heard).toEqual([{ beaconName: 'B1', RSSI: -60 }]);
  });

  it('in a browser that no test drives hears no sightings and keeps the standard interval', async () => {
    // The settings are present, but without the automation flag they are not read, so the interval
    // stays 30,000 and not 500.
    const window = scope(false, { sampleIntervalMs: 500 });
    const beacons = new WebBeaconProximity(window);
    const heard: BeaconSighting[] = [];
    await beacons.listen((sighting) => heard.push(sighting));
    await beacons.startMonitoring();
    sight(window, { beaconName: 'B1', RSSI: -60 });

    expect(heard).toEqual([]);
    expect(beacons.sampleIntervalMs(30_000)).toBe(30_000);
  });

  // Only a finite number above 0 replaces the standard interval; unlike a strength, the text '500'
  // is not converted.
  it.each<[string, unknown, number]>([
    ['a shorter interval', { sampleIntervalMs: 500 }, 500],
    ['no settings', undefined, 30_000],
    ['an interval of zero', { sampleIntervalMs: 0 }, 30_000],
    ['an interval as text', { sampleIntervalMs: '500' }, 30_000],
  ])('under automation with %s samples every %s ms', (_case, settings, interval) => {
    expect(new WebBeaconProximity(scope(true, settings)).sampleIntervalMs(30_000)).toBe(interval);
  });
});
