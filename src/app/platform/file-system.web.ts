import { checkedPath, hasParentSegment } from './file-paths';
import { FileSystem } from './file-system';
import { IndexedDbStore } from './indexed-db-store';

// Shared with src/documents-sw.js, which serves the stored files; documents-worker.spec.ts checks they agree.
export const DOCUMENTS_FOLDER = '__documents/';
export const DOCUMENTS_DATABASE = 'kivo-documents';
export const DOCUMENTS_STORE = 'files';
export const DOCUMENTS_WORKER = 'documents-sw.js';

/** One stored file; the worker answers with `type` as its Content-Type. */
export interface StoredFile {
  data: Uint8Array;
  type: string;
}

/**
 * The documents root of the browser runtime: a folder below the page's base address
 * (".../__documents/"), so the service worker registered beside the app controls it
 * in the device build at "/" as well as in the browser build at "/web/".
 */
export function webDocumentsRoot(baseUri: string): string {
  return new URL(DOCUMENTS_FOLDER, baseUri).href;
}

const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  json: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  xml: 'application/xml',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  zip: 'application/zip',
};

/** The Content-Type for a stored file, by its extension (query and fragment ignored). */
export function contentTypeFor(path: string): string {
  const name =
    path
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() ?? '';
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** The stored file a loadable address stands for: the address without query and fragment. */
export function storedPathOf(path: string): string {
  return path.replace(/[?#].*$/, '');
}

/** How long a first visit waits for the new service worker to take over the page. */
const WORKER_TAKEOVER_MS = 5000;

/**
 * Files kept in IndexedDB, keyed by their full path below `root`. A service worker
 * serves GETs below the root from the same database, so `<img>`, HTTP reads and
 * pages opened in a new window (with their relative links) load stored files by
 * their own paths. Where no worker can run (a plain-http page on a LAN address is
 * not a secure context), `toLoadableUrl` hands out `blob:` addresses instead.
 */
export class WebFileSystem extends FileSystem {
  readonly root: string;
  private readonly files = new IndexedDbStore(DOCUMENTS_DATABASE, DOCUMENTS_STORE);
  private worker: Promise<void> | null = null;
  private readonly blobUrls = new Map<string, string>();

  constructor(baseUri: string = document.baseURI) {
    super();
    this.root = webDocumentsRoot(baseUri);
  }

  async documentsDirectory(): Promise<string> {
    void this.startWorker();
    return this.root;
  }

  async externalStorageRoot(): Promise<string> {
    void this.startWorker();
    return this.root;
  }

  isLocalPath(path: string): boolean {
    return path.startsWith(this.root);
  }

  async exists(path: string): Promise<boolean> {
    if (!this.isLocalPath(path) || hasParentSegment(path)) return false;
    return (await this.files.request('readonly', (store) => store.getKey(path))) !== undefined;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return (await this.read(path)).data;
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const key = this.ownPath(path);
    // IndexedDB clones a view's whole buffer; a slice keeps only this file's bytes.
    const bytes = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
    const file: StoredFile = { data: bytes, type: contentTypeFor(key) };
    await this.files.request('readwrite', (store) => store.put(file, key));
    this.forgetBlobUrl(key);
    void this.startWorker();
  }

  async remove(path: string): Promise<void> {
    const key = this.ownPath(path);
    await this.files.request('readwrite', (store) => store.delete(key));
    this.forgetBlobUrl(key);
  }

  /** In one transaction, so the file is either still at its old path or already at its new one. */
  async move(from: string, to: string): Promise<void> {
    const source = this.ownPath(from);
    const target = this.ownPath(to);
    if (source === target) return;
    const database = await this.files.connection();
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction(DOCUMENTS_STORE, 'readwrite');
      const store = transaction.objectStore(DOCUMENTS_STORE);
      const read = store.get(source);
      read.onsuccess = () => {
        const file = read.result as StoredFile | undefined;
        if (!file) {
          transaction.abort();
          return;
        }
        store.put({ data: file.data, type: contentTypeFor(target) } satisfies StoredFile, target);
        store.delete(source);
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? read.error);
      transaction.onabort = () => reject(transaction.error ?? new Error(`no such file: ${from}`));
    });
    this.forgetBlobUrl(source);
    this.forgetBlobUrl(target);
  }

  async toLoadableUrl(path: string): Promise<string> {
    const key = storedPathOf(this.ownPath(path));
    await this.startWorker();
    if (navigator.serviceWorker?.controller) return new URL(path).href;
    return this.blobUrl(key);
  }

  private ownPath(path: string): string {
    checkedPath(path);
    if (!this.isLocalPath(path)) throw new Error(`not a path of the documents storage: ${path}`);
    return path;
  }

  private async read(path: string): Promise<StoredFile> {
    const key = this.ownPath(path);
    const file = await this.files.request<StoredFile | undefined>('readonly', (store) => store.get(key));
    if (!file) throw new Error(`no such file: ${path}`);
    return file;
  }

  private async blobUrl(key: string): Promise<string> {
    let url = this.blobUrls.get(key);
    if (!url) {
      const file = await this.read(key);
      url = URL.createObjectURL(new Blob([file.data as Uint8Array<ArrayBuffer>], { type: file.type }));
      this.blobUrls.set(key, url);
    }
    return url;
  }

  private forgetBlobUrl(key: string): void {
    const url = this.blobUrls.get(key);
    if (url) URL.revokeObjectURL(url);
    this.blobUrls.delete(key);
  }

  /** Registers the worker once; resolves when it controls the page or the wait is over. */
  private startWorker(): Promise<void> {
    return (this.worker ??= startDocumentsWorker(
      new URL(DOCUMENTS_WORKER, this.root.slice(0, -DOCUMENTS_FOLDER.length)).href,
    ));
  }
}

async function startDocumentsWorker(scriptUrl: string): Promise<void> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return;
  try {
    const takenOver = new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        container.removeEventListener('controllerchange', done);
        resolve();
      };
      const timer = setTimeout(done, WORKER_TAKEOVER_MS);
      container.addEventListener('controllerchange', done);
    });
    await container.register(scriptUrl);
    if (container.controller) return;
    // A new worker claims the page as it activates; an active one (after a reload that
    // bypassed it) claims on request.
    void container.ready.then((registration) => registration.active?.postMessage({ type: 'claim' }));
    await takenOver;
  } catch (error) {
    console.debug('documents worker not available, stored files load as blob: addresses', error);
  }
}
