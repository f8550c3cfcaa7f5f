import { createPasswordKey, PasswordKeyHolder } from './password-protection.service';

/**
 * A key held in memory for specs (jsdom has no IndexedDB); one per instance, made on first use.
 * Its texts carry the browser's prefix unless told otherwise.
 */
export class MemoryPasswordKeyHolder extends PasswordKeyHolder {
  forgotten = 0;
  private created: Promise<CryptoKey> | null = null;

  constructor(readonly prefix = 'aesgcm1:') {
    super();
  }

  key(): Promise<CryptoKey> {
    this.created ??= createPasswordKey();
    return this.created;
  }

  async forget(): Promise<void> {
    this.forgotten++;
    this.created = null;
  }
}
