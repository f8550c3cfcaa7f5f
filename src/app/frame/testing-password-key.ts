import { createPasswordKey, PasswordKeyHolder } from './password-protection.service';

/** A key held in memory for specs (jsdom has no IndexedDB); one per instance, made on first use. */
export class MemoryPasswordKeyHolder extends PasswordKeyHolder {
  private created: Promise<CryptoKey> | null = null;
  key(): Promise<CryptoKey> {
    this.created ??= createPasswordKey();
    return this.created;
  }
}
