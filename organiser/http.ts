import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { constants } from 'node:zlib';

/** The largest file of a multipart upload: a lead photo straight from a phone camera. */
export const MULTIPART_FILE_LIMIT_BYTES = 25 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    /** The request body exactly as it arrived, for text bodies; '' otherwise. */
    rawBody: string;
    /** Top-level JSON member names or form field names, in the order sent. */
    fieldNames: string[];
    /** True when a JSON body could not be parsed; the body is then undefined. */
    invalidJson: boolean;
  }
}

/**
 * Body parsers that keep the raw text: the sync, lead and push services receive a JSON
 * text with "application/json; charset=utf-8", the main and beacon services plain
 * "application/json", the mail service form fields, the photo upload a multipart form.
 */
export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  app.decorateRequest('rawBody', '');
  app.decorateRequest('invalidJson', false);
  app.decorateRequest('fieldNames', null as unknown as string[]);
  app.addHook('onRequest', async (request) => {
    request.fieldNames = [];
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    request.rawBody = text;
    if (text.trim() === '') return done(null, undefined);
    if (jsonDepth(text) > MAX_JSON_DEPTH) return done(tooDeep(), undefined);
    try {
      const value: unknown = JSON.parse(text);
      request.fieldNames = isRecord(value) ? jsonMemberNames(text) : [];
      done(null, value);
    } catch {
      request.invalidJson = true;
      done(null, undefined);
    }
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    request.rawBody = text;
    const form = new URLSearchParams(text);
    request.fieldNames = [...form.keys()];
    const fields: Record<string, string> = {};
    for (const [name, value] of form) if (!Object.hasOwn(fields, name)) fields[name] = value;
    done(null, fields);
  });

  // Form parts are read in full before the handler runs, so the test log sees their names too.
  await app.register(fastifyMultipart, { limits: { fileSize: MULTIPART_FILE_LIMIT_BYTES, files: 4, fields: 20 } });
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const parts = await multipartParts(request);
    request.body = parts;
    request.fieldNames = Object.keys(parts);
  });

  // Anything else (a bare image upload, for instance) arrives as bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
}

/** Smaller replies are sent as they are: compressing them would gain next to nothing. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * The parts of a multipart body by field name, each file read in full. A limit that the body
 * passes keeps its own status; a body that does not parse is the client's fault, not a
 * fault of the stand-in.
 */
async function multipartParts(request: FastifyRequest): Promise<Record<string, unknown>> {
  let parts: Record<string, unknown> = {};
  try {
    for await (const part of request.parts()) {
      parts = part.fields;
      if (part.type === 'file') await part.toBuffer();
    }
  } catch (error) {
    if (isRecord(error) && typeof error['statusCode'] === 'number') throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw Object.assign(new Error(`The multipart body is malformed: ${reason}`), { statusCode: 400 });
  }
  return parts;
}

/**
 * Brotli or gzip for the replies (the large event's lists are megabytes of JSON) and for a
 * build file that has no precompressed copy. Brotli's middle quality keeps a multi-megabyte
 * reply fast to compress on the fly. Service replies are never cached: each sync must see
 * the current data.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.routeOptions.config.service && !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store');
    // A build file's precompressed copy passes the compression untouched, and with it the
    // Vary that the compression would have added.
    if (reply.hasHeader('Content-Encoding')) addVary(reply, 'accept-encoding');
  });
}

function addVary(reply: FastifyReply, name: string): void {
  const names = String(reply.getHeader('Vary') ?? '')
    .split(',')
    .map((value) => value.trim())
    .filter((value) => value !== '');
  if (!names.some((value) => value.toLowerCase() === name)) reply.header('Vary', [...names, name].join(', '));
}

/**
 * Where the phone app runs: Capacitor's origins on iOS and Android (its default schemes,
 * which capacitor.config.ts keeps). Android's plain-http scheme is no origin of this app.
 */
export const PHONE_APP_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost'];

/**
 * Lets the phone app and pages of the stand-in itself call every route; a page of any
 * other origin gets no CORS headers, and its preflight is refused.
 */
export async function registerCors(
  app: FastifyInstance,
  isOwnOrigin: (origin: string, request: FastifyRequest) => boolean,
): Promise<void> {
  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const allowed = origin !== undefined && (PHONE_APP_ORIGINS.includes(origin) || isOwnOrigin(origin, request));
      callback(null, {
        origin: allowed,
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        maxAge: 600,
      });
    },
  });
}

/** No request of the app nests more than a few levels; deeper bodies would only cost stack. */
export const MAX_JSON_DEPTH = 32;

function tooDeep(): Error {
  return Object.assign(new Error(`The request body nests deeper than ${MAX_JSON_DEPTH} levels.`), { statusCode: 400 });
}

/** The deepest nesting of objects and arrays in a JSON text, counted without recursion. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  for (let index = 0; index < text.length; index++) {
    const character = text[index];
    if (character === '"') index = stringEnd(text, index) - 1;
    else if (character === '{' || character === '[') deepest = Math.max(deepest, ++depth);
    else if (character === '}' || character === ']') depth--;
  }
  return deepest;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The member names of a JSON object text in the order they stand in the text, which
 * `Object.keys` does not promise (names that look like indexes move to the front).
 */
export function jsonMemberNames(text: string): string[] {
  const names: string[] = [];
  let index = skipSpace(text, 0);
  if (text[index] !== '{') return names;
  index = skipSpace(text, index + 1);
  while (index < text.length && text[index] !== '}') {
    const nameEnd = stringEnd(text, index);
    names.push(JSON.parse(text.slice(index, nameEnd)) as string);
    index = skipSpace(text, nameEnd);
    index = skipValue(text, skipSpace(text, index + 1));
    index = skipSpace(text, index);
    if (text[index] === ',') index = skipSpace(text, index + 1);
  }
  return names;
}

export function skipSpace(text: string, index: number): number {
  while (index < text.length && ' \t\n\r'.includes(text[index])) index++;
  return index;
}

/** The index just after the JSON string that starts at `index`. */
export function stringEnd(text: string, index: number): number {
  let position = index + 1;
  while (position < text.length && text[position] !== '"') position += text[position] === '\\' ? 2 : 1;
  return position + 1;
}

export function skipValue(text: string, index: number): number {
  if (text[index] === '"') return stringEnd(text, index);
  if (text[index] === '{' || text[index] === '[') {
    let depth = 0;
    let position = index;
    while (position < text.length) {
      const character = text[position];
      if (character === '"') {
        position = stringEnd(text, position);
        continue;
      }
      if (character === '{' || character === '[') depth++;
      if (character === '}' || character === ']') depth--;
      position++;
      if (depth === 0) break;
    }
    return position;
  }
  let position = index;
  while (position < text.length && !',}] \t\n\r'.includes(text[position])) position++;
  return position;
}
