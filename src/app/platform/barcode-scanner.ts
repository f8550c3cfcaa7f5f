/** The outcome of one scan; `cancelled` when the user closed the scanner without a code. */
export interface BarcodeScan {
  text: string;
  format: string;
  cancelled: boolean;
}

export const CANCELLED_SCAN: BarcodeScan = { text: '', format: '', cancelled: true };

/** One barcode scan with the device camera. */
export abstract class BarcodeScanner {
  /** Rejects with the scanner's error, whose message is shown to the user. */
  abstract scan(): Promise<BarcodeScan>;
}
