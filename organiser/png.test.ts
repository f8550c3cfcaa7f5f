/*
 * Checks the PNG encoder by decoding its output and comparing the pixels with the canvas they came
 * from. The decoder walks the chunks, inflates the image data, undoes the row filters and widens
 * RGB to RGBA, so that both colour types compare with the same pixel layout. It borrows the
 * encoder module's own crc32, so a separate case holds that function to a known value.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { Canvas, PNG_SIGNATURE, TRANSPARENT, crc32, hexColour } from './png';

/** A PNG reader for the encoder's own output: 8-bit RGB or RGBA, filters 0 to 2. */
function decodePng(png: Uint8Array): { width: number; height: number; colourType: number; rgba: Uint8Array } {
  assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
  // The array may be a view into a larger buffer, so its offset must be passed on.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: { type: string; data: Uint8Array }[] = [];
  for (let offset = 8; offset < png.length;) {
    const length = view.getUint32(offset);
    const type = new TextDecoder().decode(png.subarray(offset + 4, offset + 8));
    const data = png.subarray(offset + 8, offset + 8 + length);
    assert.equal(
      view.getUint32(offset + 8 + length),
      crc32(png.subarray(offset + 4, offset + 8 + length)),
      `CRC of ${type}`,
    );
    chunks.push({ type, data });
    // Twelve bytes surround the data: length, type and CRC, four each. An empty chunk therefore
    // still moves the offset on.
    offset += 12 + length;
  }
  // Exactly one IDAT is accepted, which lets the code below take the chunks by position.
  assert.deepEqual(
    chunks.map((chunk) => chunk.type),
    ['IHDR', 'IDAT', 'IEND'],
  );
  const header = new DataView(chunks[0].data.buffer, chunks[0].data.byteOffset, 13);
  const width = header.getUint32(0);
  const height = header.getUint32(4);
  const colourType = chunks[0].data[9];
  assert.equal(chunks[0].data[8], 8, 'bit depth');
  const channels = colourType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(chunks[1].data);
  // Each row has one filter byte before its pixels: 37 RGB pixels take 112 bytes, and 23 such rows
  // 2576.
  assert.equal(raw.length, height * (stride + 1));
  const rgba = new Uint8Array(width * height * 4);
  // Zeros stand in for the row above the first one, as the PNG format defines it.
  const previous = new Uint8Array(stride);
  for (let row = 0; row < height; row++) {
    const filter = raw[row * (stride + 1)];
    const line = new Uint8Array(stride);
    for (let index = 0; index < stride; index++) {
      const value = raw[row * (stride + 1) + 1 + index];
      // The same channel of the pixel before, hence a step of a whole pixel and not of one byte.
      const left = index >= channels ? line[index - channels] : 0;
      line[index] =
        filter === 0
          ? value
          : filter === 1
            ? (value + left) & 255
            : filter === 2
              ? (value + previous[index]) & 255
              : NaN;
    }
    // A byte array stores NaN as 0, so an unknown filter would pass silently as black without this
    // check.
    assert.ok([0, 1, 2].includes(filter), `filter ${filter}`);
    for (let column = 0; column < width; column++) {
      rgba.set(
        [
          ...line.subarray(column * channels, column * channels + 3),
          channels === 4 ? line[column * channels + 3] : 255,
        ],
        (row * width + column) * 4,
      );
    }
    previous.set(line);
  }
  return { width, height, colourType, rgba };
}

describe('PNG encoder', () => {
  it('round-trips opaque and transparent pictures pixel for pixel', () => {
    const opaque = new Canvas(37, 23);
    opaque.verticalGradient(hexColour('#1d3557'), hexColour('#e63946'));
    opaque.drawText('Hi 7', 2, 3, 2, hexColour('#f1faee'));
    const transparent = new Canvas(19, 11, TRANSPARENT);
    transparent.fillCircle(9, 5, 4, hexColour('#457b9d', 200));

    for (const [canvas, colourType] of [
      [opaque, 2],
      [transparent, 6],
    ] as const) {
      const decoded = decodePng(canvas.toPng());
      assert.equal(decoded.width, canvas.width);
      assert.equal(decoded.height, canvas.height);
      assert.equal(decoded.colourType, colourType);
      assert.deepEqual(decoded.rgba, canvas.pixels);
    }
  });

  it('computes the standard CRC-32', () => {
    assert.equal(crc32(new TextEncoder().encode('123456789')), 0xcbf43926);
  });
});
