import { KeyValueStore } from './key-value-store';

/** `localStorage` in every runtime: phones keep the web view's storage between runs too. */
export class LocalStorageKeyValueStore extends KeyValueStore {
  getItem(key: string): string | null {
    return localStorage.getItem(key);
  }
  setItem(key: string, value: string): void {
    localStorage.setItem(key, String(value));
  }
  removeItem(key: string): void {
    localStorage.removeItem(key);
  }
}
