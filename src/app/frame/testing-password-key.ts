import { createPasswordKey, PasswordKeyHolder } from './password-protection.service';

/**
 * A key held in memory for specs (jsdom has no IndexedDB); one per instance, made on first use.
 * Its texts carry the browser's prefix unless told otherwise.
 */
export class MemoryPasswordKeyHolder extends PasswordKeyHolder {
  forgotten = 0;

  constructor(readonly prefix = 'aesgcm1:') {
    super();
  }

  protected loadOrCreate(): Promise<CryptoKey> {
    return createPasswordKey();
  }

  protected async drop(): Promise<void> {
    this.forgotten++;
  }
}
