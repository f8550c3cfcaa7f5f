import { onFirstUse } from './first-use';
import { SecureStorage } from './secure-storage';

/**
 * The keystore plugin loads with the first secret, which only a login or a plan upload needs.
 * Items stay on this device (no iCloud keychain, not restored onto another phone) and open
 * after the first unlock, so a sync that finishes behind a locked screen still reads them.
 */
export class CapacitorSecureStorage extends SecureStorage {
  readonly available = true;
  // Wrapped: a promise resolved with the plugin proxy itself would call the proxy's `then`.
  private readonly loaded = onFirstUse(async () => {
    const { KeychainAccess, SecureStorage: plugin } = await import('@aparajita/capacitor-secure-storage');
    await plugin.setSynchronize(false);
    await plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    return { plugin };
  });

  async get(name: string): Promise<string | null> {
    return (await this.loaded()).plugin.getItem(name);
  }
  async set(name: string, value: string): Promise<void> {
    await (await this.loaded()).plugin.setItem(name, value);
  }
  async remove(name: string): Promise<void> {
    await (await this.loaded()).plugin.removeItem(name);
  }
}
