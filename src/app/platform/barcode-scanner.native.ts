import { Capacitor } from '@capacitor/core';
import { BarcodeScanner as MlKitScanner } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeScan, BarcodeScanner, CANCELLED_SCAN } from './barcode-scanner';

// Both platforms reject a scan that the user closes with this message.
const CANCELLED_MESSAGE = 'scan canceled.';

/** The ML Kit scanner with its own ready-made camera screen. */
export class MlKitBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<BarcodeScan> {
    await this.prepare();
    try {
      const [barcode] = (await MlKitScanner.scan()).barcodes;
      if (!barcode) return CANCELLED_SCAN;
      return { text: barcode.rawValue ?? '', format: barcode.format ?? '', cancelled: false };
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED_MESSAGE) return CANCELLED_SCAN;
      throw error;
    }
  }

  private async prepare(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      // Android scans through a Google Play services module that may still have to be fetched.
      if (!(await MlKitScanner.isGoogleBarcodeScannerModuleAvailable()).available) {
        await MlKitScanner.installGoogleBarcodeScannerModule();
        throw new Error('the scanner is being installed, please try again in a moment');
      }
      return;
    }
    const { camera } = await MlKitScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('no permission to use the camera');
  }
}
