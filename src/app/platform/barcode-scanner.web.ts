/*
 * scan() starts loading the decoder and opening the camera together, then hands the stream to a
 * ScanOverlay, which holds the page elements and turns the current video frame into text or null.
 * One frame is tried per animation frame until a code is found. A found code, a cancel and a
 * failed playback all end through the same finish function, which stops the camera and removes the
 * overlay before the promise settles.
 */
import type jsQR from 'jsqr';
import { BarcodeScan, BarcodeScanner, CANCELLED_SCAN } from './barcode-scanner';

/** Runs work outside the app's change detection, so that each camera frame does not redraw the app. */
export type OutsideChangeDetection = <T>(work: () => T) => T;

export type QrDecoder = typeof jsQR;

/** The decoder is a large part of the app that only a camera scan needs, so it comes in when one opens. */
export const loadQrDecoder = (): Promise<QrDecoder> => import('jsqr').then((module) => module.default);

/**
 * Reads QR codes from the camera in a small overlay with a "Cancel" button: camera frames
 * through getUserMedia, decoded by jsQR.
 */
export class WebBarcodeScanner extends BarcodeScanner {
  constructor(
    private readonly outside: OutsideChangeDetection = (work) => work(),
    private readonly loadDecoder: () => Promise<QrDecoder> = loadQrDecoder,
  ) {
    super();
  }

  async scan(): Promise<BarcodeScan> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera available');
    // Fetched while the user answers the camera prompt; a refused camera leaves its failure unheard.
    const decoding = this.loadDecoder();
    // Marks the promise as handled, so a decoder that fails while the prompt is still open raises
    // no unhandled rejection. The await below still sees that failure.
    decoding.catch(() => undefined);
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      throw cameraError(error);
    }
    let decode: QrDecoder;
    try {
      decode = await decoding;
    } catch (error) {
      // The camera is already on and no overlay exists yet, so the tracks must be stopped here or
      // the camera would stay on after the error.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    return new Promise<BarcodeScan>((resolve, reject) => {
      const overlay = new ScanOverlay(decode);
      let frame = 0;
      let finished = false;
      const finish = (outcome: () => void) => {
        // The first ending wins: a play() that rejects because the overlay was removed by a cancel
        // changes nothing.
        if (finished) return;
        finished = true;
        cancelAnimationFrame(frame);
        for (const track of stream.getTracks()) track.stop();
        overlay.remove();
        outcome();
      };
      overlay.onCancel(() => finish(() => resolve(CANCELLED_SCAN)));
      const readFrame = () => {
        // Cancel can come while play() is still pending, when no frame has been requested that
        // could be cancelled. If playback then starts, its first frame ends here.
        if (finished) return;
        const text = overlay.decodeFrame();
        if (text !== null) finish(() => resolve({ text, format: 'QR_CODE', cancelled: false }));
        else frame = requestAnimationFrame(readFrame);
      };
      this.outside(() => {
        overlay
          .show(stream)
          .then(() => (frame = requestAnimationFrame(readFrame)))
          .catch((error: unknown) => finish(() => reject(cameraError(error))));
      });
    });
  }
}

/**
 * A missing camera, or none that meets the constraints, gives the same message as a browser
 * without getUserMedia. Other errors pass unchanged, and a thrown value that is no Error is
 * wrapped as text.
 */
function cameraError(error: unknown): Error {
  if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'OverconstrainedError')) {
    return new Error('no camera available');
  }
  if (error instanceof DOMException && error.name === 'NotAllowedError')
    return new Error('no permission to use the camera');
  return error instanceof Error ? error : new Error(String(error));
}

class ScanOverlay {
  private readonly root = document.createElement('div');
  private readonly video = document.createElement('video');
  private readonly cancel = document.createElement('button');
  private readonly canvas = document.createElement('canvas');

  constructor(private readonly decode: QrDecoder) {
    this.root.className = 'barcode-scanner-overlay';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-label', 'Scan a QR code');
    Object.assign(this.root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: 'rgba(0, 0, 0, 0.85)',
    });
    this.video.muted = true;
    // Without inline playback an iPhone may show the video full screen, over the Cancel button.
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    Object.assign(this.video.style, { maxWidth: '90vw', maxHeight: '70vh', border: '2px solid #ffffff' });
    this.cancel.type = 'button';
    this.cancel.textContent = 'Cancel';
    Object.assign(this.cancel.style, { padding: '8px 24px', fontSize: '16px' });
    this.root.append(this.video, this.cancel);
  }

  onCancel(listener: () => void): void {
    this.cancel.addEventListener('click', listener);
  }

  async show(stream: MediaStream): Promise<void> {
    document.body.append(this.root);
    this.video.srcObject = stream;
    await this.video.play();
  }

  /** The text of a QR code in the current frame, or null. */
  decodeFrame(): string | null {
    const { videoWidth: width, videoHeight: height } = this.video;
    // The size is 0 until the video's metadata is there, and getImageData throws on a zero width
    // or height. Null only means that the next frame is tried.
    if (width === 0 || height === 0) return null;
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(this.video, 0, 0, width, height);
    // Takes four bytes (RGBA) per pixel. Without inversion each frame costs one decoding pass, but
    // a light code on a dark ground is not found.
    const code = this.decode(context.getImageData(0, 0, width, height).data, width, height, {
      inversionAttempts: 'dontInvert',
    });
    return code ? code.data : null;
  }

  remove(): void {
    // Only detaches the stream; stopping its tracks is left to scan().
    this.video.srcObject = null;
    this.root.remove();
  }
}
