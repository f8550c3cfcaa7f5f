/*
 * Draws simple artwork into an in-memory RGBA buffer and turns it into the bytes of a PNG, leaving
 * only the deflate step to zlib. Every shape and letter ends in `setPixel`, which replaces what
 * was there, so the order of drawing calls is the order of layers. Drawing, measuring and wrapping
 * text share one set of glyph sizes and must change together. `toPng` hands the buffer to
 * `encodePng`, which drops an unneeded alpha channel, filters each row, deflates the rows and
 * frames them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/** Red, green, blue and an optional alpha, each 0 to 255. */
export type Colour = readonly [number, number, number, number?];

/**
 * Expects six hex digits, with or without `#`: `#ff8000` gives [255, 128, 0, 255]. Three digits
 * are not expanded, so `#fff` is read as 0x000fff and gives [0, 15, 255].
 */
export function hexColour(hex: string, alpha = 255): Colour {
  const value = Number.parseInt(hex.replace(/^#/, ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

export const WHITE: Colour = [255, 255, 255];
export const BLACK: Colour = [0, 0, 0];
/**
 * The alpha has to be written out here, because a colour without one counts as opaque.
 */
export const TRANSPARENT: Colour = [0, 0, 0, 0];

/** An RGBA pixel buffer with the few drawing steps the event artwork needs. */
export class Canvas {
  /**
   * Four bytes per pixel, row by row from the top left; `encodePng` relies on this layout.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour = WHITE,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    // A new array is all zeros, which is transparent black, so the background has to be painted.
    this.fillRect(0, 0, width, height, background);
  }

  /**
   * Overwrites without blending, even for a translucent colour. Coordinates must be whole, as they
   * go straight into the offset; `fillRect` and `fillCircle` round first.
   */
  setPixel(x: number, y: number, colour: Colour): void {
    // Without the check on `x`, a pixel just past the right edge would land at the start of the
    // next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // On a canvas 10 wide, (3, 2) starts at byte (2 * 10 + 3) * 4 = 92.
    const offset = (y * this.width + x) * 4;
    this.pixels[offset] = colour[0];
    this.pixels[offset + 1] = colour[1];
    this.pixels[offset + 2] = colour[2];
    this.pixels[offset + 3] = colour[3] ?? 255;
  }

  fillRect(x: number, y: number, width: number, height: number, colour: Colour): void {
    const left = Math.max(0, Math.floor(x));
    const top = Math.max(0, Math.floor(y));
    // The far edge is floored, not the width, so rectangles that share an edge meet without gap or
    // overlap: x 1.5 and width 2 fill columns 1 and 2. A size of zero or less fills nothing.
    const right = Math.min(this.width, Math.floor(x + width));
    const bottom = Math.min(this.height, Math.floor(y + height));
    for (let row = top; row < bottom; row++) {
      for (let column = left; column < right; column++) this.setPixel(column, row, colour);
    }
  }

  /** Fills the whole canvas from `top` to `bottom`, row by row. */
  verticalGradient(top: Colour, bottom: Colour): void {
    for (let row = 0; row < this.height; row++) {
      // A single row would divide 0 by 0. Five rows get the shares 0, 0.25, 0.5, 0.75 and 1, so
      // both end colours appear exactly.
      const share = this.height === 1 ? 0 : row / (this.height - 1);
      this.fillRect(0, row, this.width, 1, mix(top, bottom, share));
    }
  }

  fillCircle(centreX: number, centreY: number, radius: number, colour: Colour): void {
    for (let row = Math.floor(centreY - radius); row <= Math.ceil(centreY + radius); row++) {
      for (let column = Math.floor(centreX - radius); column <= Math.ceil(centreX + radius); column++) {
        // Distance is measured from the middle of the pixel. With centre (2, 2) and radius 1,
        // columns 1 and 2 lie 0.5 away and are filled, while column 3 lies 1.5 away and is not.
        const dx = column + 0.5 - centreX;
        const dy = row + 0.5 - centreY;
        if (dx * dx + dy * dy <= radius * radius) this.setPixel(column, row, colour);
      }
    }
  }

  /** A triangle pointing up, its apex at (`centreX`, `top`). */
  fillRoof(centreX: number, top: number, halfWidth: number, height: number, colour: Colour): void {
    for (let row = 0; row < height; row++) {
      // Counting from `row + 1` gives the apex some width and the last row the full one: half
      // width 10 over 5 rows gives 2, 4, 6, 8, 10.
      const span = (halfWidth * (row + 1)) / height;
      this.fillRect(centreX - span, top + row, span * 2, 1, colour);
    }
  }

  /**
   * The border lies wholly inside the given rectangle, whatever its thickness.
   */
  strokeRect(x: number, y: number, width: number, height: number, colour: Colour, thickness = 1): void {
    this.fillRect(x, y, width, thickness, colour);
    this.fillRect(x, y + height - thickness, width, thickness, colour);
    this.fillRect(x, y, thickness, height, colour);
    this.fillRect(x + width - thickness, y, thickness, height, colour);
  }

  drawText(text: string, x: number, y: number, scale: number, colour: Colour): void {
    let left = x;
    for (const character of text.toUpperCase()) {
      // The font has capitals only, hence the upper-casing above; a character without a glyph is
      // drawn as a question mark.
      const rows = GLYPHS[character] ?? GLYPHS['?'];
      rows.forEach((bits, row) => {
        for (let column = 0; column < GLYPH_WIDTH; column++) {
          // Column 0 tests bit 4 and column 4 tests bit 0, so 0x11 (binary 10001) lights the two
          // outer columns.
          if (bits & (1 << (GLYPH_WIDTH - 1 - column))) {
            this.fillRect(left + column * scale, y + row * scale, scale, scale, colour);
          }
        }
      });
      left += GLYPH_ADVANCE * scale;
    }
  }

  /** Draws the lines centred on the canvas horizontally, as a block centred on `centreY`. */
  drawCentredLines(lines: readonly string[], centreY: number, scale: number, colour: Colour): void {
    const lineHeight = (GLYPH_HEIGHT + 3) * scale;
    // The gap of three font rows below the last line is not part of the block. Two lines at scale
    // 2 take 2 * 20 - 6 = 34 pixels, so a centre of 50 puts the top at 33.
    const top = Math.round(centreY - (lines.length * lineHeight - 3 * scale) / 2);
    lines.forEach((line, index) => {
      const left = Math.round((this.width - textWidth(line, scale)) / 2);
      this.drawText(line, left, top + index * lineHeight, scale, colour);
    });
  }

  toPng(): Uint8Array {
    return encodePng(this.width, this.height, this.pixels);
  }
}

export function mix(from: Colour, to: Colour, share: number): Colour {
  // A missing alpha counts as 255, so fading from an opaque colour to `TRANSPARENT` passes through
  // 128 halfway. The share is not clamped and should stay within 0 to 1.
  const channel = (index: number, fallback: number) =>
    Math.round((from[index] ?? fallback) + ((to[index] ?? fallback) - (from[index] ?? fallback)) * share);
  return [channel(0, 0), channel(1, 0), channel(2, 0), channel(3, 255)];
}

export const GLYPH_WIDTH = 5;
export const GLYPH_HEIGHT = 7;
const GLYPH_ADVANCE = GLYPH_WIDTH + 1;

export function textWidth(text: string, scale: number): number {
  // The blank column after the last character is left out: three characters at scale 2 measure (3
  // * 6 - 1) * 2 = 34.
  return text.length === 0 ? 0 : (text.length * GLYPH_ADVANCE - 1) * scale;
}

/** Greedy word wrap for the bitmap font; a word longer than a line stands alone. */
export function wrapText(text: string, maxWidth: number, scale: number): string[] {
  const lines: string[] = [];
  // Line breaks count as plain spaces, and blank text gives no lines at all.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && textWidth(`${last} ${word}`, scale) <= maxWidth)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

// 5 x 7 bitmap font, one number per row, the leftmost pixel in the highest bit.
const GLYPHS: Record<string, readonly number[]> = {
  A: [0x0e, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  B: [0x1e, 0x11, 0x11, 0x1e, 0x11, 0x11, 0x1e],
  C: [0x0e, 0x11, 0x10, 0x10, 0x10, 0x11, 0x0e],
  D: [0x1c, 0x12, 0x11, 0x11, 0x11, 0x12, 0x1c],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f],
  F: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x10],
  G: [0x0e, 0x11, 0x10, 0x17, 0x11, 0x11, 0x0f],
  H: [0x11, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e],
  J: [0x07, 0x02, 0x02, 0x02, 0x02, 0x12, 0x0c],
  K: [0x11, 0x12, 0x14, 0x18, 0x14, 0x12, 0x11],
  L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  M: [0x11, 0x1b, 0x15, 0x15, 0x11, 0x11, 0x11],
  N: [0x11, 0x11, 0x19, 0x15, 0x13, 0x11, 0x11],
  O: [0x0e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  P: [0x1e, 0x11, 0x11, 0x1e, 0x10, 0x10, 0x10],
  Q: [0x0e, 0x11, 0x11, 0x11, 0x15, 0x12, 0x0d],
  R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
  S: [0x0f, 0x10, 0x10, 0x0e, 0x01, 0x01, 0x1e],
  T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  U: [0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
  W: [0x11, 0x11, 0x11, 0x15, 0x15, 0x15, 0x0a],
  X: [0x11, 0x11, 0x0a, 0x04, 0x0a, 0x11, 0x11],
  Y: [0x11, 0x11, 0x0a, 0x04, 0x04, 0x04, 0x04],
  Z: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x10, 0x1f],
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  ' ': [0, 0, 0, 0, 0, 0, 0],
  '-': [0, 0, 0, 0x1f, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 0x0c, 0x0c],
  ',': [0, 0, 0, 0, 0x0c, 0x04, 0x08],
  ':': [0, 0x0c, 0x0c, 0, 0x0c, 0x0c, 0],
  '/': [0, 0x01, 0x02, 0x04, 0x08, 0x10, 0],
  '&': [0x0c, 0x12, 0x14, 0x08, 0x15, 0x12, 0x0d],
  '!': [0x04, 0x04, 0x04, 0x04, 0x04, 0, 0x04],
  '%': [0x18, 0x19, 0x02, 0x04, 0x08, 0x13, 0x03],
  '#': [0x0a, 0x0a, 0x1f, 0x0a, 0x1f, 0x0a, 0x0a],
  '+': [0, 0x04, 0x04, 0x1f, 0x04, 0x04, 0],
  "'": [0x04, 0x04, 0x08, 0, 0, 0, 0],
  '?': [0x0e, 0x11, 0x01, 0x02, 0x04, 0, 0x04],
};

/** Encodes RGBA pixels as a PNG: RGB when every pixel is opaque, RGBA otherwise. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the image size');
  let opaque = true;
  // Steps through the alpha bytes alone; one that is not 255 settles the matter.
  for (let index = 3; index < rgba.length; index += 4) {
    if (rgba[index] !== 255) {
      opaque = false;
      break;
    }
  }
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const raw = new Uint8Array(height * stride);
  for (let pixel = 0, out = 0; pixel < width * height; pixel++) {
    raw[out++] = rgba[pixel * 4];
    raw[out++] = rgba[pixel * 4 + 1];
    raw[out++] = rgba[pixel * 4 + 2];
    if (!opaque) raw[out++] = rgba[pixel * 4 + 3];
  }

  // Each row gets one extra byte in front, naming the filter a decoder must undo.
  const filtered = new Uint8Array(height * (stride + 1));
  const candidates = [0, 1, 2].map(() => new Uint8Array(stride));
  for (let row = 0; row < height; row++) {
    const line = raw.subarray(row * stride, (row + 1) * stride);
    // Filters compare with the unfiltered row above; the first row has none and takes zeros
    // instead.
    const above = row > 0 ? raw.subarray((row - 1) * stride, row * stride) : undefined;
    for (let index = 0; index < stride; index++) {
      // The same channel of the pixel to the left, so 3 or 4 bytes back.
      const left = index >= channels ? line[index - channels] : 0;
      const up = above ? above[index] : 0;
      // The position in `candidates` is the PNG filter number: 0 none, 1 Sub, 2 Up.
      candidates[0][index] = line[index];
      // Differences wrap at 256: 10 after 250 is stored as 16, and the decoder's 250 + 16 wraps
      // back to 10.
      candidates[1][index] = (line[index] - left) & 255;
      candidates[2][index] = (line[index] - up) & 255;
    }
    // The filter with the smallest sum of signed bytes usually deflates best.
    let best = 0;
    let bestCost = Infinity;
    candidates.forEach((candidate, filter) => {
      let cost = 0;
      // A byte of 250 stands for -6 and costs 6. On a tie the lower filter number stays.
      for (const value of candidate) cost += value < 128 ? value : 256 - value;
      if (cost < bestCost) {
        bestCost = cost;
        best = filter;
      }
    });
    filtered[row * (stride + 1)] = best;
    filtered.set(candidates[best], row * (stride + 1) + 1);
  }

  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  // `DataView` writes the high byte first by default, as PNG requires.
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8;
  // Colour type 2 is RGB and 6 is RGBA, matching `channels`. The three bytes left at zero select
  // deflate, the standard filters and no interlacing.
  header[9] = opaque ? 2 : 6;
  return concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typeBytes = new TextEncoder().encode(type);
  // The 12 bytes are the length, the type and the checksum, 4 each.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(typeBytes, 4);
  out.set(data, 8);
  // The checksum covers type and data but not the length, so both must be in place before it is
  // computed.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * Holds the effect of eight single-bit steps for each byte value, worked out once at load, so
 * `crc32` needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let value = 0; value < 256; value++) {
    let crc = value;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
    table[value] = crc >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 255] ^ (crc >>> 8);
  // XOR yields a signed number in JavaScript; the shift by zero makes it unsigned. Empty input
  // gives 0.
  return (crc ^ 0xffffffff) >>> 0;
}
