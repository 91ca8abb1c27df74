// The service worker: keeps every file of the build so that the app starts, and
// its start page can say what failed, without network. The build writes the list
// of its files and a version made from their contents in front of this script.
// Only those files are answered from the cache, and the root address leads to the
// shell when offline; API answers and everything else go to the network untouched.
import { builtFileKey, cacheName, isOwnCache, startAddress } from './offline-files';

interface Built { files: string[]; version: string }
interface ExtendableEvent extends Event { waitUntil(work: Promise<unknown>): void }
interface FetchEvent extends ExtendableEvent { request: Request; respondWith(answer: Promise<Response>): void }
interface WorkerScope {
  __harvaneBuilt?: Built;
  location: Location;
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  addEventListener(name: 'install' | 'activate', handler: (event: ExtendableEvent) => void): void;
  addEventListener(name: 'fetch', handler: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const built: Built = scope.__harvaneBuilt ?? { files: [], version: 'none' };
const base = scope.registration.scope;
const CACHE = cacheName(built.version);
const kept = new Set(built.files.map((file) => new URL(file, base).pathname));

async function keepAll(): Promise<void> {
  const cache = await caches.open(CACHE);
  // One file that cannot be had now is fetched again when a window asks for it.
  await Promise.all([...kept].map((path) =>
    cache.add(new Request(path, { cache: 'no-cache' })).catch(() => undefined)));
}

async function dropOld(): Promise<void> {
  for (const name of await caches.keys()) {
    if (isOwnCache(name) && name !== CACHE) await caches.delete(name);
  }
  await scope.clients.claim();
}

async function answer(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(key);
  if (hit) return hit;
  const fresh = await fetch(request);
  if (fresh.ok && fresh.type === 'basic') await cache.put(key, fresh.clone());
  return fresh;
}

scope.addEventListener('install', (event) => event.waitUntil(keepAll()));
scope.addEventListener('activate', (event) => event.waitUntil(dropOld()));
scope.addEventListener('fetch', (event) => {
  // The root address is the server's redirect to the shell; without network the kept shell answers it.
  const start = startAddress(event.request.method, event.request.url, base);
  if (start !== null) {
    event.respondWith(fetch(event.request).catch(() => Response.redirect(start, 302)));
    return;
  }
  const key = builtFileKey(event.request.method, event.request.url, scope.location.origin, kept);
  if (key !== null) event.respondWith(answer(event.request, key));
});
