/*
 * Checks which event id, documents folder and tracker the app starts with, for the device and the
 * browser build. The helper start runs the real start sequence against fake platform parts, and
 * the tests then read the outcome from both the settings object and the fake store. The last group
 * skips the sequence and calls startConfigurationPath on a store filled by hand.
 */
import { buildOf } from './build';
import { buildEnvironment, EnvironmentSettings } from './environment-settings';
import { runStartSequence, startConfigurationPath } from './start-up';
import { createFakePlatform, FakePlatform, FakeFileSystem } from '../platform/testing/fakes';

function environment(TYPE: string, Platform: 'Android' | 'IOS' = 'Android'): EnvironmentSettings {
  // production stays false so that the sequence never reaches enableProdMode, which cannot be
  // switched off again within the same run.
  return buildEnvironment('http://organiser.test', { production: false, TYPE, Platform });
}

async function start(env: EnvironmentSettings, store: Record<string, string> = {}): Promise<FakePlatform> {
  const fakes = createFakePlatform(store);
  await runStartSequence(env, buildOf(env), {
    store: fakes.store,
    device: fakes.device,
    fileSystem: fakes.fileSystem,
    splash: fakes.splash,
    analytics: fakes.analytics,
  });
  return fakes;
}

describe('start sequence', () => {
  // The id must end up the same in env and in the store. For '../../x' the plain-id check fails,
  // 200144 is written to the store, and the final read brings it into env.
  it.each([
    { case: 'new phone', stored: undefined, event: '200144' },
    { case: 'stored empty id', stored: '', event: '200144' },
    { case: 'stored event', stored: '200150', event: '200150' },
    { case: 'stored id that is not a plain id', stored: '../../x', event: '200144' },
  ])('device build settles the event: $case', async ({ stored, event }) => {
    const env = environment('APP');
    // A new phone gets a store without the key at all, which is a different case from a key
    // holding an empty text.
    const fakes = await start(env, stored === undefined ? {} : { EventID: stored });
    expect(env.EventID).toBe(event);
    expect(fakes.store.getItem('EventID')).toBe(event);
  });

  it('device build removes the beacon history, shows the splash and picks the folder and tracker by platform', async () => {
    const onAndroid = await start(environment('APP', 'Android'), { BeaconCollect: '[1]' });
    expect(onAndroid.store.getItem('BeaconCollect')).toBeNull();
    expect(onAndroid.splash.calls).toEqual(['show']);
    // Both platforms expect the same fake root, so only the folder suffix shows which branch ran.
    expect(onAndroid.store.getItem('documentsPath')).toBe(FakeFileSystem.ROOT + 'KIVO2018/');
    expect(onAndroid.analytics.trackerId).toBe('XX-648203957-3');

    const onIOS = await start(environment('APP', 'IOS'));
    expect(onIOS.store.getItem('documentsPath')).toBe(FakeFileSystem.ROOT + 'ORVEL2018/');
    expect(onIOS.analytics.trackerId).toBe('XX-648203957-12');
  });

  // The browser branch overwrites the stored 200150 before the final read, so env ends at 200143.
  // BeaconCollect survives because only the device branch removes it.
  it('browser build always runs 200143 from assets/, whatever was stored', async () => {
    const env = environment('WEB');
    const fakes = await start(env, { EventID: '200150', BeaconCollect: '[1]' });
    expect(env.EventID).toBe('200143');
    expect(fakes.store.getItem('documentsPath')).toBe('assets/');
    expect(fakes.store.getItem('BeaconCollect')).toBe('[1]');
    expect(fakes.splash.calls).toEqual([]);
    expect(fakes.analytics.trackerId).toBeNull();
  });

  // Only the device build with FirstDatasync present reads from the documents folder. The flag's
  // presence counts, not its text, and 'docs/' brings its own slash.
  it.each([
    { TYPE: 'APP', first: false, path: 'assets/json/200144.json' },
    { TYPE: 'APP', first: true, path: 'docs/200144/json/200144.json' },
    { TYPE: 'WEB', first: true, path: 'assets/json/200144.json' },
  ])('configuration path for $TYPE with FirstDatasync $first', ({ TYPE, first, path }) => {
    const env = environment(TYPE);
    env.EventID = '200144';
    const fakes = createFakePlatform({ documentsPath: 'docs/', ...(first ? { FirstDatasync: 'true' } : {}) });
    expect(startConfigurationPath(env, buildOf(env), fakes.store)).toBe(path);
  });
});
