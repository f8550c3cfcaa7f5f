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

const IMAGE_STORE = 'image';

/** The browser runtime's store: one IndexedDB record holding the image, keyed by the database name. */
export class IndexedDbImageStore extends DatabaseImageStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly databaseName: string) {
    super();
  }

  async load(): Promise<Uint8Array | null> {
    const stored = await this.transact<unknown>('readonly', (store) => store.get(this.databaseName));
    if (stored instanceof Uint8Array) return stored;
    if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
    return null;
  }

  async save(image: Uint8Array): Promise<void> {
    await this.transact('readwrite', (store) => store.put(image, this.databaseName));
  }

  private openDatabase(): Promise<IDBDatabase> {
    this.database ??= openImageDatabase(this.databaseName).then(
      (database) => {
        // Another tab upgrading the database closes this connection; the next call opens a new one.
        database.onversionchange = () => {
          database.close();
          this.database = null;
        };
        return database;
      },
      (error: unknown) => {
        this.database = null;
        throw error;
      },
    );
    return this.database;
  }

  /** One request in its own transaction; resolves once the transaction has committed to disk. */
  private async transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await this.openDatabase();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(IMAGE_STORE, mode, { durability: 'strict' });
      const request = work(transaction.objectStore(IMAGE_STORE));
      // Committed at once, not when the task ends: a save begun as the page is left then survives the reload.
      transaction.commit?.();
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('database image transaction aborted'));
    });
  }
}

function openImageDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(IMAGE_STORE)) request.result.createObjectStore(IMAGE_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
