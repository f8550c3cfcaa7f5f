/*
 * Draws three tick icons as PNG and an animated loader as GIF, all from functions that give the
 * colour at a point. The shared render step turns such a function into a canvas; ticks then go to
 * the PNG encoder, while the loader's frames pass through the GIF encoder here, which maps them to
 * one palette and compresses each with lzw.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, Colour, TRANSPARENT, encodePng, hexColour } from './png';

// Draws the progress-row icons of the data-sync dialog: a tick in a disc for the three
// row states, and a spinning ring of dots while a step runs.

export const SYNC_ICONS_DIRECTORY = join(__dirname, '..', 'src', 'assets', 'images', 'icons');

const SIZE = 24;
// Each pixel is the mean of SUPERSAMPLE × SUPERSAMPLE samples, so edges come out smooth.
const SUPERSAMPLE = 4;

type Shape = (x: number, y: number) => Colour | null;

function render(shape: Shape): Canvas {
  const canvas = new Canvas(SIZE, SIZE, TRANSPARENT);
  for (let row = 0; row < SIZE; row++) {
    for (let column = 0; column < SIZE; column++) {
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
      const alpha = Math.round((255 * cover) / (SUPERSAMPLE * SUPERSAMPLE));
      // The colour is the mean of the covered samples alone, so transparent ones do not darken the
      // edge.
      canvas.setPixel(column, row, [
        Math.round(red / cover),
        Math.round(green / cover),
        Math.round(blue / cover),
        alpha,
      ]);
    }
  }
  return canvas;
}

function distanceToSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const along = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + along * dx), y - (ay + along * dy));
}

function tickIcon(disc: Colour): Uint8Array {
  const white: Colour = [255, 255, 255];
  const canvas = render((x, y) => {
    if (Math.hypot(x - 12, y - 12) > 11) return null;
    const onTick =
      Math.min(distanceToSegment(x, y, 6.5, 12.5, 10.5, 16.5), distanceToSegment(x, y, 10.5, 16.5, 17.5, 8)) <= 1.6;
    return onTick ? white : disc;
  });
  return encodePng(canvas.width, canvas.height, canvas.pixels);
}

const LOADER_FRAMES = 8;
const LOADER_DOTS = 8;

/** Eight dots on a ring; the bright one moves on by one dot per frame. */
function loaderFrame(frame: number): Canvas {
  return render((x, y) => {
    for (let dot = 0; dot < LOADER_DOTS; dot++) {
      const angle = (2 * Math.PI * dot) / LOADER_DOTS - Math.PI / 2;
      // Neighbouring dot centres are about 6.1 apart and the radius is 2.6, so dots never overlap
      // and the first match can decide.
      if (Math.hypot(x - (12 + 8 * Math.cos(angle)), y - (12 + 8 * Math.sin(angle))) > 2.6) continue;
      // Counts the frames since this dot led; adding LOADER_DOTS keeps the remainder from going
      // negative. In frame 2, dot 2 has age 0 and shade 40, dot 1 has age 1 and shade 69, and dot
      // 3 has age 7 and shade 240.
      const age = (frame - dot + LOADER_DOTS) % LOADER_DOTS;
      const shade = Math.round(40 + (200 * age) / (LOADER_DOTS - 1));
      return [shade, shade, shade];
    }
    return null;
  });
}

/**
 * Eight loader frames at 10 hundredths of a second make one turn in 0.8 seconds.
 */
export function syncIconFiles(): Map<string, Uint8Array> {
  return new Map([
    ['rightgray.png', tickIcon(hexColour('#9e9e9e'))],
    ['rightgreen.png', tickIcon(hexColour('#2e9d45'))],
    ['rightred.png', tickIcon(hexColour('#d32f2f'))],
    [
      'loader.gif',
      encodeAnimatedGif(
        Array.from({ length: LOADER_FRAMES }, (_, frame) => loaderFrame(frame)),
        10,
      ),
    ],
  ]);
}

/**
 * A looping GIF89a of equal-sized frames. Pixels more than half transparent become the
 * transparent index; the others take the nearest of at most 255 colours, gathered in order.
 */
