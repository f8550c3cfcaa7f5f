/*
 * Fails when an icon on disk differs by even one byte from what the generator produces now, so a
 * changed drawing must be written out again before this passes.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { INFO_ICONS_DIRECTORY, infoIconFiles } from './write-info-icons';

describe('schedule and passport icons', () => {
  it('match what the generator writes (run organiser/write-info-icons.ts after changing it)', () => {
    for (const [name, content] of infoIconFiles()) {
      assert.ok(Buffer.from(content).equals(readFileSync(join(INFO_ICONS_DIRECTORY, name))), `${name} is out of date`);
    }
  });
});
