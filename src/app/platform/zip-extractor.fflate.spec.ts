import { strToU8, zipSync, type Zippable } from 'fflate';
import { FakeFileSystem } from './testing/fakes';
import { FflateZipExtractor } from './zip-extractor.fflate';

const ROOT = FakeFileSystem.ROOT + 'KIVO2018/';
const ZIP = ROOT + '200144.zip';

function setUp(entries: Zippable) {
  const fileSystem = new FakeFileSystem();
  fileSystem.files.set(ZIP, zipSync(entries));
  return { fileSystem, extractor: new FflateZipExtractor(fileSystem) };
}

function writtenPaths(fileSystem: FakeFileSystem): string[] {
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

    await extractor.extract(ZIP, ROOT.slice(0, -1));

    expect(writtenPaths(fileSystem)).toEqual([
      ROOT + '200144/empty.txt',
      ROOT + '200144/images/home/header.png',
      ROOT + '200144/json/200144.json',
      ROOT + '200144/json/beacon.json',
      ROOT + '200144/svg/svg.html',
    ]);
    expect(await fileSystem.readText(ROOT + '200144/json/200144.json')).toBe('{"EventID":"200144"}');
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
    await expect(extractor.extract(ROOT + 'missing.zip', ROOT)).rejects.toThrow();
    expect(writtenPaths(fileSystem)).toEqual([]);
  });
});
