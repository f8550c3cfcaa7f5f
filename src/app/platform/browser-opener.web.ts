/*
 * Opens both kinds of address through window.open, told apart by the target name.
 */
import { BrowserOpener } from './browser-opener';

export class WebBrowserOpener extends BrowserOpener {
  async openInApp(url: string): Promise<void> {
    window.open(url, '_blank', 'location=yes');
  }
  async openSystem(url: string): Promise<void> {
    window.open(url, '_system');
  }
}
