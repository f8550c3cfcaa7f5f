/*
 * Compares the icon files on disk byte for byte with fresh generator output, then checks that the
 * sprite sheet has a picture under each menu offset.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { SPRITE_OFFSETS } from '../src/app/guide/mainitem/section-menus';
import { GUIDE_ICONS_DIRECTORY, guideIconFiles, spriteCanvas } from './write-guide-icons';

describe('guide icons', () => {
  it('match what the generator writes (run organiser/write-guide-icons.ts after changing it)', () => {
    for (const [name, content] of guideIconFiles()) {
      assert.ok(Buffer.from(content).equals(readFileSync(join(GUIDE_ICONS_DIRECTORY, name))), `${name} is out of date`);
    }
  });

  for (const [entry, offset] of Object.entries(SPRITE_OFFSETS)) {
    it(`draws the menu icon of ${entry} where the menu shows it (${offset})`, () => {
      const canvas = spriteCanvas();
      // Background offsets are negative, so negating turns one such as "-159px -20px" into the
      // cell corner (159, 20); parseInt drops the unit.
      const [left, top] = offset.split(' ').map((value) => -Number.parseInt(value, 10));
      let drawn = 0;
      for (let y = top; y < top + 29; y++) {
        for (let x = left; x < left + 35; x++) if (canvas.pixels[(y * canvas.width + x) * 4 + 3] > 0) drawn++;
      }
      // A cell has 35 × 29 = 1015 pixels; 40 or fewer visible ones count as empty.
      assert.ok(drawn > 40, `only ${drawn} pixels drawn`);
    });
  }
});
