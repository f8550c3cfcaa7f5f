import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { originalPath } from './precompressed-builds';

export interface BuildFolders {
  /** The device build, served at "/". */
  appDirectory: string;
  /** The browser build, served at "/web/". */
  webDirectory: string;
}

// Addresses that belong to the services; a miss there is a plain 404, never the app.
const SERVICE_PREFIXES = [
  '/trelvo-ws/',
  '/brisko-ws/',
  '/kivo/',
  '/NewTrelvo-ws/',
  '/EventPortalServiceqa/',
  '/__test/',
];

/**
 * Serves both builds with a fallback to their index.html for the app's own routes. A
 * build that is missing answers 503 with the command that makes it; the folders are
 * looked at per request, so a build made while the stand-in runs is served at once.
 * A file's brotli or gzip copy made with the build is sent as it is, where the browser
 * accepts it; the compression hook passes a reply that is encoded already.
 */
export async function registerStaticBuilds(app: FastifyInstance, folders: BuildFolders): Promise<void> {
  const caching = { cacheControl: false, preCompressed: true, setHeaders: setCacheControl };
  await app.register(fastifyStatic, {
    root: folders.appDirectory,
    prefix: '/',
    wildcard: true,
    decorateReply: false,
    ...caching,
  });
  await app.register(fastifyStatic, {
    root: folders.webDirectory,
    prefix: '/web',
    wildcard: true,
    redirect: true,
    decorateReply: false,
    ...caching,
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method !== 'GET' && request.method !== 'HEAD') return notFound(reply);
    if (SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) return notFound(reply);
    if (path === '/web' || path.startsWith('/web/')) {
      return sendIndex(request, reply, folders.webDirectory, 'The browser build is missing: run "npm run build:web".');
    }
    return sendIndex(request, reply, folders.appDirectory, 'The device build is missing: run "npm run build:app".');
  });
}

// The build names its scripts, styles and media after their content ("main-4KXQ2T7B.js"; the
// merged chunks in base64url, "chunk--CG1WrWC.js"), so such a file never changes; everything
// else (index.html, the service worker, the event assets) may change with the next build and
// is checked each time.
const HASHED_BUILD_FILE = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The caching of a build file, or of its precompressed copy, which is cached as the file. */
export function cacheControlFor(filePath: string): string {
  const segments = originalPath(filePath).split(/[\\/]/);
  return HASHED_BUILD_FILE.test(segments.at(-1) ?? '') && !segments.includes('assets') ? IMMUTABLE : 'no-cache';
}

function setCacheControl(response: SetHeadersResponse, filePath: string): void {
  response.setHeader('Cache-Control', cacheControlFor(filePath));
}

async function sendIndex(request: FastifyRequest, reply: FastifyReply, directory: string, missing: string) {
  const index = join(directory, 'index.html');
  if (!existsSync(index)) return reply.code(503).type('text/plain; charset=utf-8').send(missing);
  if (!isAppRoute(request)) return notFound(reply);
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(await readFile(index));
}

/**
 * A navigation to one of the app's routes rather than a missing asset: the browser asks
 * for HTML, or the last segment has no file extension. Route values may hold dots (an
 * e-mail in a lead route), which the Accept header still tells apart from a script.
 */
function isAppRoute(request: FastifyRequest): boolean {
  if ((request.headers.accept ?? '').includes('text/html')) return true;
  const lastSegment = posix.basename(request.url.split('?')[0]);
  return !lastSegment.includes('.');
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}
