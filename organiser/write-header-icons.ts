/*
 * Renders five header icons to PNG bytes, keyed by file name, and writes them to the icons folder
 * only when run as a script. Each picture is a yes-or-no test of whether a point lies inside it;
 * render samples that test over a pixel grid and turns the share of hits into alpha. Most tests
 * are built from distances to line segments, while the logo adds bitmap text to the rendered
 * canvas afterwards.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, Colour, TRANSPARENT, WHITE, encodePng, textWidth } from './png';

// Draws the header bar's icons: the product logo, the back arrow and the three action
// icons, white on transparent for the dark header strip.

export const HEADER_ICONS_DIRECTORY = join(__dirname, '..', 'src', 'assets', 'images', 'icons');

const SIZE = 48;
// Each pixel is the mean of SUPERSAMPLE × SUPERSAMPLE samples, so strokes come out smooth.
const SUPERSAMPLE = 4;
const STROKE = 2.4;

type Shape = (x: number, y: number) => boolean;

/**
 * Colour is constant and only alpha varies, so edges blend into whatever background lies behind: 8
 * hits of 16 samples give alpha 128. Pixels without a hit stay transparent.
 */
function render(width: number, height: number, shape: Shape, colour: Colour = WHITE): Canvas {
  const canvas = new Canvas(width, height, TRANSPARENT);
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      let cover = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          if (shape(column + (sx + 0.5) / SUPERSAMPLE, row + (sy + 0.5) / SUPERSAMPLE)) cover++;
        }
      }
      if (cover > 0)
        canvas.setPixel(column, row, [colour[0], colour[1], colour[2], Math.round((255 * cover) / SUPERSAMPLE ** 2)]);
    }
  }
  return canvas;
}

type Point = readonly [number, number];

function nearSegment(x: number, y: number, [ax, ay]: Point, [bx, by]: Point, width = STROKE): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  const along = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + along * dx), y - (ay + along * dy)) <= width;
}

function nearPolyline(x: number, y: number, points: readonly Point[], width = STROKE): boolean {
  // Dropping the first point shifts the indexes by one, so points[index] is the predecessor of
  // point. A list of one point draws nothing.
  return points.slice(1).some((point, index) => nearSegment(x, y, points[index], point, width));
}

function png(canvas: Canvas): Uint8Array {
  return encodePng(canvas.width, canvas.height, canvas.pixels);
}

function backArrow(): Uint8Array {
  return png(
    render(SIZE, SIZE, (x, y) =>
      nearPolyline(
        x,
        y,
        [
          [30, 10],
          [16, 24],
          [30, 38],
        ],
        3.2,
      ),
    ),
  );
}

/** Four corner marks of a QR frame and a scan line across it. */
function scanIcon(): Uint8Array {
  const corners: Point[][] = [
    [
      [6, 16],
      [6, 6],
      [16, 6],
    ],
    [
      [32, 6],
      [42, 6],
      [42, 16],
    ],
    [
      [42, 32],
      [42, 42],
      [32, 42],
    ],
    [
      [16, 42],
      [6, 42],
      [6, 32],
    ],
  ];
  return png(
    render(
      SIZE,
      SIZE,
      (x, y) => corners.some((corner) => nearPolyline(x, y, corner)) || nearSegment(x, y, [11, 24], [37, 24]),
    ),
  );
}

function envelopeIcon(): Uint8Array {
  // The first corner is repeated at the end because nearPolyline does not close a path by itself.
  const outline: Point[] = [
    [6, 12],
    [42, 12],
    [42, 36],
    [6, 36],
    [6, 12],
  ];
  return png(
    render(
      SIZE,
      SIZE,
      (x, y) =>
        nearPolyline(x, y, outline) ||
        nearPolyline(x, y, [
          [6, 12],
          [24, 27],
          [42, 12],
        ]),
    ),
  );
}

/** Two arcs chasing each other clockwise round a circle, each ending in an arrowhead. */
function synchronizeIcon(): Uint8Array {
  const centre = 24;
  const radius = 14;
  // With y growing downwards, angles run clockwise from the right: 0 is right, 90 is the bottom.
  const at = (degrees: number, distance = radius): Point => {
    const radians = (degrees * Math.PI) / 180;
    return [centre + distance * Math.cos(radians), centre + distance * Math.sin(radians)];
  };
  const onArc = (x: number, y: number) => {
    if (Math.abs(Math.hypot(x - centre, y - centre) - radius) > STROKE) return false;
    const degrees = (Math.atan2(y - centre, x - centre) * 180) / Math.PI;
    // The two spans cover 130 degrees each and avoid ±180, where atan2 jumps, so plain comparisons
    // are enough.
    return (degrees > -160 && degrees < -30) || (degrees > 20 && degrees < 150);
  };
  // Each head: its base across the circle where an arc ends, its tip further on clockwise.
  const heads = [-30, 150].map((end) => [at(end, radius - 6), at(end, radius + 6), at(end + 22)] as const);
  // Each side function gives the sign of the point's position relative to one edge. Equal signs
  // mean inside, and accepting both signs makes the order of the corners irrelevant.
  const inTriangle = (x: number, y: number, [a, b, c]: readonly [Point, Point, Point]) => {
    const side = (p: Point, q: Point) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    const [ab, bc, ca] = [side(a, b), side(b, c), side(c, a)];
    return (ab >= 0 && bc >= 0 && ca >= 0) || (ab <= 0 && bc <= 0 && ca <= 0);
  };
  return png(render(SIZE, SIZE, (x, y) => onArc(x, y) || heads.some((head) => inTriangle(x, y, head))));
}

/** The product name in the bitmap font beside a small ring. */
function productLogo(): Uint8Array {
  // The ring reaches x = 20 + 15 = 35, leaving 5 pixels before the text at 40. At scale 4 the text
  // starts at y = 24 - 14 = 10.
  const scale = 4;
  const text = 'KIVO';
  const canvas = render(
    40 + textWidth(text, scale) + 8,
    SIZE,
    (x, y) => Math.abs(Math.hypot(x - 20, y - 24) - 12) <= 3,
  );
  canvas.drawText(text, 40, 24 - (7 * scale) / 2, scale, WHITE);
  return png(canvas);
}

export function headerIconFiles(): Map<string, Uint8Array> {
  return new Map([
    ['trelvologo.png', productLogo()],
    ['backbtn.png', backArrow()],
    ['Scan.png', scanIcon()],
    ['email_lead.png', envelopeIcon()],
    ['Synchronize.png', synchronizeIcon()],
  ]);
}

if (require.main === module) {
  mkdirSync(HEADER_ICONS_DIRECTORY, { recursive: true });
  for (const [name, content] of headerIconFiles()) writeFileSync(join(HEADER_ICONS_DIRECTORY, name), content);
  console.log(`wrote the header icons below ${HEADER_ICONS_DIRECTORY}`);
}
