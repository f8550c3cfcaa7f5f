import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, Colour, TRANSPARENT, encodePng, hexColour } from './png';

// Draws the guide's icons: the list arrow, the delete disc, the search magnifier, and the
// sheet of section-menu icons that the menus show through background offsets.

export const GUIDE_ICONS_DIRECTORY = join(__dirname, '..', 'src', 'assets', 'images', 'icons');

// Each pixel is the mean of SUPERSAMPLE × SUPERSAMPLE samples, so edges come out smooth.
const SUPERSAMPLE = 4;
const GREY = hexColour('#777777');
const DARK = hexColour('#444444');
const BLUE = hexColour('#3388cc');
const RED = hexColour('#d32f2f');
const WHITE: Colour = [255, 255, 255];

/** Colour at a point of the drawing, in its own coordinates; null where it is transparent. */
type Shape = (x: number, y: number) => Colour | null;
type Point = readonly [number, number];

/** Draws the shape into the canvas with its top-left corner at (left, top). */
function paint(canvas: Canvas, left: number, top: number, width: number, height: number, shape: Shape): void {
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      let red = 0;
      let green = 0;
      let blue = 0;
      let cover = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const colour = shape(column + (sx + 0.5) / SUPERSAMPLE, row + (sy + 0.5) / SUPERSAMPLE);
          if (!colour) continue;
          red += colour[0];
          green += colour[1];
          blue += colour[2];
          cover++;
        }
      }
      if (cover === 0) continue;
      const alpha = Math.round((255 * cover) / SUPERSAMPLE ** 2);
      canvas.setPixel(left + column, top + row, [
        Math.round(red / cover),
        Math.round(green / cover),
        Math.round(blue / cover),
        alpha,
      ]);
    }
  }
}

function icon(width: number, height: number, shape: Shape): Uint8Array {
  const canvas = new Canvas(width, height, TRANSPARENT);
  paint(canvas, 0, 0, width, height, shape);
  return encodePng(canvas.width, canvas.height, canvas.pixels);
}

function nearSegment(x: number, y: number, [ax, ay]: Point, [bx, by]: Point, width: number): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  const along = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + along * dx), y - (ay + along * dy)) <= width;
}

function nearPolyline(x: number, y: number, points: readonly Point[], width: number): boolean {
  return points.slice(1).some((point, index) => nearSegment(x, y, points[index], point, width));
}

const inRect = (x: number, y: number, left: number, top: number, width: number, height: number) =>
  x >= left && x < left + width && y >= top && y < top + height;

function arrowRight(): Uint8Array {
  return icon(32, 32, (x, y) =>
    nearPolyline(
      x,
      y,
      [
        [12, 7],
        [21, 16],
        [12, 25],
      ],
      2.2,
    )
      ? GREY
      : null,
  );
}

function deleteDisc(): Uint8Array {
  return icon(44, 44, (x, y) => {
    if (Math.hypot(x - 22, y - 22) > 20) return null;
    return inRect(x, y, 11, 19.5, 22, 5) ? WHITE : RED;
  });
}

function magnifier(): Uint8Array {
  return icon(56, 56, (x, y) => {
    const ring = Math.abs(Math.hypot(x - 23, y - 23) - 13) <= 3.2;
    return ring || nearSegment(x, y, [33, 33], [47, 47], 4) ? DARK : null;
  });
}

// The 35 × 29 icons of the section menus, at the offsets the menus name (their negatives).
const SPRITE_WIDTH = 940;
const SPRITE_HEIGHT = 160;
const CELL: Point = [35, 29];

const star: Shape = (x, y) => {
  const angle = Math.atan2(y - 15, x - 17.5) + Math.PI / 2;
  const spike = (Math.cos(5 * angle) + 1) / 2;
  return Math.hypot(x - 17.5, y - 15) <= 5.5 + 7 * spike ** 3 ? BLUE : null;
};

const SCAN_CORNERS: readonly (readonly Point[])[] = [
  [
    [6, 10],
    [6, 4],
    [12, 4],
  ],
  [
    [23, 4],
    [29, 4],
    [29, 10],
  ],
  [
    [29, 19],
    [29, 25],
    [23, 25],
  ],
  [
    [12, 25],
    [6, 25],
    [6, 19],
  ],
];

