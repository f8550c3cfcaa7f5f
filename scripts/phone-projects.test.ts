// Runs after `npm run cap:sync`: it reads the phone projects as the sync left them.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import config from '../capacitor.config';
import { DEFAULT_DEPLOYMENT } from '../src/app/core/environment-settings';
import {
  AndroidPermission,
  BackupRules,
  capacitorPlugins,
  missingRegistrations,
  readAndroidManifest,
  readBackupRules,
  readJson,
  readPropertyList,
  readRegistrationTexts,
  REGISTRATION_FILES,
  ROOT,
} from './phone-projects';

/**
 * Relative to ROOT, which readPropertyList puts in front of it.
 */
const INFO_PLIST = 'ios/App/App/Info.plist';

// The app's private folders (database, web view storage, preferences) and its folder on the external storage.
const ANDROID_DATA_DOMAINS = ['database', 'external', 'file', 'root', 'sharedpref'];

describe('Android manifest', () => {
  it('asks for each permission a device feature needs, the legacy ones only where they apply', async () => {
    // The first member of each pair only labels a failure. The permission is compared whole, so an
    // entry without maxSdkVersion also demands that the manifest sets no limit:
    // readAndroidManifest leaves that key out when the attribute is absent, and a strict
    // comparison tells the two apart.
    const expected: [string, AndroidPermission][] = [
      ['web services', { name: 'android.permission.INTERNET' }],
      ['connection type', { name: 'android.permission.ACCESS_NETWORK_STATE' }],
      ['badge scan and lead photo', { name: 'android.permission.CAMERA' }],
      [
        'lead photo saved to the album up to Android 9',
        { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' },
      ],
      ['push messages', { name: 'android.permission.POST_NOTIFICATIONS' }],
      ['beacon scan', { name: 'android.permission.BLUETOOTH_SCAN' }],
      ['beacon connection', { name: 'android.permission.BLUETOOTH_CONNECT' }],
      ['beacon scan up to Android 11', { name: 'android.permission.BLUETOOTH', maxSdkVersion: '30' }],
      ['beacon scan up to Android 11', { name: 'android.permission.BLUETOOTH_ADMIN', maxSdkVersion: '30' }],
      ['beacon location', { name: 'android.permission.ACCESS_FINE_LOCATION' }],
      ['beacon location', { name: 'android.permission.ACCESS_COARSE_LOCATION' }],
    ];
    const { permissions } = await readAndroidManifest();
    // Comparing the matches by name with a list of one catches three cases: a missing permission
    // gives an empty list, a repeated one gives two entries, and a wrong limit, such as "29" where
    // "28" is expected, gives one entry that differs. A permission that is declared but not listed
    // above does not fail the test.
    for (const [feature, permission] of expected) {
      assert.deepEqual(
        permissions.filter((declared) => declared.name === permission.name),
        [permission],
        `${feature}: ${permission.name}`,
      );
    }
  });

  it('lets no backup and no transfer to a new phone take any of the app data', async () => {
    const { backup } = await readAndroidManifest();
    // The attribute is compared as the text in the XML, not as a boolean. A manifest without it
    // gives undefined and fails too.
    assert.equal(backup.allowBackup, 'false');
    const sections: [string, Promise<BackupRules | undefined>][] = [
      ['cloud backup from Android 12', readBackupRules(backup.dataExtractionRules ?? '', 'cloud-backup')],
      ['transfer to a new phone from Android 12', readBackupRules(backup.dataExtractionRules ?? '', 'device-transfer')],
      ['backup up to Android 11', readBackupRules(backup.fullBackupContent ?? '')],
    ];
    for (const [name, reading] of sections) {
      const rules = await reading;
      assert.ok(rules, `${name}: no rules`);
      // An include rule names data to take along, so even one fails the section.
      assert.deepEqual(rules.included, [], name);
      // A rule with a path leaves out only part of its domain and must not count as covering it.
      // With a path on the "file" rule, "file" drops out of this list and the comparison below
      // fails.
      const wholeDomains = rules.excluded.filter((rule) => rule.path === undefined).map((rule) => rule.domain);
      // The order of rules in the XML does not matter, hence the sort. ANDROID_DATA_DOMAINS must
      // therefore stay in alphabetical order, and a domain excluded twice fails as well.
      assert.deepEqual(wholeDomains.sort(), ANDROID_DATA_DOMAINS, name);
    }
  });

  it('locks the activity to portrait and may ask whether the companion app is installed', async () => {
    const manifest = await readAndroidManifest();
    // The whole map is compared, so a second activity in this manifest fails until it is added
    // here. The key is the name as the manifest writes it, with its leading dot.
    assert.deepEqual(manifest.activityOrientations, { '.MainActivity': 'portrait' });
    // From Android 11 an app sees another package only if its manifest declares the query, so
    // without this entry the installed companion app would look absent.
    assert.deepEqual(manifest.queriedPackages, [DEFAULT_DEPLOYMENT.companionAppPackageId]);
  });
});

describe('iOS property list', () => {
  // Read once while the suite is set up and shared by the tests that check Info.plist; they do not
  // change it.
  const info = readPropertyList(INFO_PLIST);

  it('explains each permission the way a store review asks for it', () => {
    const usageKeys: [string, string][] = [
      ['badge scan and lead photo', 'NSCameraUsageDescription'],
      ['lead photo saved to the library', 'NSPhotoLibraryAddUsageDescription'],
      ['lead photo saved to the library', 'NSPhotoLibraryUsageDescription'],
      ['beacon scan', 'NSBluetoothAlwaysUsageDescription'],
      ['beacon location', 'NSLocationWhenInUseUsageDescription'],
    ];
    // A text passes with a capital letter first, at least 30 characters after it and a full stop
    // at the end: 32 characters or more, on one line. The type is checked before the pattern so
    // that a missing key is reported by its name.
    for (const [feature, key] of usageKeys) {
      const text = info[key];
      assert.equal(typeof text, 'string', `${feature}: ${key}`);
      // A review refuses empty or placeholder texts: it wants a sentence that says what the app does with it.
      assert.match(text as string, /^[A-Z].{30,}\.$/, `${feature}: ${key}`);
    }
  });

  it('stays in portrait, may ask for the companion app, and wakes for push messages', () => {
    assert.deepEqual(info['UISupportedInterfaceOrientations'], ['UIInterfaceOrientationPortrait']);
    // The iPad list may hold upside-down portrait as well, so each entry is matched by pattern
    // instead of comparing the list as a whole.
    for (const orientation of info['UISupportedInterfaceOrientations~ipad'] as string[]) {
      assert.match(orientation, /^UIInterfaceOrientationPortrait(UpsideDown)?$/);
    }
    // iPad allows fewer orientations than all four only for a full-screen app.
    assert.equal(info['UIRequiresFullScreen'], true);
    assert.deepEqual(info['LSApplicationQueriesSchemes'], [DEFAULT_DEPLOYMENT.companionAppScheme.replace('://', '')]);
    assert.deepEqual(info['UIBackgroundModes'], ['remote-notification']);
  });

  it('carries the push entitlement in the app target', () => {
    const entitlements = readPropertyList('ios/App/App/App.entitlements');
    assert.equal(entitlements['aps-environment'], 'development');
    const project = readFileSync(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // Each build configuration has its own setting, so one that lacks the entitlements file lowers
    // the count to 1. Without a single match, match() returns null and the comparison gets
    // undefined, which fails too.
    assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2, 'Debug and Release');
  });
});

describe('iOS backups', () => {
  it('leave out the database: the SQLite plugin creates its Library folder excluded from backups', () => {
    // A missing plugin section or location becomes '' and fails the pattern. The pattern takes one
    // folder directly below Library, in letters only: "Library/Data" passes, "Library/Data/x" does
    // not.
    const sqlite = config.plugins?.['CapacitorSQLite'] as { iosDatabaseLocation?: string } | undefined;
    // Documents/ (the plugin's default) is backed up; the plugin marks only a folder it creates itself.
    assert.match(sqlite?.iosDatabaseLocation ?? '', /^Library\/[A-Za-z]+$/);
    // Reads the installed plugin's own Swift source, so an upgrade that changes how the folder is
    // created shows up here. The packages must be installed.
    const source = readFileSync(
      join(ROOT, 'node_modules/@capacitor-community/sqlite/ios/Plugin/Utils/UtilsFile.swift'),
      'utf8',
    );
    // Cuts out this one function, up to the next "class func", so that a matching call further
    // down cannot satisfy the pattern. If the function is renamed, start is -1, the slice comes
    // out empty and the match fails.
    const start = source.indexOf('func createDatabaseLocation');
    const creation = source.slice(start, source.indexOf('class func', start + 1));
    // The order counts: the folder has to exist before it can be marked as excluded. [\s\S]* lets
    // the pattern run over line breaks.
    assert.match(creation, /createDirectory\([\s\S]*setExcludeFromiCloudBackup\(&dirUrl,\s*isExcluded: true\)/);
  });
});

describe('phone projects after the sync', () => {
  it('carry the app id of the deployment settings', () => {
    const appId = DEFAULT_DEPLOYMENT.appPackageId;
    const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8');
    // The dots of the app id are escaped, as a bare dot in the pattern would accept any character
    // in that place.
    assert.match(gradle, new RegExp(`applicationId "${appId.replaceAll('.', '\\.')}"`));
    const project = readFileSync(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]);
    // The project file sets the identifier twice. Another target with an identifier of its own
    // makes the list longer and fails here.
    assert.deepEqual(bundleIds, [appId, appId]);
  });

  it('hold the device build and this configuration', () => {
    const copies: [string, string][] = [
      ['android/app/src/main/assets/public', 'android/app/src/main/assets/capacitor.config.json'],
      ['ios/App/App/public', 'ios/App/App/capacitor.config.json'],
    ];
    // Needs the device build in the web folder. Both phone copies must equal its index.html
    // character for character, so a build made after the last sync fails.
    const built = readFileSync(join(ROOT, config.webDir ?? '', 'index.html'), 'utf8');
    for (const [webDir, configFile] of copies) {
      assert.equal(readFileSync(join(ROOT, webDir, 'index.html'), 'utf8'), built, webDir);
      // The listing goes through subfolders too. scripts/phone-web-copy.ts deletes these files
      // after each copy, so a path found here means that step did not clear the folder.
      const precompressed = readdirSync(join(ROOT, webDir), { recursive: true }).filter((file) =>
        /\.(br|gz)$/.test(String(file)),
      );
      assert.deepEqual(precompressed, [], `${webDir}: the stand-in's precompressed copies are left out`);
      // The iOS copy also lists the plugin classes the app loads at start.
      const { packageClassList: _classes, ...copied } = readJson(join(ROOT, configFile)) as Record<string, unknown>;
      // The round trip through JSON drops members that are undefined, just as writing the file
      // does; without it the strict comparison would report them as differences.
      assert.deepEqual(copied, JSON.parse(JSON.stringify(config)), configFile);
    }
  });

  it('register every Capacitor plugin of package.json', () => {
    const plugins = capacitorPlugins();
    // Guards the checks below, which would pass on an empty list. The first two names are found by
    // their scope; the third has another scope and is found only through the "capacitor" member of
    // its installed package.json.
    assert.ok(
      plugins.includes('@capacitor/push-notifications') &&
        plugins.includes('@capacitor-mlkit/barcode-scanning') &&
        plugins.includes('@aparajita/capacitor-secure-storage'),
    );
    assert.ok(!plugins.includes('@capacitor/core') && !plugins.includes('@capacitor/ios'));
    assert.deepEqual(missingRegistrations(plugins, readRegistrationTexts()), []);
    // The list Android loads the plugins from at start (the sync writes it, git does not keep it).
    const loaded = readJson(join(ROOT, 'android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[];
    // Lists the plugins that have no entry, so a failure names them. Entries for other packages
    // are not checked.
    assert.deepEqual(
      plugins.filter((plugin) => !loaded.some((entry) => entry.pkg === plugin)),
      [],
      'capacitor.plugins.json',
    );
  });

  it('are committed as the sync writes them', (context) => {
    // The status is null when git cannot be started, so that case is skipped as well. skip() does
    // not end the function, hence the return.
    if (spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: ROOT }).status !== 0) {
      context.skip('not a git checkout');
      return;
    }
    const files = Object.values(REGISTRATION_FILES).filter((file) => existsSync(join(ROOT, file)));
    // Without a revision, git diff compares the working tree with the index and prints one path
    // for each changed file, so empty output means no difference.
    const changed = execFileSync('git', ['diff', '--name-only', '--', ...files], { cwd: ROOT, encoding: 'utf8' });
    assert.equal(changed.trim(), '', 'the sync changed plugin registrations: commit android/ and ios/ with the plugin');
  });

  it("keep a deployment's Firebase file out of git", (context) => {
    if (spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: ROOT }).status !== 0) {
      context.skip('not a git checkout');
      return;
    }
    const file = 'android/app/google-services.json';
    // With --no-index the ignore rules alone decide, even if the file is already tracked, and the
    // file need not exist. Exit status 0 means ignored.
    const check = spawnSync('git', ['check-ignore', '--quiet', '--no-index', file], { cwd: ROOT });
    assert.equal(check.status, 0, `${file} is not ignored by git`);
  });
});

