import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
export function registerBodyParsers(app: FastifyInstance): void {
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

  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    const parts = parseMultipart(body as Buffer, request.headers['content-type'] ?? '');
    request.fieldNames = parts.map((part) => part.name);
    done(null, parts);
  });

  // Anything else (a bare image upload, for instance) arrives as bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
}

/** Allows the phone app, which runs from its own origin, to call every route. */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  app.options('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const requestedHeaders = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', requestedHeaders || 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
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

function skipSpace(text: string, index: number): number {
  while (index < text.length && ' \t\n\r'.includes(text[index])) index++;
  return index;
}

/** The index just after the JSON string that starts at `index`. */
function stringEnd(text: string, index: number): number {
  let position = index + 1;
  while (position < text.length && text[position] !== '"') position += text[position] === '\\' ? 2 : 1;
  return position + 1;
}

function skipValue(text: string, index: number): number {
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

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  content: Buffer;
}

export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const headerStart = start + delimiter.length + 2;
    const next = body.indexOf(delimiter, headerStart);
    if (next === -1) break;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd !== -1 && headerEnd < next) {
      const headers = body.subarray(headerStart, headerEnd).toString('utf8');
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
          contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim(),
          // The part ends with the line break that precedes the next delimiter.
          content: body.subarray(headerEnd + 4, next - 2),
        });
      }
    }
    start = next;
  }
  return parts;
}
