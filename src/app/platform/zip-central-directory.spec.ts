/*
 * Checks the CRCs read from the central directory against those that crc-32 computes over the
 * original texts, using archives built in memory, and checks that input without a complete
 * directory throws.
 */
import { buf as crc32 } from 'crc-32';
import { strToU8, zipSync } from 'fflate';
import { centralDirectoryCrcs } from './zip-central-directory';

describe('centralDirectoryCrcs', () => {
  const a = strToU8('first');
  const b = strToU8('second, longer text');

  it.each<[string, Uint8Array, number[]]>([
    ['stored and deflated entries', zipSync({ 'a.txt': [a, { level: 0 }], 'b.txt': b }), [crc32(a), crc32(b)]],
    [
      'entries with comments and extra fields',
      zipSync({ 'a.txt': [a, { comment: 'note' }], 'b.txt': [b, { extra: { 0x7875: new Uint8Array(3) } }] }),
      [crc32(a), crc32(b)],
    ],
    ['no entry', zipSync({}), []],
  ])('reads the CRC of %s in directory order', (_case, archive, crcs) => {
    // crc-32 returns signed numbers while the directory is read unsigned, so -1 has to become
    // 4294967295 before comparing.
    expect(centralDirectoryCrcs(archive)).toEqual(crcs.map((crc) => crc >>> 0));
  });

  it.each<[string, Uint8Array]>([
    ['a text that is no archive', strToU8('<html>404 Not Found</html>')],
    ['an archive cut short', zipSync({ 'a.txt': a }).subarray(0, 40)],
  ])('throws on %s', (_case, archive) => {
    expect(() => centralDirectoryCrcs(archive)).toThrow('central directory');
  });
});
