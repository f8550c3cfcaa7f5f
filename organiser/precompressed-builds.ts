import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { COMPRESSION_THRESHOLD_BYTES } from './http';

// The build's text files get a brotli and a gzip copy each at the highest setting, once, when
// the build is made; the stand-in serves the copy the browser accepts instead of compressing
// the file on every request at the middle setting it can afford there.

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/**
 * The kinds of build file that compress well. The icon holds plain bitmaps; the other images
 * and the fonts come compressed already.
 */
const COMPRESSIBLE_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.txt',
  '.xml',
  '.wasm',
  '.ico',
]);

/** The copies beside a build file, named as `@fastify/static` looks for them. */
const COPIES: readonly { extension: string; compress: (content: Buffer) => Promise<Buffer> }[] = [
  {
    extension: '.br',
    compress: (content) =>
      compressBrotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
  },
  { extension: '.gz', compress: (content) => compressGzip(content, { level: constants.Z_BEST_COMPRESSION }) },
];

/** Whether a build file of this name may have copies beside it. */
export function isCompressible(filePath: string): boolean {
  return COMPRESSIBLE_EXTENSIONS.has(extname(filePath).toLowerCase());
}

/** The original's path of a precompressed copy; any other path unchanged. */
export function originalPath(filePath: string): string {
  const copy = COPIES.find(({ extension }) => filePath.endsWith(extension));
  return copy ? filePath.slice(0, -copy.extension.length) : filePath;
}

/**
 * Writes the copies beside every compressible file of `folder` and below it, and returns
 * how many it wrote. A file below the threshold of on-the-fly compression, or a copy that
 * would come out no smaller than its file, is left out, so the file itself is served.
 */
export async function precompressBuild(folder: string): Promise<number> {
  const files = readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && isCompressible(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  const written = await Promise.all(
    files.flatMap((file) => {
      const content = readFileSync(file);
      return COPIES.map(async ({ extension, compress }) => {
        const copy = content.length < COMPRESSION_THRESHOLD_BYTES ? undefined : await compress(content);
        if (copy && copy.length < content.length) {
          writeFileSync(file + extension, copy);
          return 1;
        }
        // A copy left from an earlier content of the file would be served in its place.
        rmSync(file + extension, { force: true });
        return 0;
      });
    }),
  );
  return written.reduce<number>((sum, count) => sum + count, 0);
}

/** Removes the copies below `folder`: a phone app reads its files uncompressed from its package. */
export function removePrecompressedCopies(folder: string): void {
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    if (entry.isFile() && originalPath(path) !== path) rmSync(path);
  }
}

// Run after each `ng build` by `npm run build:app` and `build:web`, with the build's folder.
if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: precompressed-builds.ts <build folder>');
  precompressBuild(resolve(folder)).then(
    (count) => console.log(`wrote ${count} precompressed copies below ${folder}`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