export function encodeAnimatedGif(frames: readonly Canvas[], delayHundredths: number): Uint8Array {
  // Needs at least one frame; the first sets the size for all.
  const { width, height } = frames[0];
  // Index 0 is reserved for transparency, and new pixel arrays start at 0, so skipped pixels are
  // already transparent.
  const palette: number[] = [0];
  const indexOf = new Map<number, number>();
  const indexed = frames.map((frame) => {
    const pixels = new Uint8Array(width * height);
    for (let at = 0; at < width * height; at++) {
      const [red, green, blue, alpha] = frame.pixels.subarray(at * 4, at * 4 + 4);
      if (alpha < 128) continue;
      const key = (red << 16) | (green << 8) | blue;
      let index = indexOf.get(key);
      if (index === undefined) {
        // Colours are kept exactly; one too many for the 256 entries throws instead of being
        // approximated.
        if (palette.length === 256) throw new Error('more than 255 colours');
        index = palette.length;
        palette.push(key);
        indexOf.set(key, index);
      }
      pixels[at] = index;
    }
    return pixels;
  });
  // The palette is shared, so all frames must be indexed before its size is known. Nine entries
  // give depth 4 and a table of 16.
  const depth = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const bytes: number[] = [];
  // Low byte first, as GIF requires; values must fit in 16 bits.
  const word = (value: number) => bytes.push(value & 0xff, value >> 8);
  bytes.push(...new TextEncoder().encode('GIF89a'));
  word(width);
  word(height);
  bytes.push(0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0);
  // The header promises exactly 2 to the power of depth entries, so unused ones are padded with
  // black.
  for (let index = 0; index < 1 << depth; index++) {
    const key = palette[index] ?? 0;
    bytes.push(key >> 16, (key >> 8) & 0xff, key & 0xff);
  }
  // The final zero count makes the animation loop without end.
  bytes.push(0x21, 0xff, 0x0b, ...new TextEncoder().encode('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00);
  for (const pixels of indexed) {
    // Disposal 2 clears each frame before the next, so no dot of the previous frame stays.
    bytes.push(0x21, 0xf9, 0x04, 0x09);
    word(delayHundredths);
    bytes.push(0x00, 0x00);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0x00);
    // GIF allows no code size below 2, even for a two-colour palette.
    const minimumCodeSize = Math.max(2, depth);
    bytes.push(minimumCodeSize);
    const data = lzw(pixels, minimumCodeSize);
    // Data goes out in blocks of at most 255 bytes, each led by its length; the zero byte after
    // the loop ends the list.
    for (let at = 0; at < data.length; at += 255) {
      const block = data.subarray(at, at + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0x00);
  }
  bytes.push(0x3b);
  return new Uint8Array(bytes);
}

/**
 * Replaces repeated runs of pixels by table codes. With code size 4, clear is 16, end is 17 and
 * new runs start at 18, so four pixels of index 0 become 16, 0, 18, 0, 17. Needs at least one
 * pixel.
 */
function lzw(pixels: Uint8Array, minimumCodeSize: number): Uint8Array {
  const clear = 1 << minimumCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  let codeSize = minimumCodeSize + 1;
  // Packs codes lowest bit first. Fewer than 8 bits remain between calls, so a 12-bit code fits
  // easily in the buffer.
  const emit = (code: number) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  let prefix = String(pixels[0]);
  for (let at = 1; at < pixels.length; at++) {
    const candidate = `${prefix},${pixels[at]}`;
    if (table.has(candidate)) {
      prefix = candidate;
      continue;
    }
    // A run of one pixel is its own code; longer runs, recognised by the comma, have a table
    // entry.
    emit(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
    if (next < 4096) {
      table.set(candidate, next++);
      // The decoder's table lags one entry behind, so the width grows only once next passes the
      // limit: from 5 to 6 bits when next becomes 33, not 32.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // Codes stop at 12 bits, so a full table is cleared on both sides; the clear code must go
      // out before the width is reset.
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minimumCodeSize + 1;
    }
    prefix = String(pixels[at]);
  }
  // The loop emits a run only when the next pixel breaks it, so the last one is still pending
  // here.
  emit(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
  emit(end);
  if (bits > 0) out.push(buffer & 0xff);
  return new Uint8Array(out);
}

if (require.main === module) {
  mkdirSync(SYNC_ICONS_DIRECTORY, { recursive: true });
  for (const [name, content] of syncIconFiles()) writeFileSync(join(SYNC_ICONS_DIRECTORY, name), content);
  console.log(`wrote the sync icons below ${SYNC_ICONS_DIRECTORY}`);
}
