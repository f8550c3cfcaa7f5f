import { SecureStorage } from './secure-storage';

/** A browser has no keystore; storing a secret in its storage instead would only pretend to protect it. */
export class WebSecureStorage extends SecureStorage {
  readonly available = false;
  async get(): Promise<string | null> {
    return null;
  }
  async set(): Promise<void> {
    throw new Error('a browser has no platform keystore');
  }
  async remove(): Promise<void> {}
}
