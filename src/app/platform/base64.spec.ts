/*
 * Checks that the two conversions undo each other, for short pairs with either padding, a large
 * buffer and a data URL.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0], 'AA=='],
    [[0xff, 0xfe], '//4='],
    [[0x4b, 0x69, 0x76], 'S2l2'],
  ])('%j <-> %j', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('round-trips a file larger than one chunk with every byte value', () => {
    // 100,000 bytes take four chunks of 32,768. As 7 and 256 share no factor, 256 successive
    // indexes give every byte value once.
    const bytes = new Uint8Array(100_000).map((_, index) => (index * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('reads the payload of a data URL and ignores line breaks', () => {
    expect([...base64ToBytes('data:application/zip;base64,S2l2\nAA==')]).toEqual([0x4b, 0x69, 0x76, 0]);
  });
});
