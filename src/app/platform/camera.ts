/** A picture the camera took: its bytes and the file name it came with. */
export interface CapturedPhoto {
  readonly blob: Blob;
  readonly fileName: string;
}

/** One photo with the device camera, for a lead. */
export abstract class Camera {
  /** Resolves null when the user cancels; rejects when the camera fails. */
  abstract takePhoto(): Promise<CapturedPhoto | null>;
}

/** The file name after the last "/" of a picture's address. */
export function fileNameOf(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1).split(/[?#]/)[0];
  return name === '' ? 'photo.jpg' : name;
}
