import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { BrowserOpener } from './browser-opener';

/**
 * The in-app browser is the system's browser view (Custom Tabs, SFSafariViewController),
 * which shows its address bar but loads web addresses only. Other schemes are refused
 * here: iOS rejects them anyway, and Android would crash handing a file:// address out.
 */
export class CapacitorBrowserOpener extends BrowserOpener {
  async openInApp(url: string): Promise<void> {
    if (!/^https?:\/\//i.test(url)) throw new Error(`the in-app browser opens web addresses only: ${url}`);
    await Browser.open({ url });
  }
  async openSystem(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
