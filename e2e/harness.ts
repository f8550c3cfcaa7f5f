import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startOrganiser } from '../organiser/server';

/** Debian's chromium from CHROMIUM_PATH or PATH; a downloaded browser is never used. */
export function findChromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface Stack {
  /** Address of the stand-in, ending with "/": the device build is served at it, the browser build below "web/". */
  url: string;
  browser: Browser;
  /** A fresh browser profile (empty storage) with one page. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  /** The stand-in's request log (test mode). */
  requests(): Promise<LoggedRequest[]>;
  /** Switches a fault on for one operation or file path. */
  fault(operation: string, fault: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  contentType: string;
  rawBody: string;
  fields: string[];
  time: string;
}

/** Starts the stand-in on a free port with a scratch database, and headless chromium. */
export async function startStack(): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-e2e-'));
  const organiser = await startOrganiser({ port: 0, dataDir, testMode: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The machine has no outside network: keep chromium from trying to reach it.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(new URL(path, organiser.url), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status}`);
    return response;
  };
  return {
    url: organiser.url,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      return { context, page };
    },
    async requests() {
      return (await (await control('GET', '__test/requests')).json()) as LoggedRequest[];
    },
    async fault(operation, fault) {
      await control('PUT', `__test/faults/${encodeURIComponent(operation)}`, fault);
    },
    async clearFaults() {
      await control('DELETE', '__test/faults');
    },
    async close() {
      await browser.close();
      await organiser.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
