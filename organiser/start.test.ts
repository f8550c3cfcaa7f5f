/*
 * Tests two things about starting up: which builds are judged stale, and what happens when the
 * port is taken. The first part lays out temporary trees with fixed modification times and calls
 * `staleBuilds` on them directly. The second runs the real scripts as child processes against a
 * port that the test itself holds, then checks exit code, error text and output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { staleBuilds } from './start';

/** A repository with sources and both builds, each file changed at the given second. */
function repository(times: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), 'organiser-start-'));
  for (const [path, seconds] of Object.entries(times)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '');
    utimesSync(file, seconds, seconds);
  }
  // A folder changes when an entry is added or removed; here all of them are older than any file.
  for (const path of Object.keys(times)) {
    // This runs as a second pass because creating a file sets its folder's time to now, which
    // would undo a time set earlier. For `src/a.ts` it resets `src` and stops at `.`, so the root
    // folder keeps its real time.
    for (let folder = dirname(path); folder !== '.'; folder = dirname(folder)) utimesSync(join(root, folder), 1, 1);
  }
  return root;
}

describe('npm start', () => {
  it('builds only what is missing or older than a source', () => {
    const app = 'dist/app/browser/index.html';
    const web = 'dist/web/browser/index.html';
    // Each case holds a name, file times in seconds and the expected builds, whose order counts in
    // `deepEqual`. With package.json at 250, an app build of 300 is current and a web build of 200
    // is stale.
    const cases: [string, Record<string, number>, string[]][] = [
      ['both newer', { 'src/app/a.ts': 100, 'angular.json': 100, 'package.json': 100, [app]: 200, [web]: 200 }, []],
      [
        'a deep source changed',
        { 'src/app/x/y/a.ts': 300, 'package.json': 100, [app]: 200, [web]: 200 },
        ['build:app', 'build:web'],
      ],
      ['package.json changed', { 'src/a.ts': 100, 'package.json': 250, [app]: 300, [web]: 200 }, ['build:web']],
      ['angular.json changed', { 'src/a.ts': 100, 'angular.json': 250, [app]: 200, [web]: 300 }, ['build:app']],
      ['the browser build missing', { 'src/a.ts': 100, [app]: 200 }, ['build:web']],
      ['no build yet', { 'src/a.ts': 100 }, ['build:app', 'build:web']],
      ['a source removed', { 'src/a.ts': 100, [app]: 200, [web]: 200 }, ['build:app', 'build:web']],
    ];
    for (const [name, times, builds] of cases) {
      const root = repository(times);
      // The remaining source (100) is older than both builds (200), so the folder's time of 300 is
      // the only trace of the removal.
      if (name === 'a source removed') utimesSync(join(root, 'src'), 300, 300);
      try {
        assert.deepEqual(staleBuilds(root), builds, name);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    }
  });

  for (const script of ['start.ts', 'main.ts']) {
    it(`says at once that the port is taken, naming the PORT setting, and fails (${script})`, async () => {
      const holder = createServer();
      // Port 0 lets the system pick a free port, which stays occupied until the child has exited.
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
      const { port } = holder.address() as AddressInfo;
      try {
        const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, script)], {
          env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORGANISER_DATA: join(tmpdir(), 'unused') },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let output = '';
        let errors = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
        const [code] = (await once(child, 'exit')) as [number];
        assert.equal(code, 1);
        assert.equal(
          errors.trim(),
          `Port ${port} on 127.0.0.1 is already in use. Stop what listens there, or choose another port with the PORT setting, e.g. PORT=${port + 1} npm start.`,
        );
        // A build, or the word that none is needed, would have printed first.
        assert.equal(output, '', 'before any build');
      } finally {
        // An open listener would keep the test process alive, so it is closed even when an
        // assertion fails.
        holder.close();
      }
    });
  }
});
