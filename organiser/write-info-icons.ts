/*
 * Holds four 64 × 64 icons as SVG text and rasterises them to PNG on request. The SVG strings are
 * built once when the module loads, and infoIconFiles converts them on each call. Files are
 * written only when this runs as a script.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { svgToPng } from './raster';

// Draws the schedule's plan stars and the passport's visit marks from SVG.

export const INFO_ICONS_DIRECTORY = join(__dirname, '..', 'src', 'assets', 'images', 'icons');

const SIZE = 64;

function starPoints(): string {
  // Even corners are tips at radius 29 and odd ones notches at 12.5, 36 degrees apart. Starting at
  // -90 degrees puts the first tip at the top, "32.00,4.00". The lower tips reach only y = 56.46,
  // so the centre sits at 33 rather than 32.
  const points: string[] = [];
  for (let corner = 0; corner < 10; corner++) {
    const radius = corner % 2 === 0 ? 29 : 12.5;
    const angle = (Math.PI / 5) * corner - Math.PI / 2;
    points.push(`${(32 + radius * Math.cos(angle)).toFixed(2)},${(33 + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return points.join(' ');
}

/**
 * Must stay above ICONS, which calls it while the module loads.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`;

// The outlines are dark enough (3:1 and more on white) to be seen as controls.
const ICONS: Readonly<Record<string, string>> = {
  'addtoschedule.png': svg(
    `<polygon points="${starPoints()}" fill="#f5b400" stroke="#8a5a00" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  'addtoschedulegray.png': svg(
    `<polygon points="${starPoints()}" fill="#e6e6e6" stroke="#767676" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  'visited.png': svg(
    `<circle cx="32" cy="32" r="29" fill="#2e7d32"/>` +
      `<path d="M18 33 L28 43 L47 22" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'notvisit.png': svg(
    `<circle cx="32" cy="32" r="27" fill="#ffffff" stroke="#767676" stroke-width="5" stroke-dasharray="9 6"/>`,
  ),
};

/** Each icon's file name and PNG content. */
export function infoIconFiles(): [string, Uint8Array][] {
  return Object.entries(ICONS).map(([name, picture]) => [name, svgToPng(picture)]);
}

if (require.main === module) {
  mkdirSync(INFO_ICONS_DIRECTORY, { recursive: true });
  for (const [name, content] of infoIconFiles()) {
    writeFileSync(join(INFO_ICONS_DIRECTORY, name), content);
    console.log(`wrote ${join(INFO_ICONS_DIRECTORY, name)}`);
  }
}
