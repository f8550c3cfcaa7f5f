/** Full loads of the app's page, which only the browser build asks for. */
export abstract class PageLoad {
  /** The address of the last full load that this tab asked for, or null. */
  abstract lastAsked(): string | null;
  /** Loads the app afresh at an address of its own origin. */
  abstract load(address: string): void;
}
