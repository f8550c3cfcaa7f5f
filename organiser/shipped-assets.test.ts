/*
 * Compares the generator's output in memory with the asset files on disk, path by path.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { SHIPPED_ASSETS_DIRECTORY, shippedAssetTree } from './write-shipped-assets';

describe('shipped assets', () => {
  it('match what the generator writes (run organiser/write-shipped-assets.ts after changing it)', () => {
    for (const [path, content] of shippedAssetTree()) {
      const file = join(SHIPPED_ASSETS_DIRECTORY, path);
      // Checked before reading, so an absent file fails with its own message instead of a read
      // error.
      assert.ok(existsSync(file), `${path} is missing`);
      assert.ok(Buffer.from(content).equals(readFileSync(file)), `${path} is out of date`);
    }
  });
});
