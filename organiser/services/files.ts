import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { mkdir, realpath, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import { MULTIPART_FILE_LIMIT_BYTES, isRecord } from '../http';
import { OrganiserContext, sendJsonString } from '../operations';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.json': 'application/json; charset=utf-8',
  '.zip': 'application/zip',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

const PHOTO_NAME = /^[\w@+-][\w.@+-]{0,199}$/;

/**
 * The file at `relative` below `root`, or undefined when the path could leave the
 * folder: no empty, "." or ".." segment, no backslash or NUL, and no symbolic link out.
 */
export async function fileBelow(root: string, relative: string): Promise<string | undefined> {
  if (relative.includes('\0') || relative.includes('\\')) return undefined;
  const segments = relative.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return undefined;
  try {
    const base = await realpath(root);
    const target = await realpath(resolve(base, ...segments));
    if (!target.startsWith(base + sep)) return undefined;
    return (await stat(target)).isFile() ? target : undefined;
  } catch {
    return undefined;
  }
}

async function sendFileBelow(reply: FastifyReply, root: string, relative: string): Promise<FastifyReply> {
  const file = await fileBelow(root, relative);
  if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  return (
    reply
      .type(CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      // Each sync must see the current package and lists, never a cached copy.
      .header('Cache-Control', 'no-store')
      .send(createReadStream(file))
  );
}

/** The event file root (`xmldatasynurl`), the lead photo upload and the photo folder. */
export function registerFileServices(app: FastifyInstance, context: OrganiserContext): void {
  app.get<{ Params: { '*': string } }>(
    '/trelvo-ws/*',
    { config: { service: { faultKey: (request) => (request.params as { '*': string })['*'], replyForm: 'string' } } },
    async (request, reply) => sendFileBelow(reply, context.filesDirectory, request.params['*']),
  );

  app.get<{ Params: { '*': string } }>(
    '/brisko-ws/scanbadge/*',
    {
      config: {
        service: {
          faultKey: (request) => `scanbadge/${(request.params as { '*': string })['*']}`,
          replyForm: 'string',
        },
      },
    },
    async (request, reply) => sendFileBelow(reply, context.photoDirectory, request.params['*']),
  );

  app.post<{ Querystring: { File1?: string } }>(
    '/brisko-ws/filepost.aspx',
    {
      bodyLimit: MULTIPART_FILE_LIMIT_BYTES,
      config: { service: { faultKey: () => 'filepost.aspx', replyForm: 'string' } },
    },
    async (request, reply) => {
      const name = request.query.File1 ?? '';
      // The name becomes a file name, so it may hold nothing that walks out of the folder.
      if (!PHOTO_NAME.test(name) || name.includes('..')) {
        return reply.code(400).send({ Message: 'File1 must be a plain photo name.' });
      }
      const photo = await uploadedBytes(request.body);
      if (!photo || photo.length === 0) return reply.code(400).send({ Message: 'No photo in the request.' });
      // The photos are served as JPEG to anyone who knows a name, so nothing else is kept.
      if (!isJpeg(photo)) return reply.code(415).send({ Message: 'The photo must be a JPEG file.' });
      await mkdir(context.photoDirectory, { recursive: true });
      await writeFile(join(context.photoDirectory, `${name}.jpg`), photo);
      return sendJsonString(reply, 'Success');
    },
  );
}

// A JPEG file starts with its start-of-image marker and the marker of its first segment.
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const isJpeg = (bytes: Buffer) => bytes.subarray(0, JPEG_START.length).equals(JPEG_START);

/** The photo of a bare upload, or the "file" part of a form (else its first file). */
async function uploadedBytes(body: unknown): Promise<Buffer | undefined> {
  if (Buffer.isBuffer(body)) return body;
  if (!isRecord(body)) return undefined;
  const files = Object.values(body)
    .flat()
    .filter((part): part is MultipartFile => isRecord(part) && part['type'] === 'file');
  const file = files.find((part) => part.fieldname === 'file') ?? files[0];
  return file?.toBuffer();
}
