import { inject, Injectable } from '@angular/core';

import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { IndexedDbStore } from '../platform/indexed-db-store';

const STORED_PREFIX = 'aesgcm1:';
const IV_BYTES = 12;

/**
 * Holds the one AES-GCM key that seals the stored login password. The key is created
 * non-extractable, so its bytes never reach script: whoever reads the database or the
 * key-value store learns nothing from the sealed text.
 */
@Injectable({ providedIn: 'root', useFactory: () => new IndexedDbPasswordKeyHolder() })
export abstract class PasswordKeyHolder {
  abstract key(): Promise<CryptoKey>;
}

/**
 * Keeps the key in IndexedDB, which stores a `CryptoKey` as an opaque object; the phone's
 * web view keeps its IndexedDB inside the app's private storage.
 */
export class IndexedDbPasswordKeyHolder extends PasswordKeyHolder {
  static readonly KEY_NAME = 'userPlansPassword';
  private readonly store = new IndexedDbStore('__kivo.keys', 'keys');
  private pending: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    this.pending ??= this.loadOrCreate().catch((error: unknown) => {
      this.pending = null;
      throw error;
    });
    return this.pending;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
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

export function createPasswordKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * Seals the login password for `UserPlans` and opens it again for the plan upload.
 * Neither method logs or echoes the password; a failure carries no part of it.
 */
@Injectable({ providedIn: 'root' })
export class PasswordProtectionService {
  private readonly keys = inject(PasswordKeyHolder);

  async protect(password: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.keys.key(),
      new TextEncoder().encode(password),
    );
    return `${STORED_PREFIX}${bytesToBase64(iv)}:${bytesToBase64(new Uint8Array(sealed))}`;
  }

  /** Rejects for a text that was not sealed here, or with another key. */
  async reveal(stored: string): Promise<string> {
    const [iv, sealed] = stored.startsWith(STORED_PREFIX) ? stored.slice(STORED_PREFIX.length).split(':') : [];
    if (!iv || !sealed) throw new Error('not a protected password');
    const opened = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: base64ToBytes(iv) as Uint8Array<ArrayBuffer> },
      await this.keys.key(),
      base64ToBytes(sealed) as Uint8Array<ArrayBuffer>,
    );
    return new TextDecoder().decode(opened);
  }
}
