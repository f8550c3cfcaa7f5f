/*
 * Runs FflateZipExtractor on archives that zipSync builds and a FakeFileSystem holds, so the whole
 * way from zip bytes to written files happens in memory. setUp stores the archive at ZIP, a test
 * unpacks it towards ROOT, and writtenPaths lists what the file system then contains. The extract
 * tests deal mainly with entry names. The extractWhole tests add limits, size and CRC checks and
 * staging, with an old file in the target that must survive a refusal or a failed staging.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { FakeFileSystem } from './testing/fakes';
import { FflateZipExtractor } from './zip-extractor.fflate';

const ROOT = FakeFileSystem.ROOT + 'KIVO2018/';
/**
 * The archive lies inside the target folder itself, which is why writtenPaths has to leave it out.
 */
const ZIP = ROOT + '200144.zip';

function setUp(entries: Zippable) {
  const fileSystem = new FakeFileSystem();
  fileSystem.files.set(ZIP, zipSync(entries));
  return { fileSystem, extractor: new FflateZipExtractor(fileSystem) };
}

function writtenPaths(fileSystem: FakeFileSystem): string[] {
  // Covers the whole file system, so files left in the staging folder show up as well. Sorting
  // frees the expectations from the order of writing.
  return [...fileSystem.files.keys()].filter((path) => path !== ZIP).sort();
}

