/*
 * Computes the close icon sample by sample and encodes it as one PNG. The shape function gives the
 * colour at a point, and popupCloseIcon averages 4 × 4 of those per pixel; the file is written
 * only when run as a script.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, Colour, TRANSPARENT, encodePng } from './png';

// Draws the close icon of the beacon ad pop-up: a white cross on a dark disc with a white rim.

export const POPUP_CLOSE_ICON = join(__dirname, '..', 'src', 'assets', 'images', 'icons', 'popup_close.png');

const SIZE = 64;
const SUPERSAMPLE = 4;
const DARK: Colour = [51, 51, 51];
const LIGHT: Colour = [255, 255, 255];

function distanceToSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const along = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + along * dx), y - (ay + along * dy));
}

/**
 * The tests run from the outside in: nothing beyond 31, the rim down to 27, then cross or disc.
 * The cross ends about 15.6 from the centre and its strokes add 3.2, so it stays clear of the rim.
 */
function shape(x: number, y: number): Colour | null {
  const centre = SIZE / 2;
  const radius = Math.hypot(x - centre, y - centre);
  if (radius > 31) return null;
  if (radius > 27) return LIGHT;
  const arm = 11;
  const onCross =
    Math.min(
      distanceToSegment(x, y, centre - arm, centre - arm, centre + arm, centre + arm),
      distanceToSegment(x, y, centre - arm, centre + arm, centre + arm, centre - arm),
    ) <= 3.2;
  return onCross ? LIGHT : DARK;
}

export function popupCloseIcon(): Uint8Array {
  const canvas = new Canvas(SIZE, SIZE, TRANSPARENT);
  for (let row = 0; row < SIZE; row++) {
    for (let column = 0; column < SIZE; column++) {
      const sum = [0, 0, 0];
      let cover = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const colour = shape(column + (sx + 0.5) / SUPERSAMPLE, row + (sy + 0.5) / SUPERSAMPLE);
          if (!colour) continue;
          for (let channel = 0; channel < 3; channel++) sum[channel]! += colour[channel]!;
          cover++;
        }
      }
      // Skipping empty pixels also avoids a division by zero below.
      if (cover === 0) continue;
      const alpha = Math.round((255 * cover) / (SUPERSAMPLE * SUPERSAMPLE));
      // Colour is averaged over the covered samples only, so the outer edge keeps its full colour
      // and fades through alpha alone.
      canvas.setPixel(column, row, [
        Math.round(sum[0] / cover),
        Math.round(sum[1] / cover),
        Math.round(sum[2] / cover),
        alpha,
      ]);
    }
  }
  return encodePng(canvas.width, canvas.height, canvas.pixels);
}

if (require.main === module) {
  mkdirSync(join(POPUP_CLOSE_ICON, '..'), { recursive: true });
  writeFileSync(POPUP_CLOSE_ICON, popupCloseIcon());
  console.log(`wrote ${POPUP_CLOSE_ICON}`);
}
