/*
 * Tests the browser download with a stubbed fetch and an in-memory file system. The cases check
 * how the promise ends and what is then stored at the target: the body after success, the earlier
 * content after an error status, nothing after a network failure or time-out.
 */
import { WebFileDownload } from './file-download.web';
import { FakeFileSystem } from './testing/fakes';

const TARGET = FakeFileSystem.ROOT + 'KIVO2018/200144.zip';
const URL_ = 'http://127.0.0.1:8080/trelvo-ws/200144/200144.zip';

describe('WebFileDownload', () => {
  let fileSystem: FakeFileSystem;
  let download: WebFileDownload;
  beforeEach(() => {
    fileSystem = new FakeFileSystem();
    download = new WebFileDownload(fileSystem);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('stores the body of a successful reply at the target path', async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array([0x50, 0x4b, 3, 4]), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await download.download(URL_, TARGET, 1000);
    expect(fetch).toHaveBeenCalledWith(URL_, expect.objectContaining({ cache: 'no-cache' }));
    expect([...fileSystem.files.get(TARGET)!]).toEqual([0x50, 0x4b, 3, 4]);
  });

  it.each([403, 404, 500])('fails on status %i and keeps the earlier file', async (status) => {
    fileSystem.files.set(TARGET, new Uint8Array([1]));
    vi.stubGlobal('fetch', async () => new Response('<html>error page</html>', { status }));
    // An error page has a body too, so the status must be checked before anything is written over
    // the earlier file.
    await expect(download.download(URL_, TARGET, 1000)).rejects.toThrow(`HTTP ${status}`);
    expect([...fileSystem.files.get(TARGET)!]).toEqual([1]);
  });

  it('fails when the server is unreachable', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(download.download(URL_, TARGET, 1000)).rejects.toThrow('Failed to fetch');
    expect(fileSystem.files.has(TARGET)).toBe(false);
  });

  it('aborts and fails after the time-out, also while the body is still arriving', async () => {
    // Kept to check that the request itself was aborted, not merely given up on.
    const signals: AbortSignal[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      // Headers arrive at once; the body never ends unless the request is aborted.
      const body = new ReadableStream({
        start(controller) {
          // A real fetch breaks off the body when its signal aborts; the stub has to do this
          // itself, or reading the body would never end.
          init.signal!.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200 });
    });
    // The stream breaks off with 'aborted', yet the caller has to get the time-out message with
    // its 30 ms.
    await expect(download.download(URL_, TARGET, 30)).rejects.toThrow(/timed out after 30 ms/);
    expect(signals[0].aborted).toBe(true);
    expect(fileSystem.files.has(TARGET)).toBe(false);
  });
});
