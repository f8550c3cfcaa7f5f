/*
 * Checks that the friend icons on disk equal what the generator draws now, byte for byte, and that
 * each icon shows up in its window of the strip. The second test reads the alpha values directly,
 * without decoding a PNG.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { FRIEND_ICONS_DIRECTORY, friendIconFiles, STRIP_ICONS, stripAlpha } from './write-friend-icons';

describe('friend icons', () => {
  it('match what the generator writes (run organiser/write-friend-icons.ts after changing it)', () => {
    for (const [name, content] of friendIconFiles())
      assert.ok(
        Buffer.from(content).equals(readFileSync(join(FRIEND_ICONS_DIRECTORY, name))),
        `${name} is out of date`,
      );
  });

  it('draws each row icon inside the 22-pixel window its offset shows', () => {
    const strip = stripAlpha();
    assert.deepEqual([strip.width, strip.height], [22, 250]);
    for (const { offset } of STRIP_ICONS) {
      let drawn = 0;
      // A negative offset leaves fewer rows visible, so counting starts at row 0.
      for (let y = Math.max(0, offset); y < offset + 22; y++)
        for (let x = 0; x < 22; x++) if (strip.alpha(x, y) > 0) drawn++;
      assert.ok(drawn > 40, `offset ${offset}: only ${drawn} pixels drawn`);
    }
  });
});
