import { IndexedDbStore } from '../indexed-db-store';

/** Where the sql.js engine keeps the whole database file between runs. */
export abstract class DatabaseImageStore {
  /** The saved image, or null before the first save. */
  abstract load(): Promise<Uint8Array | null>;
  /** Resolves once the image is stored durably. */
  abstract save(image: Uint8Array): Promise<void>;
}

/** Keeps the image in memory: one store shared by two engines stands for a restart. */
export class MemoryImageStore extends DatabaseImageStore {
  image: Uint8Array | null = null;
  saves = 0;

  constructor(initial: Uint8Array | null = null) {
    super();
    this.image = initial;
  }

  async load(): Promise<Uint8Array | null> {
    return this.image && this.image.slice();
  }

  async save(image: Uint8Array): Promise<void> {
    this.image = image.slice();
    this.saves++;
  }
}

/** The browser runtime's store: one IndexedDB record holding the image, keyed by the database name. */
export class IndexedDbImageStore extends DatabaseImageStore {
  private readonly store: IndexedDbStore;

  constructor(private readonly databaseName: string) {
    super();
    this.store = new IndexedDbStore(databaseName, 'image');
  }

  async load(): Promise<Uint8Array | null> {
    const stored = await this.store.request<unknown>('readonly', (store) => store.get(this.databaseName));
    if (stored instanceof Uint8Array) return stored;
    if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
    return null;
  }

  async save(image: Uint8Array): Promise<void> {
    await this.store.request('readwrite', (store) => store.put(image, this.databaseName));
  }
}
