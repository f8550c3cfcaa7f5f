import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/helpers/chromium';
import { SAMPLE_SCALES } from '../organiser/sample-event';
import { startOrganiser } from '../organiser/server';

// The initial transfer of both builds, then the content refill of a first data sync of the large
// benchmark event in the device build, in headless chromium against the stand-in, measured against
// the engine floor in the same page.
// Usage: npm run bench [-- --no-build]   (without --no-build both builds are built first)

const REPOSITORY = resolve(__dirname, '..');
const RUNS = 7;
const EVENT_ID = '200144';
const SYNC_PATH = 'trelvo-ws/service.asmx/';
const TABLES = ['MasterExhibitor', 'Schedule', 'Sessions'] as const;
const SQL_JS = readFileSync(join(REPOSITORY, 'node_modules/sql.js/dist/sql-wasm-browser.js'), 'utf8');

interface Run {
  /** Per table: its list request sent to its table filled (the app's own timing marks). */
  lists: Record<(typeof TABLES)[number], number>;
  listsMs: number;
  floorMs: number;
  floorRows: number;
  dialogToFinishMs: number;
  loadToMainMs: number;
}

// Scripts run in the page as texts: the TypeScript loader would add helpers that the page lacks.
const WATCH_SCREEN = `(() => {
  const times = (window.__benchTimes = {});
  const check = () => {
    const now = performance.now();
    if (times.dialogOpened === undefined && document.querySelector('app-data-sync')) times.dialogOpened = now;
    if (times.finishShown === undefined && [...document.querySelectorAll('app-data-sync button')].some((button) => button.textContent.trim() === 'Finish')) times.finishShown = now;
    if (times.mainShown === undefined && document.querySelector('app-annual-conf')) times.mainShown = now;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

const READ_TIMES = `(() => {
  const filled = {};
  for (const entry of performance.getEntriesByType('measure')) {
    if (entry.name.endsWith(' filled')) filled[entry.name.slice(0, -' filled'.length)] = { start: entry.startTime, end: entry.startTime + entry.duration };
  }
  return { screen: window.__benchTimes, filled };
})()`;

/**
 * The least the page can do with the same three replies: fetch each, parse it, and insert its
 * records with one prepared statement per table, all in one transaction of a fresh sql.js database.
 */
const ENGINE_FLOOR = (requests: { operation: string; fields: Record<string, unknown> }[]) => `(async () => {
  const SQL = await initSqlJs({ locateFile: () => new URL('assets/sqljs/sql-wasm.wasm', document.baseURI).href });
  const database = new SQL.Database();
  const requests = ${JSON.stringify(requests)};
  const start = performance.now();
  const replies = [];
  for (const { operation, fields } of requests) {
    const response = await fetch(new URL('${SYNC_PATH}' + operation, document.baseURI), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(fields),
    });
    replies.push(JSON.parse(await response.text()).d);
  }
  let rows = 0;
  database.run('BEGIN');
  replies.forEach((records, table) => {
    const columns = Object.keys(records[0]);
    database.run('CREATE TABLE t' + table + ' (' + columns.map((column) => '"' + column + '"').join(', ') + ')');
    const insert = database.prepare('INSERT INTO t' + table + ' VALUES (' + columns.map(() => '?').join(', ') + ')');
    for (const record of records) insert.run(columns.map((column) => record[column]));
    insert.free();
    rows += records.length;
  });
  database.run('COMMIT');
  const floorMs = performance.now() - start;
  database.close();
  return { floorMs, rows };
})()`;

async function measureRun(page: Page, url: string): Promise<Run> {
  await page.addInitScript(WATCH_SCREEN);
  await page.goto(url);
  const dialog = page.locator('cdk-dialog-container app-data-sync');
  await dialog.getByRole('button', { name: 'Finish' }).waitFor({ timeout: 300_000 });
  await page.locator('app-annual-conf').waitFor({ state: 'attached' });
  const { screen, filled } = (await page.evaluate(READ_TIMES)) as {
    screen: { dialogOpened: number; finishShown: number; mainShown: number };
    filled: Record<string, { start: number; end: number }>;
  };
  for (const table of TABLES)
    if (!filled[table]) throw new Error(`the ${table} step left no timing mark: did it fail?`);

  // The same sql.js build that the app bundles, with the app's own wasm file.
  await page.addScriptTag({ content: SQL_JS });
  const now = Date.now();
  const floor = (await page.evaluate(
    ENGINE_FLOOR([
      { operation: 'getExhibitor_ByDate', fields: { EventID: EVENT_ID, _selectdate: '', time: now } },
      { operation: 'getSchedule', fields: { EventID: EVENT_ID, time: now } },
      { operation: 'getSessions_bydate', fields: { EventID: EVENT_ID, _selectdate: '' } },
    ]),
  )) as { floorMs: number; rows: number };

  const lists = Object.fromEntries(
    TABLES.map((table) => [table, filled[table].end - filled[table].start]),
  ) as Run['lists'];
  return {
    lists,
    listsMs: TABLES.reduce((sum, table) => sum + lists[table], 0),
    floorMs: floor.floorMs,
    floorRows: floor.rows,
    dialogToFinishMs: screen.finishShown - screen.dialogOpened,
    loadToMainMs: Math.max(screen.mainShown, filled['Sessions'].end),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${Math.round(value)} ms`;

