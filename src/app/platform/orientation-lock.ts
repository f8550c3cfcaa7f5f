/**
 * Contract for locking the screen to portrait, implemented separately for each runtime.
 */
export abstract class OrientationLock {
  abstract lockPortrait(): Promise<void>;
}
