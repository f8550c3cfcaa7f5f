import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, Colour, GLYPH_HEIGHT, TRANSPARENT, WHITE, hexColour, textWidth } from './png';

// Draws the icons of the main screen and the home menu: the support mark for the dark
// header strip and the two social buttons of the social strip.

export const MENU_ICONS_DIRECTORY = join(__dirname, '..', 'src', 'assets', 'images', 'icons');

const SUPERSAMPLE = 4;

/** Covers each pixel by the share of its samples inside the shape. */
function paint(canvas: Canvas, inside: (x: number, y: number) => boolean, colour: Colour): void {
  for (let row = 0; row < canvas.height; row++) {
    for (let column = 0; column < canvas.width; column++) {
      let cover = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          if (inside(column + (sx + 0.5) / SUPERSAMPLE, row + (sy + 0.5) / SUPERSAMPLE)) cover++;
        }
      }
      if (cover > 0)
        canvas.setPixel(column, row, [colour[0], colour[1], colour[2], Math.round((255 * cover) / SUPERSAMPLE ** 2)]);
    }
  }
}

function insideRoundedRect(x: number, y: number, width: number, height: number, radius: number): boolean {
  const dx = Math.max(radius - x, 0, x - (width - radius));
  const dy = Math.max(radius - y, 0, y - (height - radius));
  return dx * dx + dy * dy <= radius * radius;
}

function centredText(canvas: Canvas, text: string, scale: number, colour: Colour): void {
  canvas.drawText(
    text,
    Math.round((canvas.width - textWidth(text, scale)) / 2),
    Math.round((canvas.height - GLYPH_HEIGHT * scale) / 2),
    scale,
    colour,
  );
}

/** A ring with a question mark, white on transparent. */
function supportIcon(): Uint8Array {
  const canvas = new Canvas(48, 48, TRANSPARENT);
  paint(canvas, (x, y) => Math.abs(Math.hypot(x - 24, y - 24) - 20) <= 2.4, WHITE);
  centredText(canvas, '?', 4, WHITE);
  return canvas.toPng();
}

/** A rounded button in the network's colour with its word in white. */
function socialButton(colour: string, word: string, scale: number): Uint8Array {
  const canvas = new Canvas(100, 80, TRANSPARENT);
  paint(canvas, (x, y) => insideRoundedRect(x, y - 10, 100, 60, 12), hexColour(colour));
  centredText(canvas, word, scale, WHITE);
  return canvas.toPng();
}

export function menuIconFiles(): Map<string, Uint8Array> {
  return new Map([
    ['question.png', supportIcon()],
    ['twitterBtn.png', socialButton('#1d9bf0', 'TWEET', 3)],
    ['fbLikeBtn.png', socialButton('#1877f2', 'LIKE', 4)],
  ]);
}

if (require.main === module) {
  mkdirSync(MENU_ICONS_DIRECTORY, { recursive: true });
  for (const [name, content] of menuIconFiles()) writeFileSync(join(MENU_ICONS_DIRECTORY, name), content);
  console.log(`wrote the menu icons below ${MENU_ICONS_DIRECTORY}`);
}
