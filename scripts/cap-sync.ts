// Builds the device build and copies it, with the plugin registrations, into both phone
// projects. `--no-build` syncs the device build already in dist/ (npm test builds it first).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import config from '../capacitor.config';
import { capacitorPlugins, missingRegistrations, readRegistrationTexts, ROOT } from './phone-projects';

const run = (command: string, args: string[]) => execFileSync(command, args, { cwd: ROOT, stdio: 'inherit' });
const installed = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

if (!process.argv.includes('--no-build')) run('npm', ['run', 'build:app']);
const webDir = config.webDir ?? '';
if (!existsSync(join(ROOT, webDir, 'index.html'))) {
  console.error(`No device build in ${webDir}: run "npm run build:app" first, or leave out --no-build.`);
  process.exit(1);
}

run('npx', ['cap', 'sync']);

// The sync writes the Podfile and the Gradle files itself; the steps below need the platform tools.
if (!installed('pod')) {
  console.log(
    'ios: CocoaPods is not installed here, so "pod install" did not run. On a Mac with Xcode and ' +
      'CocoaPods run "npx cap sync ios" (or "pod install" in ios/App) before opening the project.',
  );
}
if (!process.env['ANDROID_HOME'] && !process.env['ANDROID_SDK_ROOT']) {
  console.log(
    'android: no Android SDK here (ANDROID_HOME), so nothing was built; Android Studio runs Gradle ' +
      'with its SDK when it opens the project.',
  );
}

const missing = missingRegistrations(capacitorPlugins(), readRegistrationTexts());
if (missing.length > 0) {
  console.error(`Plugins the sync did not register:\n  ${missing.join('\n  ')}`);
  process.exit(1);
}
