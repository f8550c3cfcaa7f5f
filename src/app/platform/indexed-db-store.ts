/** One object store of an IndexedDB database, opened on first use and reopened after another tab upgrades it. */
export class IndexedDbStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName: string,
    readonly storeName: string,
  ) {}

  connection(): Promise<IDBDatabase> {
    this.database ??= openStore(this.databaseName, this.storeName).then(
      (database) => {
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

  /**
   * One request in its own transaction; resolves once the transaction has
   * committed to disk. Committed at once rather than when the task ends, so a
   * write begun as the page is left survives the reload.
   */
  async request<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await this.connection();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(this.storeName, mode, { durability: 'strict' });
      const request = work(transaction.objectStore(this.storeName));
      if (mode === 'readwrite') transaction.commit?.();
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error(`${this.databaseName} transaction aborted`));
    });
  }
}

function openStore(name: string, storeName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