function buildApps(): void {
  console.log('building both builds (skip with --no-build) ...');
  const build = spawnSync('npm', ['run', 'build'], { cwd: REPOSITORY, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the build failed');
}

const INITIAL_TRANSFER_LIMIT = 120_000;
const BUILDS = [
  ['device build', 'dist/app/browser'],
  ['browser build', 'dist/web/browser'],
] as const;

/**
 * What a first visit loads before the app starts (the files index.html names and every file they
 * import statically, as brotli at its highest quality), and the chunks loaded later.
 */
function bundleSizes(folder: string): { initial: number; initialFiles: number; lazy: number; lazyFiles: number } {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const initial = new Set<string>();
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (initial.has(file)) continue;
    initial.add(file);
    if (!file.endsWith('.js')) continue;
    // Static imports only ("from" or a bare import of a file); import("...") is what loads later.
    const code = readFileSync(join(folder, file), 'utf8');
    for (const match of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(match[1]);
  }
  const brotli = (file: string) => brotliCompressSync(readFileSync(join(folder, file))).byteLength;
  let initialBytes = 0;
  let lazyBytes = 0;
  let lazyFiles = 0;
  for (const file of initial) initialBytes += brotli(file);
  // The documents worker is a file of its own that the app registers, not a part of the bundle.
  for (const file of readdirSync(folder)) {
    if (file.endsWith('.js') && !initial.has(file) && file !== 'documents-sw.js') {
      lazyBytes += brotli(file);
      lazyFiles++;
    }
  }
  return { initial: initialBytes, initialFiles: initial.size, lazy: lazyBytes, lazyFiles };
}

function reportBundleSizes(): void {
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  for (const [name, folder] of BUILDS) {
    const sizes = bundleSizes(join(REPOSITORY, folder));
    console.log(
      `${name}: initial transfer ${kB(sizes.initial)} brotli in ${sizes.initialFiles} files ` +
        `(at most ${kB(INITIAL_TRANSFER_LIMIT)}${sizes.initial > INITIAL_TRANSFER_LIMIT ? ', EXCEEDED' : ''}), ` +
        `lazy chunks ${kB(sizes.lazy)} brotli in ${sizes.lazyFiles} files`,
    );
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) buildApps();
  reportBundleSizes();
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
  const scale = SAMPLE_SCALES.benchmark;
  console.log(
    `generating the benchmark event: ${scale.exhibitors} exhibitors, ${scale.sessions} sessions, ${scale.scheduleRows} schedule rows ...`,
  );
  const organiser = await startOrganiser({ port: 0, dataDir, sampleScale: 'benchmark' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const runs: Run[] = [];
  try {
    // Run 0 warms the stand-in up and is left out of the medians.
    for (let run = 0; run <= RUNS; run++) {
      // A fresh profile each time: every run is a first start, whose data sync opens by itself.
      const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
      try {
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error('page error:', error.message));
        const result = await measureRun(page, organiser.url);
        if (run > 0) runs.push(result);
        console.log(
          `${run === 0 ? 'warm-up run' : `run ${run}`}: list steps ${ms(result.listsMs)} (` +
            TABLES.map((table) => `${table} ${ms(result.lists[table])}`).join(', ') +
            `), engine floor ${ms(result.floorMs)} for ${result.floorRows} rows, ratio ${(result.listsMs / result.floorMs).toFixed(2)}; ` +
            `dialog to "Finish" ${ms(result.dialogToFinishMs)}; page load to main screen with the tables filled ${ms(result.loadToMainMs)}`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const lists = median(runs.map((run) => run.listsMs));
  const floor = median(runs.map((run) => run.floorMs));
  console.log(
    `medians of ${RUNS} runs: content refill (three list steps) ${ms(lists)}, engine floor ${ms(floor)}, ` +
      `dialog to "Finish" ${ms(median(runs.map((run) => run.dialogToFinishMs)))}, ` +
      `page load to main screen with the tables filled ${ms(median(runs.map((run) => run.loadToMainMs)))}`,
  );
  const ratios = runs.map((run) => run.listsMs / run.floorMs);
  console.log(
    `ratio ${median(ratios).toFixed(2)} (list steps / engine floor, target at most 1.3), ` +
      `highest single run ${Math.max(...ratios).toFixed(2)} (target at most 1.5)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
