import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import { parseStringPromise } from 'xml2js';

export const ROOT = join(__dirname, '..');

/** The files in which `cap sync` registers the plugins, relative to the repository root. */
export const REGISTRATION_FILES = {
  androidSettings: 'android/capacitor.settings.gradle',
  androidBuild: 'android/app/capacitor.build.gradle',
  iosPodfile: 'ios/App/Podfile',
} as const;

/** Where `cap sync` copies the device build in each phone project. */
export const PHONE_WEB_DIRECTORIES: Readonly<Record<string, string>> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

export type RegistrationTexts = Record<keyof typeof REGISTRATION_FILES, string>;

// The Capacitor runtime and tooling, which the sync does not register as plugins.
const CAPACITOR_ITSELF = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);
const CAPACITOR_SCOPE = /^@capacitor(-[a-z0-9-]+)?\//;

/**
 * The Capacitor plugins among the app's dependencies: a package of a Capacitor scope, or any
 * package that declares native code for Capacitor (the `capacitor` member the sync reads).
 */
export function capacitorPlugins(root = ROOT): string[] {
  const manifest = readJson(join(root, 'package.json')) as { dependencies?: Record<string, string> };
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => !CAPACITOR_ITSELF.has(name))
    .filter((name) => CAPACITOR_SCOPE.test(name) || declaresNativeCode(root, name))
    .sort();
}

function declaresNativeCode(root: string, name: string): boolean {
  const path = join(root, 'node_modules', name, 'package.json');
  return existsSync(path) && (readJson(path) as { capacitor?: unknown }).capacitor !== undefined;
}

/** The Gradle project name the sync gives a plugin: "@capacitor/app" is ":capacitor-app". */
export function gradleProjectName(plugin: string): string {
  return plugin.replace('@', '').replace('/', '-');
}

/** Each plugin with the registration files that do not name it. */
export function missingRegistrations(plugins: string[], texts: RegistrationTexts): string[] {
  const missing: string[] = [];
  for (const plugin of plugins) {
    const project = gradleProjectName(plugin);
    const checks: [keyof RegistrationTexts, boolean][] = [
      [
        'androidSettings',
        texts.androidSettings.includes(`include ':${project}'`) &&
          texts.androidSettings.includes(`new File('../node_modules/${plugin}/`),
      ],
      ['androidBuild', texts.androidBuild.includes(`implementation project(':${project}')`)],
      ['iosPodfile', new RegExp(`:path => '(\\.\\./)+node_modules/${escapeRegExp(plugin)}'`).test(texts.iosPodfile)],
    ];
    for (const [file, found] of checks) if (!found) missing.push(`${plugin} in ${REGISTRATION_FILES[file]}`);
  }
  return missing;
}

export function readRegistrationTexts(root = ROOT): RegistrationTexts {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  return {
    androidSettings: read(REGISTRATION_FILES.androidSettings),
    androidBuild: read(REGISTRATION_FILES.androidBuild),
    iosPodfile: read(REGISTRATION_FILES.iosPodfile),
  };
}

/** One `<uses-permission>` of the Android manifest. */
export interface AndroidPermission {
  name: string;
  maxSdkVersion?: string;
}

/** What the tests read of the Android manifest. */
export interface AndroidManifest {
  permissions: AndroidPermission[];
  queriedPackages: string[];
  /** `android:screenOrientation` of each activity, by activity name. */
  activityOrientations: Record<string, string | undefined>;
  /** The application's backup attributes, as written (`"false"`, `"@xml/name"`). */
  backup: { allowBackup?: string; dataExtractionRules?: string; fullBackupContent?: string };
}

type XmlElement = { $?: Record<string, string> } & {
  [child: string]: XmlElement[] | Record<string, string> | undefined;
};

export async function readAndroidManifest(root = ROOT): Promise<AndroidManifest> {
  const text = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const { manifest } = (await parseStringPromise(text)) as { manifest: XmlElement };
  const children = (element: XmlElement | undefined, name: string) => (element?.[name] as XmlElement[]) ?? [];
  const attribute = (element: XmlElement, name: string) => element.$?.[`android:${name}`];
  const [application] = children(manifest, 'application');
  return {
    permissions: children(manifest, 'uses-permission').map((permission) => ({
      name: attribute(permission, 'name') ?? '',
      ...(attribute(permission, 'maxSdkVersion') ? { maxSdkVersion: attribute(permission, 'maxSdkVersion') } : {}),
    })),
    queriedPackages: children(manifest, 'queries')
      .flatMap((queries) => children(queries, 'package'))
      .map((entry) => attribute(entry, 'name') ?? ''),
    activityOrientations: Object.fromEntries(
      children(application, 'activity').map((activity) => [
        attribute(activity, 'name') ?? '',
        attribute(activity, 'screenOrientation'),
      ]),
    ),
    backup: {
      allowBackup: attribute(application, 'allowBackup'),
      dataExtractionRules: attribute(application, 'dataExtractionRules'),
      fullBackupContent: attribute(application, 'fullBackupContent'),
    },
  };
}

/** The `<include>` and `<exclude>` rules of one section of a backup rules file. */
export interface BackupRules {
  included: { domain: string; path?: string }[];
  excluded: { domain: string; path?: string }[];
}

/**
 * Reads an `@xml/...` backup rules resource of the Android app: the whole file for
 * `full-backup-content`, or the named section (`cloud-backup`, `device-transfer`) of
 * `data-extraction-rules`. Undefined when the file or the section is missing.
 */
export async function readBackupRules(
  reference: string,
  section?: 'cloud-backup' | 'device-transfer',
  root = ROOT,
): Promise<BackupRules | undefined> {
  const path = join(root, 'android/app/src/main/res/xml', `${reference.replace(/^@xml\//, '')}.xml`);
  if (!reference.startsWith('@xml/') || !existsSync(path)) return undefined;
  const parsed = (await parseStringPromise(readFileSync(path, 'utf8'))) as Record<string, XmlElement>;
  const [top] = Object.values(parsed);
  const element = section ? (top?.[section] as XmlElement[] | undefined)?.[0] : top;
  if (!element) return undefined;
  const rules = (name: string) =>
    ((element[name] as XmlElement[] | undefined) ?? []).map((rule) => ({
      domain: rule.$?.['domain'] ?? '',
      ...(rule.$?.['path'] !== undefined ? { path: rule.$['path'] } : {}),
    }));
  return { included: rules('include'), excluded: rules('exclude') };
}

export function readPropertyList(path: string, root = ROOT): Record<string, unknown> {
  return plist.parse(readFileSync(join(root, path), 'utf8')) as Record<string, unknown>;
}

export function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