describe('FflateZipExtractor', () => {
  it('unpacks every file below the target folder and skips directory entries', async () => {
    const { fileSystem, extractor } = setUp({
      '200144/': new Uint8Array(0),
      '200144/json/200144.json': strToU8('{"EventID":"200144"}'),
      '200144/json/beacon.json': strToU8('{"beacons":[]}'),
      '200144/svg/svg.html': strToU8('<html></html>'),
      '200144/images/home/header.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      '200144/empty.txt': new Uint8Array(0),
    });

    // Passes the folder without its trailing slash, while the other tests pass it with one; both
    // must give the same paths.
    await extractor.extract(ZIP, ROOT.slice(0, -1));

    expect(writtenPaths(fileSystem)).toEqual([
      ROOT + '200144/empty.txt',
      ROOT + '200144/images/home/header.png',
      ROOT + '200144/json/200144.json',
      ROOT + '200144/json/beacon.json',
      ROOT + '200144/svg/svg.html',
    ]);
    expect(await fileSystem.readText(ROOT + '200144/json/200144.json')).toBe('{"EventID":"200144"}');
    // Compared as bytes, since 0x89 cannot start a UTF-8 character and would not survive decoding
    // to text.
    expect([...(await fileSystem.readBytes(ROOT + '200144/images/home/header.png'))]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('writes a backslash-separated name into its folder', async () => {
    const { fileSystem, extractor } = setUp({ '200144\\passport\\77.png': strToU8('png') });
    await extractor.extract(ZIP, ROOT);
    expect(writtenPaths(fileSystem)).toEqual([ROOT + '200144/passport/77.png']);
  });

  it.each(['../outside.txt', '200144/../../outside.txt', '/etc/cron.d/x', 'C:\\Windows\\x.dll', '200144\\..\\..\\x'])(
    'refuses the whole archive and writes nothing when one entry is %j',
    async (hostile) => {
      // The hostile entry comes last so that earlier good entries would already be written by a naive extractor.
      const { fileSystem, extractor } = setUp({
        '200144/json/200144.json': strToU8('{}'),
        '200144/images/logo.png': strToU8('png'),
        [hostile]: strToU8('evil'),
      });
      await expect(extractor.extract(ZIP, ROOT)).rejects.toThrow(/refused/);
      expect(writtenPaths(fileSystem)).toEqual([]);
    },
  );

  it('fails on a file that is not a zip archive, and on a missing archive', async () => {
    const fileSystem = new FakeFileSystem();
    fileSystem.writeText(ZIP, '<html>404 Not Found</html>');
    const extractor = new FflateZipExtractor(fileSystem);
    await expect(extractor.extract(ZIP, ROOT)).rejects.toThrow(/cannot read zip archive/);
    // No message is expected here: the archive is read before the extractor's own error wrapping
    // begins, so the file system's error comes through unchanged.
    await expect(extractor.extract(ROOT + 'missing.zip', ROOT)).rejects.toThrow();
    expect(writtenPaths(fileSystem)).toEqual([]);
  });
});

describe('FflateZipExtractor.extractWhole', () => {
  // Shares its beginning with ROOT, but the trailing slashes keep either from being a prefix of
  // the other, so the extractor accepts the pair.
  const STAGING = FakeFileSystem.ROOT + 'KIVO2018.unpacking/';
  // Small enough to exceed cheaply: the two GOOD files unpack to 18 bytes, while 11 tiny files or
  // one of 1200 bytes go over.
  const LIMITS = { maxEntries: 10, maxTotalBytes: 1000 };
  const GOOD = { '200144/json/200144.json': strToU8('{"title":"new"}'), '200144/images/logo.png': strToU8('png') };

  function setUpWithOldFile(entries: Zippable) {
    const context = setUp(entries);
    // Uses the path of a file that GOOD also contains, so success must overwrite it and failure
    // must leave the old title readable.
    context.fileSystem.writeText(ROOT + '200144/json/200144.json', '{"title":"old"}');
    return context;
  }

  it('moves every file into place and leaves nothing in the staging folder', async () => {
    const { fileSystem, extractor } = setUpWithOldFile({ '200144/': new Uint8Array(0), ...GOOD });
    await extractor.extractWhole(ZIP, ROOT, STAGING, LIMITS);
    expect(writtenPaths(fileSystem)).toEqual([ROOT + '200144/images/logo.png', ROOT + '200144/json/200144.json']);
    expect(await fileSystem.readText(ROOT + '200144/json/200144.json')).toBe('{"title":"new"}');
  });

  // The backslash case differs from extract, which accepts such a name and converts it;
  // extractWhole refuses the archive.
  it.each<[string, Zippable, RegExp]>([
    ['a parent segment', { ...GOOD, '../x': strToU8('evil') }, /refused/],
    ['an absolute name', { ...GOOD, '/etc/x': strToU8('evil') }, /refused/],
    ['a backslash', { ...GOOD, '200144\\images\\x.png': strToU8('png') }, /backslash/],
    [
      'too many files',
      Object.fromEntries(Array.from({ length: 11 }, (_, index) => [`200144/${index}.txt`, strToU8('x')])),
      /more than 10 files/,
    ],
    ['too many bytes', { ...GOOD, '200144/big.bin': new Uint8Array(1200) }, /more than 1000 bytes/],
  ])('refuses an archive with %s and keeps the old files', async (_case, entries, message) => {
    const { fileSystem, extractor } = setUpWithOldFile(entries);
    await expect(extractor.extractWhole(ZIP, ROOT, STAGING, LIMITS)).rejects.toThrow(message);
    expect(writtenPaths(fileSystem)).toEqual([ROOT + '200144/json/200144.json']);
    expect(await fileSystem.readText(ROOT + '200144/json/200144.json')).toBe('{"title":"old"}');
  });

  describe('a damaged entry', () => {
    const NAME = '200144/json/beacon.json';
    const TEXT = strToU8('{"beacons":[{"B1":{"Title":"Welcome","image":"ad.png"}}]}');

    /** The offset of the entry's header in the central directory. */
    function directoryHeader(archive: Uint8Array, name: string): number {
      const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
      // Searches backwards because the directory follows the file data. 46 bytes is the fixed part
      // of a header, so no header can start later than this.
      for (let at = archive.length - 46; at >= 0; at--) {
        if (view.getUint32(at, true) !== 0x02014b50) continue;
        // The name's length stands at offset 28 and the name itself follows the fixed 46 bytes.
        const nameLength = view.getUint16(at + 28, true);
        if (new TextDecoder().decode(archive.subarray(at + 46, at + 46 + nameLength)) === name) return at;
      }
      throw new Error(`no header of ${name}`);
    }

    // Returns a function that patches one 32-bit field of the NAME entry in place. Only the
    // directory header changes; the local header before the data keeps its values.
    const changeField = (offset: number, change: (value: number) => number) => (archive: Uint8Array) => {
      const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
      const at = directoryHeader(archive, NAME) + offset;
      view.setUint32(at, change(view.getUint32(at, true)) >>> 0, true);
    };
    // Offsets within a directory header: the CRC-32 at 16 and the uncompressed size at 24, both
    // little-endian.
    const CRC = 16;
    const SIZE = 24;

    // The number is the compression level: 0 stores the bytes as they are, 6 deflates them. Both
    // are tried because a wrong size shows itself differently in each.
    it.each<[string, 0 | 6, (archive: Uint8Array) => void]>([
      ['a deflated entry declared one byte longer than it inflates', 6, changeField(SIZE, (size) => size + 1)],
      ['a deflated entry declared one byte shorter than it inflates', 6, changeField(SIZE, (size) => size - 1)],
      ['a stored entry declared longer than it is', 0, changeField(SIZE, (size) => size + 1)],
      ['a deflated entry with a wrong CRC', 6, changeField(CRC, (crc) => crc ^ 1)],
      ['a stored entry with a wrong CRC', 0, changeField(CRC, (crc) => crc ^ 0x80000000)],
      [
        'a stored entry whose bytes changed',
        0,
        (archive) => {
          // Works because the entry is stored, so its text stands in the archive as plain bytes.
          // 'Welcome' becomes 'Velcome' with the length unchanged, which leaves the CRC as the
          // only sign of damage.
          const at = archive.lastIndexOf('W'.charCodeAt(0));
          archive[at] = 'V'.charCodeAt(0);
        },
      ],
    ])('refuses the package when it holds %s, and keeps the old files', async (_case, level, damage) => {
      const archive = zipSync({ ...GOOD, [NAME]: [TEXT, { level }] });
      damage(archive);
      // The empty archive is just a placeholder, replaced by the damaged one on the next line.
      const { fileSystem, extractor } = setUpWithOldFile({});
      fileSystem.files.set(ZIP, archive);

      await expect(extractor.extractWhole(ZIP, ROOT, STAGING, LIMITS)).rejects.toThrow(
        'refused, damaged entries: "200144/json/beacon.json"',
      );
      expect(writtenPaths(fileSystem)).toEqual([ROOT + '200144/json/200144.json']);
      expect(await fileSystem.readText(ROOT + '200144/json/200144.json')).toBe('{"title":"old"}');
    });

    // The counterpart to the damaged cases: the same entry unpacks when left alone, so those
    // refusals come from the damage and not from the entry.
    it.each<[string, 0 | 6]>([
      ['stored', 0],
      ['deflated', 6],
    ])('takes a sound %s entry', async (_case, level) => {
      const { fileSystem, extractor } = setUp({ ...GOOD, [NAME]: [TEXT, { level }] });
      await extractor.extractWhole(ZIP, ROOT, STAGING, LIMITS);
      expect(await fileSystem.readText(ROOT + NAME)).toBe(new TextDecoder().decode(TEXT));
    });
  });

  it('changes nothing in the target folder when a staged write fails', async () => {
    const { fileSystem, extractor } = setUpWithOldFile(GOOD);
    // Bound to the instance, because the replacement below calls it as a plain function and it
    // needs its own `this`.
    const write = fileSystem.writeBytes.bind(fileSystem);
    let writes = 0;
    fileSystem.writeBytes = async (path, data) => {
      // The first staged file is written and the second fails, so the extractor has one file to
      // clear away before it rejects.
      if (++writes === 2) throw new Error('disk full');
      return write(path, data);
    };
    await expect(extractor.extractWhole(ZIP, ROOT, STAGING, LIMITS)).rejects.toThrow(/staging/);
    expect(writtenPaths(fileSystem)).toEqual([ROOT + '200144/json/200144.json']);
    expect(await fileSystem.readText(ROOT + '200144/json/200144.json')).toBe('{"title":"old"}');
  });
});
