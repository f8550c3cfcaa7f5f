import { inject, Injectable } from '@angular/core';

import { WebsqlService } from '../core/websql.service';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { IndexedDbStore } from '../platform/indexed-db-store';
import { SecureStorage } from '../platform/secure-storage';

const IV_BYTES = 12;
const KEY_BYTES = 32;

/**
 * Holds the one AES-GCM key that seals the stored login password. Script holds the key only
 * as a non-extractable `CryptoKey`, so whoever reads the database learns nothing from the
 * sealed text. Each holder marks its texts with its own prefix.
 */
@Injectable({ providedIn: 'root', useFactory: () => choosePasswordKeyHolder(inject(SecureStorage)) })
export abstract class PasswordKeyHolder {
  abstract readonly prefix: string;
  /** The holder this one replaced: a text it sealed opens once more, to be sealed anew. */
  readonly earlier: PasswordKeyHolder | null = null;
  private pending: Promise<CryptoKey> | null = null;

  /** The key, read or made on first use and shared by the calls made meanwhile; a failure is not kept. */
  key(): Promise<CryptoKey> {
    this.pending ??= this.loadOrCreate().catch((error: unknown) => {
      this.pending = null;
      throw error;
    });
    return this.pending;
  }

  /** Drops the key once no stored text needs it. */
  async forget(): Promise<void> {
    this.pending = null;
    await this.drop();
  }

  protected abstract loadOrCreate(): Promise<CryptoKey>;
  protected abstract drop(): Promise<void>;
}

/** The platform keystore where there is one; a browser keeps the key in its own storage. */
export function choosePasswordKeyHolder(secrets: SecureStorage): PasswordKeyHolder {
  return secrets.available
    ? new KeystorePasswordKeyHolder(secrets, new IndexedDbPasswordKeyHolder())
    : new IndexedDbPasswordKeyHolder();
}

/**
 * Keeps the key in IndexedDB, which stores a `CryptoKey` as an opaque object. A copy of the
 * web view's storage carries the key beside the sealed text, so phones use it only to open
 * what an earlier version sealed.
 */
export class IndexedDbPasswordKeyHolder extends PasswordKeyHolder {
  static readonly KEY_NAME = 'userPlansPassword';
  readonly prefix = 'aesgcm1:';
  private readonly store = new IndexedDbStore('__kivo.keys', 'keys');

  protected async drop(): Promise<void> {
    await this.store.request('readwrite', (keys) => keys.delete(IndexedDbPasswordKeyHolder.KEY_NAME));
  }

  protected async loadOrCreate(): Promise<CryptoKey> {
    const read = () =>
      this.store.request<CryptoKey | undefined>('readonly', (keys) => keys.get(IndexedDbPasswordKeyHolder.KEY_NAME));
    const existing = await read();
    if (existing) return existing;
    const created = await createPasswordKey();
    try {
      // `add` rather than `put`: should another tab have stored a key meanwhile, that one stays.
      await this.store.request('readwrite', (keys) => keys.add(created, IndexedDbPasswordKeyHolder.KEY_NAME));
      return created;
    } catch (error) {
      const stored = await read();
      if (!stored) throw error;
      return stored;
    }
  }
}

/**
 * Keeps the key's bytes in the platform keystore (Android Keystore, iOS Keychain), out of the
 * app's files: a copy of those holds the sealed text without its key. Script imports the bytes
 * as a non-extractable key and keeps only that.
 */
export class KeystorePasswordKeyHolder extends PasswordKeyHolder {
  static readonly KEY_NAME = 'userPlansPasswordKey';
  readonly prefix = 'keystore-aesgcm1:';

  constructor(
    private readonly secrets: SecureStorage,
    override readonly earlier: PasswordKeyHolder | null = null,
  ) {
    super();
  }

  protected async drop(): Promise<void> {
    await this.secrets.remove(KeystorePasswordKeyHolder.KEY_NAME);
  }

  protected async loadOrCreate(): Promise<CryptoKey> {
    const stored = await this.secrets.get(KeystorePasswordKeyHolder.KEY_NAME);
    if (stored !== null) return importPasswordKey(base64ToBytes(stored));
    const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    await this.secrets.set(KeystorePasswordKeyHolder.KEY_NAME, bytesToBase64(bytes));
    return importPasswordKey(bytes);
  }
}

export function createPasswordKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function importPasswordKey(bytes: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', bytes as Uint8Array<ArrayBuffer>, { name: 'AES-GCM' }, false, [
    'encrypt',
    'decrypt',
  ]);
}

/**
 * Seals the login password for `UserPlans` and opens it again for the plan upload.
 * Neither method logs or echoes the password; a failure carries no part of it.
 */
@Injectable({ providedIn: 'root' })
export class PasswordProtectionService {
  private readonly keys = inject(PasswordKeyHolder);
  private readonly websql = inject(WebsqlService);

  async protect(password: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.keys.key(),
      new TextEncoder().encode(password),
    );
    return `${this.keys.prefix}${bytesToBase64(iv)}:${bytesToBase64(new Uint8Array(sealed))}`;
  }

  /**
   * Rejects for a text that was not sealed here, or with another key. A `UserPlans` password
   * that the earlier key holder sealed opens once more and is stored sealed anew, so that an
   * update logs nobody out and the earlier key can go.
   */
  async reveal(stored: string): Promise<string> {
    const earlier = this.keys.earlier;
    if (earlier && stored.startsWith(earlier.prefix)) {
      const password = await open(earlier, stored);
      await this.sealAnew(stored, password, earlier);
      return password;
    }
    return open(this.keys, stored);
  }

  private async sealAnew(stored: string, password: string, earlier: PasswordKeyHolder): Promise<void> {
    try {
      const [updated] = await this.websql.runInTransaction([
        {
          statement: 'UPDATE UserPlans SET password = ? WHERE id = 1 AND password = ?',
          params: [await this.protect(password), stored],
        },
      ]);
      if (updated.rowsAffected === 1) await earlier.forget();
    } catch (error) {
      // The text still opens the earlier way, and the next read tries again.
      console.debug('the stored password stays sealed the earlier way', error instanceof Error ? error.message : '');
    }
  }
}

async function open(holder: PasswordKeyHolder, stored: string): Promise<string> {
  const [iv, sealed] = stored.startsWith(holder.prefix) ? stored.slice(holder.prefix.length).split(':') : [];
  if (!iv || !sealed) throw new Error('not a protected password');
  const opened = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: base64ToBytes(iv) as Uint8Array<ArrayBuffer> },
    await holder.key(),
    base64ToBytes(sealed) as Uint8Array<ArrayBuffer>,
  );
  return new TextDecoder().decode(opened);
}
