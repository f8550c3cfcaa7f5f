import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { SAMPLE_SCALES } from '../organiser/sample-event';
import { startOrganiser } from '../organiser/server';

// The content refill of a first data sync of the large benchmark event in the device build, in
// headless chromium against the stand-in, measured against the engine floor in the same page.
// Usage: npm run bench [-- --no-build]   (without --no-build the device build is built first)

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

function buildDeviceApp(): void {
  console.log('building the device build (skip with --no-build) ...');
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
    cwd: REPOSITORY,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the device build failed');
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) buildDeviceApp();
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
  console.log(
    `ratio ${median(runs.map((run) => run.listsMs / run.floorMs)).toFixed(2)} (list steps / engine floor, target at most 1.5)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
