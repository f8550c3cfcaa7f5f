/*
 * Checks that a file written by the web file system can be fetched through the documents worker.
 * Both run against one in-memory IndexedDB, stubbed as the global: the file system writes into it,
 * then the worker script, read from disk, answers fetch events. The write has to come before the
 * fetch, as the database starts empty in each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOCUMENTS_WORKER, WebFileSystem } from './file-system.web';

/**
 * The smallest IndexedDB that both the web file system and the documents worker can use: named
 * databases of named stores, each request answered on the next turn. Records are kept as given.
 */
class FakeIndexedDb {
  /**
   * Kept across open calls, so a second open of the same name finds the stores and records of the
   * first.
   */
  readonly databases = new Map<string, { version: number; stores: Map<string, Map<unknown, unknown>> }>();

  open(name: string, version: number) {
    const request: Record<string, unknown> & { onupgradeneeded?: () => void; onsuccess?: () => void } = {};
    // The delay lets the caller set its handlers on the returned request before they are called.
    setTimeout(() => {
      let database = this.databases.get(name);
      // A new database, or one of a lower version, gets onupgradeneeded before onsuccess, so the
      // opener can create its stores first.
      const upgrading = !database || database.version < version;
      database ??= { version, stores: new Map() };
      database.version = version;
      this.databases.set(name, database);
      const stores = database.stores;
      request['result'] = {
        objectStoreNames: { contains: (store: string) => stores.has(store) },
        createObjectStore: (store: string) => stores.set(store, new Map()),
        transaction: (store: string) => fakeTransaction(stores, store),
        close: () => undefined,
      };
      if (upgrading) request.onupgradeneeded?.();
      request.onsuccess?.();
    });
    return request;
  }
}

function fakeTransaction(stores: Map<string, Map<unknown, unknown>>, name: string) {
  const records = stores.get(name);
  // Fails as a real browser does, so a store that was never created does not pass for an empty
  // one.
  if (!records) throw new DOMException(`no object store ${name}`, 'NotFoundError');
  const transaction: Record<string, unknown> & { oncomplete?: () => void } = {};
  const answer = (work: () => unknown) => {
    const request: Record<string, unknown> & { onsuccess?: () => void } = {};
    setTimeout(() => {
      request['result'] = work();
      request.onsuccess?.();
      // Completion follows each request's success directly, which fits transactions of a single
      // request.
      transaction.oncomplete?.();
    });
    return request;
  };
  transaction['objectStore'] = () => ({
    get: (key: unknown) => answer(() => records.get(key)),
    getKey: (key: unknown) => answer(() => (records.has(key) ? key : undefined)),
    // IndexedDB answers a put with the key. Map.set returns the map, which is truthy, so the key
    // is the result.
    put: (value: unknown, key: unknown) => answer(() => records.set(key, value) && key),
    delete: (key: unknown) => answer(() => records.delete(key) && undefined),
  });
  return transaction;
}

type FetchListener = (event: { request: Request; respondWith: (answer: Promise<Response>) => void }) => void;

/** Runs the worker script as a browser would, and hands back what it answers a GET with. */
function startWorker(scope: string): (url: string) => Promise<Response | null> {
  // Resolved from the working directory, so the tests must run from the project root.
  const source = readFileSync(join(process.cwd(), 'src', DOCUMENTS_WORKER), 'utf8');
  const listeners = new Map<string, FetchListener>();
  const self = {
    registration: { scope },
    addEventListener: (type: string, listener: FetchListener) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    clients: { claim: () => Promise.resolve() },
  };
  // The parameter hides the global self from the script, while indexedDB is still found as the
  // stubbed global.
  new Function('self', source)(self);
  return async (url) => {
    // Stays null when the worker does not call respondWith, which in a browser leaves the request
    // to the network. It is read straight after the listener returns, so the worker has to respond
    // during the event.
    let answer: Promise<Response> | null = null;
    listeners.get('fetch')!({
      request: new Request(url),
      respondWith: (response) => {
        answer = response;
      },
    });
    return answer;
  };
}

describe('the documents worker and the web file system', () => {
  beforeEach(() => vi.stubGlobal('indexedDB', new FakeIndexedDb()));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the device build', 'http://127.0.0.1:8080/'],
    ['the browser build', 'http://127.0.0.1:8080/web/'],
  ])('in %s the worker serves a stored file at its own address, with its type', async (_build, base) => {
    const fileSystem = new WebFileSystem(base);
    const root = await fileSystem.documentsDirectory();
    const fetchFromWorker = startWorker(base);
    // Stored with a plain space, but requested below with %20 and a query; both must lead to the
    // same record.
    await fileSystem.writeBytes(root + 'KIVO2018/200144/maps/hall a.html', new TextEncoder().encode('<p>Hall A</p>'));

    const response = (await fetchFromWorker(root + 'KIVO2018/200144/maps/hall%20a.html?v=2'))!;
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe('<p>Hall A</p>');

    expect((await fetchFromWorker(root + 'KIVO2018/200144/maps/missing.html'))!.status).toBe(404);
    // An address outside the documents folder must be left alone, not answered with 404.
    expect(await fetchFromWorker(base + 'assets/json/200144.json')).toBeNull();
  });
});
