// Serves the files that the app keeps in IndexedDB below "<scope>__documents/", so that
// images, HTTP reads and pages opened in a new window (with their relative links) load
// them by their own addresses. Names are shared with src/app/platform/file-system.web.ts;
// src/app/platform/documents-worker.spec.ts runs this script against that adapter to hold them in step.
const DOCUMENTS_FOLDER = '__documents/';
const DOCUMENTS_DATABASE = 'kivo-documents';
const DOCUMENTS_STORE = 'files';

const root = new URL(DOCUMENTS_FOLDER, self.registration.scope).href;
let database = null;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'claim') event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if ((request.method !== 'GET' && request.method !== 'HEAD') || !request.url.startsWith(root)) return;
  event.respondWith(serve(request));
});

async function serve(request) {
  const address = request.url.replace(/[?#].*$/, '');
  // The app stores paths as it formed them; the browser asks with percent-encoded addresses.
  const keys = [address];
  try {
    const decoded = decodeURI(address);
    if (decoded !== address) keys.push(decoded);
  } catch {
    // not valid percent-encoding: only the address as sent
  }
  try {
    for (const key of keys) {
      const file = await read(key);
      if (file) {
        return new Response(request.method === 'HEAD' ? null : file.data, {
          status: 200,
          headers: {
            'Content-Type': file.type,
            'Content-Length': String(file.data.byteLength),
            'Cache-Control': 'no-store',
          },
        });
      }
    }
    return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
  } catch {
    return new Response('File storage unavailable', {
      status: 500,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    });
  }
}

function openDatabase() {
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DOCUMENTS_DATABASE, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(DOCUMENTS_STORE)) request.result.createObjectStore(DOCUMENTS_STORE);
    };
    request.onsuccess = () => {
      const opened = request.result;
      opened.onversionchange = () => {
        opened.close();
        database = null;
      };
      resolve(opened);
    };
    request.onerror = () => {
      database = null;
      reject(request.error);
    };
  });
  return database;
}

async function read(key) {
  const opened = await openDatabase();
  return new Promise((resolve, reject) => {
    const request = opened.transaction(DOCUMENTS_STORE, 'readonly').objectStore(DOCUMENTS_STORE).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
