/**
 * Closes the app; the device and browser subclasses decide how.
 */
export abstract class AppQuit {
  abstract quit(): Promise<void>;
}