const SPRITE_CELLS: readonly [Point, Shape][] = [
  // Search by name: the letters A to Z as two bars and a diagonal.
  [
    [159, 20],
    (x, y) =>
      nearPolyline(
        x,
        y,
        [
          [7, 7],
          [28, 7],
          [7, 22],
          [28, 22],
        ],
        1.8,
      )
        ? BLUE
        : null,
  ],
  // Search by table number: a hash sign.
  [
    [249, 19],
    (x, y) =>
      nearSegment(x, y, [14, 4], [11, 25], 1.6) ||
      nearSegment(x, y, [24, 4], [21, 25], 1.6) ||
      nearSegment(x, y, [7, 11], [29, 11], 1.6) ||
      nearSegment(x, y, [6, 18], [28, 18], 1.6)
        ? BLUE
        : null,
  ],
  // My exhibitors and my sessions: a star.
  [[427, 19], star],
  [[116, 19], star],
  // My notes: a page with lines.
  [
    [385, 19],
    (x, y) => {
      if (!inRect(x, y, 9, 3, 17, 23)) return null;
      const line = [9, 14, 19].some((row) => inRect(x, y, 12, row, 11, 1.6));
      return inRect(x, y, 10.5, 4.5, 14, 20) && !line ? WHITE : BLUE;
    },
  ],
  // Current session: a clock.
  [
    [893, 19],
    (x, y) =>
      Math.abs(Math.hypot(x - 17.5, y - 14.5) - 10.5) <= 1.6 ||
      nearPolyline(
        x,
        y,
        [
          [17.5, 8],
          [17.5, 14.5],
          [22, 17],
        ],
        1.5,
      )
        ? BLUE
        : null,
  ],
  // Session by day: a calendar leaf.
  [
    [810, 19],
    (x, y) => {
      if (!inRect(x, y, 7, 4, 21, 21)) return null;
      if (inRect(x, y, 7, 4, 21, 6)) return BLUE;
      return inRect(x, y, 8.5, 10, 18, 13.5) && !inRect(x, y, 15, 13, 5, 5) ? WHITE : BLUE;
    },
  ],
  // Scan badge: the corners of a code frame and a scan line.
  [
    [753, 115],
    (x, y) =>
      SCAN_CORNERS.some((corner) => nearPolyline(x, y, corner, 1.4)) || nearSegment(x, y, [9, 14.5], [26, 14.5], 1.2)
        ? BLUE
        : null,
  ],
  // Add lead: a plus in a disc.
  [
    [601, 120],
    (x, y) => {
      if (Math.hypot(x - 17.5, y - 14.5) > 11.5) return null;
      return inRect(x, y, 11, 13, 13, 3) || inRect(x, y, 16, 8, 3, 13) ? WHITE : BLUE;
    },
  ],
  // Lead management: a list.
  [
    [710, 120],
    (x, y) => ([7, 13.5, 20].some((row) => inRect(x, y, 6, row, 4, 3) || inRect(x, y, 12, row, 17, 3)) ? BLUE : null),
  ],
  // Reports: a bar chart.
  [
    [550, 120],
    (x, y) =>
      inRect(x, y, 7, 16, 5, 9) ||
      inRect(x, y, 15, 9, 5, 16) ||
      inRect(x, y, 23, 4, 5, 21) ||
      inRect(x, y, 5, 25, 25, 1.5)
        ? BLUE
        : null,
  ],
];

export function spriteCanvas(): Canvas {
  const canvas = new Canvas(SPRITE_WIDTH, SPRITE_HEIGHT, TRANSPARENT);
  for (const [[left, top], shape] of SPRITE_CELLS) paint(canvas, left, top, CELL[0], CELL[1], shape);
  return canvas;
}

export function guideIconFiles(): Map<string, Uint8Array> {
  return new Map([
    ['arrow_right.png', arrowRight()],
    ['delete.png', deleteDisc()],
    ['searchzoom.png', magnifier()],
    ['sprite_1.png', encodePng(SPRITE_WIDTH, SPRITE_HEIGHT, spriteCanvas().pixels)],
  ]);
}

if (require.main === module) {
  mkdirSync(GUIDE_ICONS_DIRECTORY, { recursive: true });
  for (const [name, content] of guideIconFiles()) writeFileSync(join(GUIDE_ICONS_DIRECTORY, name), content);
  console.log(`wrote the guide icons below ${GUIDE_ICONS_DIRECTORY}`);
}
