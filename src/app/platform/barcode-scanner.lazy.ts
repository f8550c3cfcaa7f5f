/*
 * Imports the browser's camera scanner on the first `scan` and passes it the change-detection
 * runner given to the constructor. The type-only import is erased, so it does not load that module
 * early.
 */
import { BarcodeScan, BarcodeScanner } from './barcode-scanner';
import type { OutsideChangeDetection } from './barcode-scanner.web';
import { onFirstUse } from './first-use';

/** The browser's camera scanner loads with the first scan. */
export class LazyWebBarcodeScanner extends BarcodeScanner {
  private readonly scanner = onFirstUse(async () => {
    const { WebBarcodeScanner } = await import('./barcode-scanner.web');
    return new WebBarcodeScanner(this.outside);
  });

  constructor(private readonly outside: OutsideChangeDetection) {
    super();
  }

  async scan(): Promise<BarcodeScan> {
    return (await this.scanner()).scan();
  }
}
