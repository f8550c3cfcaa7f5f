/*
 * Runs `precompressBuild` once on a real temporary folder and inspects what it leaves on disk. One
 * table drives the whole test: it supplies the files to write, the number of copies to expect and,
 * for each name, whether copies must exist. A further case therefore needs only a further row.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { precompressBuild } from './precompressed-builds';

// Text that compresses, as a build's scripts do, without being one repeated word.
const text = (lines: number) =>
  Array.from({ length: lines }, (_, line) => `export const value${line} = ${(line * 7919) % 1000};`).join('\n');

describe('precompressed build copies', () => {
  it('writes brotli and gzip copies at their highest setting beside each text file large enough', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'organiser-precompress-'));
    // The last value says whether copies are expected. The script marked false is too short, while
    // the `.png` and `.woff2` rows hold text that would compress well, so only their names can
    // rule them out.
    const files: [string, string | Buffer, boolean][] = [
      ['main-Q2W3E4R5.js', text(400), true],
      ['index.html', `<!doctype html><body>${text(60)}</body>`, true],
      ['styles-A1B2C3D4.css', `body { margin: 0; }\n${text(60)}`, true],
      ['assets/sqljs/sql-wasm.wasm', Buffer.from(text(300)), true],
      ['assets/200144/json/200144_exhibitor.json', JSON.stringify({ lines: text(100) }), true],
      ['favicon.ico', Buffer.from(text(100)), true],
      ['documents-sw.js', 'self.addEventListener("fetch", () => {});', false],
      ['assets/images/icons/Scan.png', Buffer.from(text(300)), false],
      ['media/Inter-700.woff2', Buffer.from(text(300)), false],
    ];
    try {
      for (const [name, content] of files) {
        mkdirSync(dirname(join(folder, name)), { recursive: true });
        writeFileSync(join(folder, name), content);
      }
      // A copy left from an earlier build of a file that is now too small to compress.
      writeFileSync(join(folder, 'documents-sw.js.br'), 'stale');

      const written = await precompressBuild(folder);

      // Two copies per file, one brotli and one gzip.
      assert.equal(written, 2 * files.filter(([, , copied]) => copied).length);
      for (const [name, content, copied] of files) {
        const path = join(folder, name);
        if (!copied) {
          // For `documents-sw.js` this also proves that the stale `.br` written above was deleted.
          assert.ok(!existsSync(`${path}.br`) && !existsSync(`${path}.gz`), `${name}: no copies`);
          continue;
        }
        const original = readFileSync(path);
        const brotli = readFileSync(`${path}.br`);
        const gzip = readFileSync(`${path}.gz`);
        assert.ok(brotliDecompressSync(brotli).equals(Buffer.from(content)), `${name}.br`);
        assert.ok(gunzipSync(gzip).equals(original), `${name}.gz`);
        // What the benchmark counts as the transfer: brotli at its default, the highest quality.
        assert.ok(brotli.equals(brotliCompressSync(original)), `${name}.br at the highest quality`);
        // Equal bytes are a fair demand because both sides are compressed by the same zlib in the
        // same process.
        assert.ok(gzip.equals(gzipSync(original, { level: 9 })), `${name}.gz at the highest level`);
      }
    } finally {
      // Runs after a failed assertion too, so no folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
