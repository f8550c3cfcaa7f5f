/**
 * Short secrets kept by the platform's keystore (Android Keystore, iOS Keychain), for this
 * device only: neither the app's files nor a backup or device transfer carries them.
 */
export abstract class SecureStorage {
  /** False where the platform has no keystore (a browser): the caller keeps its secret its own way. */
  abstract readonly available: boolean;
  /** Null when nothing is stored under the name. */
  abstract get(name: string): Promise<string | null>;
  abstract set(name: string, value: string): Promise<void>;
  abstract remove(name: string): Promise<void>;
}
