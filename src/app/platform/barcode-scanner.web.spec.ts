/*
 * Runs the browser scanner on a real document with a fake camera, through cancelling, a camera
 * that cannot be opened and a decoder that fails to load. `fakeCamera` puts the camera on
 * `navigator`, and `stopped` records the tracks that the scanner stops. Each case also checks that
 * the overlay is gone.
 */
import { CANCELLED_SCAN } from './barcode-scanner';
import { WebBarcodeScanner } from './barcode-scanner.web';
import { UNTIL_HUNG } from '../../testing/waiting';

describe('WebBarcodeScanner', () => {
  const stopped: string[] = [];

  function fakeCamera(getUserMedia: () => Promise<unknown>): void {
    // Configurable, so that `afterEach` can delete it and a later case can replace it.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  }

  beforeEach(() => {
    stopped.length = 0;
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // Frames become 5 ms timers. The handle is then a timer's, which is why cancelling a frame has
    // to clear a timeout.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(0), 5));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => clearTimeout(handle));
  });

  afterEach(() => {
    // Without this, the case with no camera interface could find a fake left by an earlier test.
    Reflect.deleteProperty(navigator, 'mediaDevices');
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('"Cancel" ends the scan as cancelled, stops the camera and removes the overlay', async () => {
    fakeCamera(async () => ({ getTracks: () => [{ stop: () => stopped.push('video') }] }));
    const scanning = new WebBarcodeScanner().scan();
    // The overlay appears only after asynchronous work; the throw makes `waitFor` try again until
    // the button exists.
    const cancel = await vi.waitFor(() => {
      const button = document.querySelector<HTMLButtonElement>('.barcode-scanner-overlay button');
      if (!button) throw new Error('the overlay is not shown yet');
      return button;
    }, UNTIL_HUNG);
    expect(cancel.textContent).toBe('Cancel');
    cancel.click();
    expect(await scanning).toEqual(CANCELLED_SCAN);
    expect(stopped).toEqual(['video']);
    expect(document.querySelector('.barcode-scanner-overlay')).toBeNull();
  });

  // A null camera function leaves `mediaDevices` unset, the case of a browser without the
  // interface.
  it.each<[string, (() => Promise<unknown>) | null, string]>([
    ['no camera interface', null, 'no camera available'],
    [
      'no camera',
      () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')),
      'no camera available',
    ],
    [
      'a refused permission',
      () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      'no permission to use the camera',
    ],
  ])('with %s fails with "%s" and leaves no overlay', async (_name, getUserMedia, message) => {
    if (getUserMedia) fakeCamera(getUserMedia);
    await expect(new WebBarcodeScanner().scan()).rejects.toThrow(message);
    expect(document.querySelector('.barcode-scanner-overlay')).toBeNull();
  });

  it('stops the camera and fails when the decoder cannot be loaded', async () => {
    fakeCamera(async () => ({ getTracks: () => [{ stop: () => stopped.push('video') }] }));
    const failure = new Error('offline');
    // The first argument runs the work directly; the second loads the decoder and fails here. The
    // scan must reject with that same error object, not a wrapped one.
    const scanner = new WebBarcodeScanner(
      (work) => work(),
      () => Promise.reject(failure),
    );
    await expect(scanner.scan()).rejects.toBe(failure);
    expect(stopped).toEqual(['video']);
    expect(document.querySelector('.barcode-scanner-overlay')).toBeNull();
  });
});
