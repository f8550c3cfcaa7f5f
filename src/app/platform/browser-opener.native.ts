import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { BrowserOpener } from './browser-opener';

/**
 * The in-app browser is the system's browser view (Custom Tabs, SFSafariViewController),
 * which shows its address bar but loads only web addresses, not the app's own files.
 */
export class CapacitorBrowserOpener extends BrowserOpener {
  async openInApp(url: string): Promise<void> {
    await Browser.open({ url });
  }
  async openSystem(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
