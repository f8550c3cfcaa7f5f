/** The in-app browser (with its address bar) and the system opener for addresses and app links. */
export abstract class BrowserOpener {
  abstract openInApp(url: string): Promise<void>;
  abstract openSystem(url: string): Promise<void>;
}
