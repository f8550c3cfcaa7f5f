import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { svgToPixels, svgToPng } from './raster';

// The icons of the friend and message screens, drawn as SVG: the add and active-friend flags,
// the header pictures, the scan button, and the 22 × 250 strip from which the hub and the
// message home cut their row icons by a vertical offset.

export const FRIEND_ICONS_DIRECTORY = join(__dirname, '..', 'src', 'assets', 'images', 'icons');

const INK = '#2d4a6b';
const GREEN = '#2e7d32';
const GREY = '#616161';

const svg = (size: number, body: string, height = size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}" viewBox="0 0 ${size} ${height}">${body}</svg>`;

/** A person: head and shoulders in a 24 × 24 box at (x, y). */
const person = (x: number, y: number, colour: string, scale = 1) =>
  `<g transform="translate(${x} ${y}) scale(${scale})" fill="${colour}"><circle cx="10" cy="7" r="4.5"/>` +
  `<path d="M1.5 21c0-5 3.8-8 8.5-8s8.5 3 8.5 8z"/></g>`;

const envelope = (x: number, y: number, colour: string) =>
  `<g transform="translate(${x} ${y})"><rect x="1" y="4" width="20" height="14" rx="2" fill="${colour}"/>` +
  `<path d="M2 6l9 6.5L20 6" fill="none" stroke="#fff" stroke-width="1.8"/></g>`;

const plus = (x: number, y: number, colour: string) =>
  `<path d="M${x} ${y - 4}v8M${x - 4} ${y}h8" stroke="${colour}" stroke-width="2.4" stroke-linecap="round"/>`;

const tick = (x: number, y: number) =>
  `<path d="M${x - 4} ${y}l3 3 5-6" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`;

const qrFrame = (x: number, y: number, colour: string) =>
  `<g transform="translate(${x} ${y})" fill="none" stroke="${colour}" stroke-width="2.2">` +
  `<path d="M2 7V2h5M15 2h5v5M20 15v5h-5M7 20H2v-5"/><path d="M6 11h10" stroke-width="1.6"/></g>`;

/** Where each row's icon sits in the strip: the rows move the strip up by these offsets. */
export const STRIP_ICONS: readonly { offset: number; body: string }[] = [
  // Inbox (-8): the strip moves down, so its icon sits in the top 14 pixels.
  { offset: -8, body: `<g transform="translate(0 -4)">${envelope(0, 0, INK)}</g>` },
  // Sent
  { offset: 32, body: `${envelope(0, 32, INK)}<path d="M14 ${32 + 19}l6-4-6-4z" fill="${GREEN}"/>` },
  // My Friends List
  { offset: 72, body: `${person(-1, 72, INK, 0.8)}${person(7, 74, GREY, 0.8)}` },
  // Search Friends
  {
    offset: 115,
    body: `<circle cx="9" cy="${115 + 9}" r="6" fill="none" stroke="${INK}" stroke-width="2.4"/><path d="M13.5 ${115 + 13.5}l6 6" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/>`,
  },
  // Compose (153) and My Messages (155) share one picture.
  { offset: 153, body: `${envelope(0, 154, INK)}` },
  // Dov-ex Scan
  { offset: 192, body: qrFrame(0, 192, INK) },
  // Dov-ex Share
  { offset: 219, body: `${qrFrame(0, 219, GREEN)}` },
];

export function stripSvg(): string {
  return svg(22, STRIP_ICONS.map((icon) => icon.body).join(''), 250);
}

/** The alpha of each pixel of the strip, for tests of where the icons are. */
export function stripAlpha(): { width: number; height: number; alpha: (x: number, y: number) => number } {
  const { width, height, pixels } = svgToPixels(stripSvg());
  return { width, height, alpha: (x, y) => pixels[(y * width + x) * 4 + 3] };
}

export function friendIconFiles(): Map<string, Uint8Array> {
  const circle = (colour: string) => `<circle cx="16" cy="16" r="15" fill="${colour}"/>`;
  return new Map<string, Uint8Array>([
    ['friends_strip.png', svgToPng(stripSvg())],
    ['addfriends.png', svgToPng(svg(32, `${circle('#e0e0e0')}${person(4, 5, GREY)}${plus(25, 11, INK)}`))],
    ['addfriendsactive.png', svgToPng(svg(32, `${circle(GREEN)}${person(4, 5, '#fff')}${tick(24, 11)}`))],
    ['myfriendsicon.png', svgToPng(svg(40, `${person(2, 10, INK, 1.1)}${person(16, 8, GREY, 1.1)}`))],
    ['inbox.png', svgToPng(svg(40, `<g transform="scale(1.8)">${envelope(0, 0, INK)}</g>`))],
    ['user.png', svgToPng(svg(32, `${circle('#e0e0e0')}${person(5, 5, INK)}`))],
    ['arrowinbox.png', svgToPng(svg(16, `<path d="M3 3l9 5-9 5z" fill="${INK}"/>`))],
    ['startscan.png', svgToPng(svg(32, `<g transform="scale(1.4)">${qrFrame(0, 0, INK)}</g>`))],
  ]);
}

if (require.main === module) {
  mkdirSync(FRIEND_ICONS_DIRECTORY, { recursive: true });
  const files = friendIconFiles();
  for (const [name, content] of files) writeFileSync(join(FRIEND_ICONS_DIRECTORY, name), content);
  console.log(`wrote ${files.size} friend icons below ${FRIEND_ICONS_DIRECTORY}`);
}
