import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { GIFEncoder, applyPalette, quantize } from 'gifenc';
import { escapeXml, svgToPixels, svgToPng } from './raster';

// The app's icons and the sample events' artwork are drawn as SVG files in artwork/ and
// rasterised to the PNG (and GIF) files the app names.

export const ARTWORK_DIRECTORY = join(__dirname, 'artwork');
export const ICONS_DIRECTORY = join(__dirname, '..', 'src', 'assets', 'images', 'icons');

/** An SVG file of the artwork folder, by its path there ("pictograms/maps.svg"). */
export function artworkSvg(path: string): string {
  return readFileSync(join(ARTWORK_DIRECTORY, path), 'utf8');
}

/**
 * An SVG template with its placeholders filled: `{{name}}` takes a text (escaped),
 * `{{{name}}}` a piece of SVG. A placeholder without a value is a mistake in the caller.
 */
export function fillTemplate(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{\{(\{?)(\w+)\}?\}\}/g, (_placeholder, markup: string, name: string) => {
    if (!Object.hasOwn(values, name)) throw new Error(`no value for {{${name}}}`);
    const value = String(values[name]);
    return markup ? value : escapeXml(value);
  });
}

/** An SVG file's drawing placed inside another at (x, y), drawn `size` wide and high. */
export function placed(svg: string, x: number, y: number, size: number): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<svg\b[^>]*>/, (tag) =>
      tag
        .replace(/ width="[^"]*"/, ` width="${size}"`)
        .replace(/ height="[^"]*"/, ` height="${size}"`)
        .replace('<svg', `<svg x="${x}" y="${y}"`),
    )
    .trim();
}

const LOADER_FRAMES = 8;
const LOADER_FRAME_MS = 100;

/** The spinner of a running sync step: its SVG turned an eighth at each frame, looping. */
export function loaderGif(): Uint8Array {
  const template = artworkSvg('loader.svg');
  const gif = GIFEncoder();
  for (let frame = 0; frame < LOADER_FRAMES; frame++) {
    const svg = fillTemplate(template, { rotation: (360 / LOADER_FRAMES) * frame });
    const { width, height, pixels } = onWhite(svg);
    const palette = quantize(pixels, 256, { format: 'rgba4444', oneBitAlpha: true });
    const transparentIndex = palette.findIndex((colour) => colour[3] === 0);
    gif.writeFrame(applyPalette(pixels, palette, 'rgba4444'), width, height, {
      palette,
      delay: LOADER_FRAME_MS,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      // Each frame replaces the last, so no dot of the previous frame stays.
      dispose: 2,
      repeat: 0,
    });
  }
  gif.finish();
  return gif.bytes();
}

/**
 * A GIF pixel is either clear or opaque, so the soft edges and faded dots are blended onto
 * the white of the sync dialog, and only what the drawing leaves empty stays clear.
 */
function onWhite(svg: string): { width: number; height: number; pixels: Uint8Array } {
  const coverage = svgToPixels(svg).pixels;
  const blended = svgToPixels(
    svg.replace(/<svg\b[^>]*>/, (tag) => `${tag}<rect width="100%" height="100%" fill="#ffffff"/>`),
  );
  for (let pixel = 0; pixel < coverage.length; pixel += 4) {
    // A clear pixel is clear black, so that it takes the palette's clear entry.
    if (coverage[pixel + 3] < 8) blended.pixels.fill(0, pixel, pixel + 4);
    else blended.pixels[pixel + 3] = 255;
  }
  return blended;
}

/** The app's own icons, keyed by their file name below `src/assets/images/icons`. */
export function iconFiles(): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  const icons = join(ARTWORK_DIRECTORY, 'icons');
  for (const name of readdirSync(icons)
    .filter((file) => file.endsWith('.svg'))
    .sort()) {
    files.set(`${basename(name, '.svg')}.png`, svgToPng(readFileSync(join(icons, name), 'utf8')));
  }
  files.set('loader.gif', loaderGif());
  return files;
}
