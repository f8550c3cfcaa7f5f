import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sendEnvelope, sendJsonString } from './operations';
import { maskPasswords } from './request-log-masking';
import { SAMPLE_EVENT_IDS, fileRootPaths } from './sample-event';

export interface LoggedRequest {
  method: string;
  /** The request target as sent: path and query. */
  path: string;
  contentType: string;
  rawBody: string;
  /** JSON member names in the order sent, or form field names. */
  fields: string[];
  /** Arrival time, epoch milliseconds. */
  time: number;
  /** Arrival order since the stand-in started, from 1: unlike the time, it tells apart requests of one millisecond. */
  seq: number;
}

export const FAULT_KINDS = ['http500', 'nonJson', 'dError', 'delay', 'drop', 'notFound'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  fault: FaultKind;
  /** Wait before answering; for `delay` 1000 ms unless given. */
  delayMs?: number;
  /** How many requests the fault applies to (the browser's resend of a dropped one is not counted); every request until cleared when absent. */
  times?: number;
}

const LOG_LIMIT = 10_000;
const DEFAULT_DELAY_MS = 1000;
/** How soon after a dropped request the same request again is the browser's resend of it. */
const RESEND_WINDOW_MS = 1000;

/**
 * Test-only controls: a log of every service request and faults per operation name (or
 * file path). Registered only in test mode, so a normal start has no such routes.
 */
export function registerTestControls(app: FastifyInstance, filesDirectory: string): void {
  const log: LoggedRequest[] = [];
  let logged = 0;
  const faults = new Map<string, Fault & { remaining: number }>();
  const lastDrops = new Map<string, { request: string; at: number }>();

  app.addHook('preHandler', async (request, reply) => {
    const service = request.routeOptions.config.service;
    if (!service) return;
    log.push({
      method: request.method,
      path: request.url,
      contentType: request.headers['content-type'] ?? '',
      rawBody: maskPasswords(request.rawBody, request.headers['content-type'] ?? ''),
      fields: request.fieldNames,
      time: Date.now(),
      seq: ++logged,
    });
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);

    const key = service.faultKey(request);
    const sent = `${request.method} ${request.url} ${request.rawBody}`;
    const dropped = lastDrops.get(key);
    // Chromium sends a request again when its connection closed before any reply. The resend
    // is the same lost request, so it is dropped too and does not count as one more.
    if (dropped?.request === sent && Date.now() - dropped.at < RESEND_WINDOW_MS) {
      dropped.at = Date.now();
      return applyFault('drop', service.replyForm, request, reply);
    }
    const fault = faults.get(key);
    if (!fault) return;
    if (--fault.remaining <= 0) faults.delete(key);
    const delay = fault.delayMs ?? (fault.fault === 'delay' ? DEFAULT_DELAY_MS : 0);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (fault.fault === 'drop') lastDrops.set(key, { request: sent, at: Date.now() });
    return applyFault(fault.fault, service.replyForm, request, reply);
  });

  app.get('/__test/requests', async () => log);
  app.delete('/__test/requests', async (_request, reply) => {
    log.length = 0;
    return reply.code(204).send();
  });

  app.put<{ Params: { '*': string } }>('/__test/faults/*', async (request, reply) => {
    const key = request.params['*'];
    const body = request.body as Partial<Fault> | undefined;
    if (!key || !body || !FAULT_KINDS.includes(body.fault as FaultKind)) {
      return reply.code(400).send({ error: `fault must be one of ${FAULT_KINDS.join(', ')}` });
    }
    if (body.delayMs !== undefined && !(Number.isFinite(body.delayMs) && body.delayMs >= 0)) {
      return reply.code(400).send({ error: 'delayMs must be a number of milliseconds' });
    }
    if (body.times !== undefined && !(Number.isInteger(body.times) && body.times > 0)) {
      return reply.code(400).send({ error: 'times must be a positive whole number' });
    }
    const fault: Fault = { fault: body.fault as FaultKind, delayMs: body.delayMs, times: body.times };
    faults.set(key, { ...fault, remaining: fault.times ?? Infinity });
    return reply.code(200).send({ operation: key, ...fault });
  });
  app.delete('/__test/faults', async (_request, reply) => {
    faults.clear();
    lastDrops.clear();
    return reply.code(204).send();
  });

  // Keeps the first booths of a sample event's passport, so that a test can visit every booth.
  app.put<{ Params: { EventID: string } }>('/__test/passport/:EventID', async (request, reply) => {
    const { EventID } = request.params;
    if (!(SAMPLE_EVENT_IDS as readonly string[]).includes(EventID)) {
      return reply.code(404).send({ error: 'no such sample event' });
    }
    const booths = (request.body as { booths?: unknown } | undefined)?.booths;
    if (typeof booths !== 'number' || !Number.isInteger(booths) || booths < 0) {
      return reply.code(400).send({ error: 'booths must be a whole number' });
    }
    const file = join(filesDirectory, ...fileRootPaths(EventID).passportExhibitors.split('/'));
    const kept = (JSON.parse(await readFile(file, 'utf8')) as unknown[]).slice(0, booths);
    await writeFile(file, JSON.stringify(kept));
    return reply.code(200).send(kept);
  });
}

function applyFault(kind: FaultKind, form: 'envelope' | 'string', request: FastifyRequest, reply: FastifyReply) {
  switch (kind) {
    case 'delay':
      return undefined;
    case 'http500':
      return reply.code(500).send({ Message: 'There was an error processing the request.' });
    case 'nonJson':
      return reply.code(200).type('text/html; charset=utf-8').send('<html><body>Runtime Error</body></html>');
    case 'dError':
      return form === 'envelope' ? sendEnvelope(reply, 'Error') : sendJsonString(reply, 'Error');
    case 'notFound':
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    case 'drop':
      // Closing the socket without a reply looks like a lost connection to the client.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
  }
}
