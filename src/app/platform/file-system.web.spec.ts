/*
 * Checks the parts of the browser file system that work on text alone: where its root lies, which
 * paths belong to it, and which content type and stored path follow from an address. Refused paths
 * go through the real methods, which works without a database because the path is checked before
 * any connection is opened.
 */
import { WebFileSystem, contentTypeFor, storedPathOf, webDocumentsRoot } from './file-system.web';

// jsdom has no IndexedDB and no service worker: the storage itself is checked in chromium.

describe('web documents root', () => {
  // URL resolution replaces what follows the last "/" of the base: "index.html" gives way to the
  // documents folder, while "/web/" stays.
  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/__documents/'],
    ['http://127.0.0.1:8080/web/', 'http://127.0.0.1:8080/web/__documents/'],
    ['https://show.example/web/index.html', 'https://show.example/web/__documents/'],
  ])('below the base %j is %j', (base, root) => {
    expect(webDocumentsRoot(base)).toBe(root);
  });
});

describe('WebFileSystem paths', () => {
  // An explicit base keeps the expected root independent of the test page's own address.
  const fileSystem = new WebFileSystem('http://127.0.0.1:8080/');
  const root = 'http://127.0.0.1:8080/__documents/';

  it('answers both storage folders with the root and knows its own paths', async () => {
    expect(await fileSystem.documentsDirectory()).toBe(root);
    expect(await fileSystem.externalStorageRoot()).toBe(root);
    expect(fileSystem.isLocalPath(root + 'KIVO2018/200144/json/200144.json')).toBe(true);
    expect(fileSystem.isLocalPath('assets/json/200144.json')).toBe(false);
    expect(fileSystem.isLocalPath('http://127.0.0.1:8080/assets/x.png')).toBe(false);
    // Ownership is a prefix test on the whole root, port included, so the same folder on another
    // port is foreign.
    expect(fileSystem.isLocalPath('http://127.0.0.1:9999/__documents/x.png')).toBe(false);
  });

  // The first two paths start with the root and fail only on their ".." segment; the last two have
  // none and fail the prefix test.
  it.each([
    [root + 'KIVO2018/../../escape.json', /\.\./],
    [root + 'KIVO2018\\..\\escape.json', /\.\./],
    ['assets/json/200144.json', /not a path of the documents storage/],
    ['http://elsewhere.example/__documents/x', /not a path of the documents storage/],
  ])('refuses %j before touching the storage', async (path, message) => {
    await expect(fileSystem.writeBytes(path, new Uint8Array([1]))).rejects.toThrow(message);
    await expect(fileSystem.readBytes(path)).rejects.toThrow(message);
    await expect(fileSystem.remove(path)).rejects.toThrow(message);
    await expect(fileSystem.toLoadableUrl(path)).rejects.toThrow(message);
    await expect(fileSystem.move(path, root + 'KIVO2018/x.json')).rejects.toThrow(message);
    // A bad target is refused like a bad source, since both are checked before the transaction
    // that moves the file.
    await expect(fileSystem.move(root + 'KIVO2018/x.json', path)).rejects.toThrow(message);
    // For the same paths the existence check answers false instead of throwing.
    expect(await fileSystem.exists(path)).toBe(false);
  });
});

describe('contentTypeFor', () => {
  // The query or fragment is cut first, then the extension is taken from the last segment and
  // lowercased: "LOGO.PNG" gives "png", while the dot in "x.y/README" belongs to a folder and does
  // not count.
  it.each([
    ['x/200144/svg/svg.html', 'text/html; charset=utf-8'],
    ['x/200144/svg/table_view.html?id=77~12', 'text/html; charset=utf-8'],
    ['x/200144/images/LOGO.PNG', 'image/png'],
    ['x/200144/beacons/ad.jpeg', 'image/jpeg'],
    ['x/200144/json/beacon.json', 'application/json; charset=utf-8'],
    ['x/200144/svg/plan.svg#booth', 'image/svg+xml'],
    ['x/200144.zip', 'application/zip'],
    ['x/README', 'application/octet-stream'],
    ['x.y/README', 'application/octet-stream'],
  ])('%j is served as %j', (path, type) => {
    expect(contentTypeFor(path)).toBe(type);
  });

  it('stored path of an address drops query and fragment', () => {
    expect(storedPathOf('http://h/__documents/a/table_view.html?id=1~2#x')).toBe(
      'http://h/__documents/a/table_view.html',
    );
  });
});
