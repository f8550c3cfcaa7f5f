import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { portIsFree, portSetting, portTakenMessage, runCommand, runOrganiser } from './main';

// `npm start`: makes the builds whose sources changed since they were made, then starts the
// stand-in. A taken port is said before any build, which takes minutes.

const REPOSITORY = resolve(__dirname, '..');

export const BUILDS = [
  { script: 'build:app', index: 'dist/app/browser/index.html' },
  { script: 'build:web', index: 'dist/web/browser/index.html' },
] as const;

/** The latest change below `path`, in epoch milliseconds; 0 when it does not exist. */
export function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** The build scripts to run: each build that is missing or older than a source. */
export function staleBuilds(root: string): string[] {
  const sources = Math.max(...['src', 'angular.json', 'package.json'].map((path) => newestChange(join(root, path))));
  return BUILDS.filter(({ index }) => {
    const built = join(root, index);
    return !existsSync(built) || statSync(built).mtimeMs < sources;
  }).map(({ script }) => script);
}

async function start(): Promise<boolean> {
  const { port, host } = portSetting();
  if (port !== 0 && !(await portIsFree(port, host))) {
    console.error(portTakenMessage(port, host));
    return false;
  }
  const stale = staleBuilds(REPOSITORY);
  if (stale.length === 0) console.log('The builds are newer than their sources; starting without a build.');
  for (const script of stale) {
    const build = spawnSync('npm', ['run', script], { cwd: REPOSITORY, stdio: 'inherit' });
    if (build.status !== 0) return false;
  }
  return runOrganiser();
}

if (require.main === module) runCommand(start);