describe('missingRegistrations', () => {
  const registered = {
    androidSettings:
      "include ':capacitor-app'\nproject(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')\n",
    androidBuild: "dependencies {\n    implementation project(':capacitor-app')\n}\n",
    iosPodfile: "  pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'\n",
  };

  it('names each file that lacks a plugin', () => {
    const cases: [string, string[], Partial<typeof registered>, string[]][] = [
      ['all registered', ['@capacitor/app'], {}, []],
      [
        'a plugin added to package.json only',
        ['@capacitor/app', '@capacitor/camera'],
        {},
        Object.values(REGISTRATION_FILES).map((file) => `@capacitor/camera in ${file}`),
      ],
      [
        'a name that only begins like a registered one',
        ['@capacitor/ap'],
        {},
        Object.values(REGISTRATION_FILES).map((file) => `@capacitor/ap in ${file}`),
      ],
      [
        'Android build file without it',
        ['@capacitor/app'],
        { androidBuild: 'dependencies {}' },
        [`@capacitor/app in ${REGISTRATION_FILES.androidBuild}`],
      ],
      [
        'Podfile without it',
        ['@capacitor/app'],
        { iosPodfile: "pod 'Capacitor'" },
        [`@capacitor/app in ${REGISTRATION_FILES.iosPodfile}`],
      ],
    ];
    for (const [name, plugins, changes, expected] of cases) {
      assert.deepEqual(missingRegistrations(plugins, { ...registered, ...changes }), expected, name);
    }
  });
});
