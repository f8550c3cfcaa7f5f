import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOrganiser } from '../../organiser/server';
import type { Fault, LoggedRequest } from '../../organiser/test-controls';

export type { Fault, LoggedRequest };

/** One running stand-in in test mode, with its own scratch database. */
export interface StandIn {
  /** Address of the stand-in, ending with "/": the device build is served at it, the browser build below "web/". */
  url: string;
  /** The stand-in's request log. */
  requests(): Promise<LoggedRequest[]>;
  /** The `seq` of the last request logged so far (0 for none): every later request has a greater one. */
  logMark(): Promise<number>;
  /** Switches a fault on for one operation or file path. */
  fault(operation: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the stand-in on a free port with a scratch data folder; `log` takes what it reports of failed requests. */
export async function startStandIn(log: (line: string) => void): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-e2e-'));
  const organiser = await startOrganiser({ port: 0, dataDir, testMode: true, log }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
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
  const requests = async () => (await (await control('GET', '__test/requests')).json()) as LoggedRequest[];
  return {
    url: organiser.url,
    requests,
    async logMark() {
      return (await requests()).at(-1)?.seq ?? 0;
    },
    async fault(operation, fault) {
      await control('PUT', `__test/faults/${encodeURIComponent(operation)}`, fault);
    },
    async clearFaults() {
      await control('DELETE', '__test/faults');
    },
    async close() {
      await organiser.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
