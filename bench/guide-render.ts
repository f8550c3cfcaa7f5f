import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/helpers/chromium';
import { startOrganiser } from '../organiser/server';

// Render time of the keyword result list of a 5,000-exhibitor event in headless chromium, in
// both builds: from the tap on the magnifier to the first rows on screen, the longest main-thread
// task meanwhile, and the time to draw every row by scrolling to the end.
// Run after `npm run build`: node --import tsx bench/guide-render.ts

// Every exhibitor's web address holds it, so every active booth is a result.
const KEYWORD = 'example.com';
const RUNS = 3;

interface Measurement {
  firstRowsMs: number;
  firstRows: number;
  longestTaskMs: number;
  allRowsMs: number;
  allRows: number;
}

async function measure(page: Page, sectionAddress: string): Promise<Measurement> {
  await page.goto(sectionAddress);
  await page.locator('app-mainitem .search-box').fill(KEYWORD);
  // A script text: the TypeScript loader would add helpers to a function that the page lacks.
  return page.evaluate(MEASURE_IN_PAGE) as Promise<Measurement>;
}

const MEASURE_IN_PAGE = `(async () => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
  observer.observe({ type: 'longtask' });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const rows = () => document.querySelectorAll('app-searchsubcategory .entry').length;

  const start = performance.now();
  document.querySelector('app-mainitem .search-button').click();
  while (rows() === 0) await frame();
  await frame();
  const firstRowsMs = performance.now() - start;
  const firstRows = rows();
  const longestTaskMs = Math.max(0, ...longTasks);

  const scrolling = performance.now();
  while (document.querySelector('app-searchsubcategory .list-end')) {
    window.scrollTo(0, document.documentElement.scrollHeight);
    await frame();
  }
  await frame();
  const allRowsMs = performance.now() - scrolling;
  observer.disconnect();
  return { firstRowsMs, firstRows, longestTaskMs, allRowsMs, allRows: rows() };
})()`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function report(build: string, runs: Measurement[]): void {
  const round = (value: number) => Math.round(value);
  console.log(
    `${build}: ${runs[0].allRows} rows; first ${runs[0].firstRows} rows on screen after ${round(median(runs.map((run) => run.firstRowsMs)))} ms ` +
      `(runs: ${runs.map((run) => round(run.firstRowsMs)).join(', ')}), longest task ${round(median(runs.map((run) => run.longestTaskMs)))} ms, ` +
      `every row drawn by scrolling to the end in ${round(median(runs.map((run) => run.allRowsMs)))} ms`,
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
  const organiser = await startOrganiser({ port: 0, dataDir, testMode: true, sampleScale: 'benchmark' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
    const page = await context.newPage();

    // The device build lists from its local database, so it syncs the large event first.
    await page.goto(new URL('exhibits', organiser.url).href);
    const dialog = page.locator('cdk-dialog-container app-data-sync');
    try {
      await dialog.waitFor({ timeout: 1500 });
    } catch {
      await page.locator('app-dash-board button', { hasText: 'Data Sync' }).click();
    }
    await dialog.getByRole('button', { name: 'Finish' }).click({ timeout: 180_000 });
    await dialog.waitFor({ state: 'detached' });

    const device: Measurement[] = [];
    for (let run = 0; run < RUNS; run++) device.push(await measure(page, new URL('exhibits', organiser.url).href));
    report('device build (local database)', device);

    const browserBuild: Measurement[] = [];
    for (let run = 0; run < RUNS; run++)
      browserBuild.push(await measure(page, new URL('web/exhibits', organiser.url).href));
    report('browser build (main web service)', browserBuild);
    await context.close();
  } finally {
    await browser.close();
    await organiser.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
