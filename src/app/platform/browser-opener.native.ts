import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { BrowserOpener } from './browser-opener';

/**
 * Web addresses open in the system's browser view (Custom Tabs, SFSafariViewController), which
 * shows the address bar. That view cannot read the app's own files, so the map pages of the
 * content package (file addresses, or the shipped "assets/" pages) open in an in-app web view.
 */
export class CapacitorBrowserOpener extends BrowserOpener {
  async openInApp(url: string): Promise<void> {
    if (/^https?:\/\//i.test(url)) {
      await Browser.open({ url });
      return;
    }
    const address = localPageAddress(url, document.baseURI);
    if (!address) throw new Error(`the in-app browser opens web addresses and the app's own pages only: ${url}`);
    // Loaded with the first map page: no other screen opens the in-app web view.
    const { DefaultWebViewOptions, InAppBrowser } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInWebView({ url: address, options: DefaultWebViewOptions });
  }
  async openSystem(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

/**
 * The address of one of the app's own pages: a file address as it is, a relative one on the
 * app's own origin. Other schemes are refused, since they could run script or leave the app.
 */
export function localPageAddress(url: string, base: string): string | null {
  if (/^file:\/\//i.test(url)) return url;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return null;
  return new URL(url, base).href;
}
