// The installed web app's service worker. The build writes the list of its own files (the page,
// its chunks and styles, the shipped pictures, the manifest and its icons; never the admin page)
// into it, each with its revision, so the app opens with no network at all.
//
// A new build is taken at the next start, never in the middle of one: this worker neither skips
// waiting nor claims pages. A page runs on the build that served it; when a new build is
// published, its worker installs beside the old one and waits until no page of the old build is
// open, while the old worker goes on serving the old build's chunks, which the server no longer
// has. Taking over at once would delete them from under a page that still has screens to fetch.

import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

// The project's types are the page's; these are the few names of a worker's scope used here.
interface WorkerScope {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  registration: { scope: string };
  clients: { get(id: string): Promise<{ url: string } | undefined> };
}
const worker = self as unknown as WorkerScope;

// Written out in full: the build looks for this very expression to put the list in its place.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

const scope = new URL(worker.registration.scope).pathname;
const escaped = scope.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The app is one page with its screens in the address's fragment: the only navigations it makes
// are to its own start. Every other path under the scope (the admin page, the back end's routes,
// uploads) goes to the network as if no worker were there.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${escaped}(index\\.html)?(\\?.*)?$`)],
  }),
);

// Pictures the lists have shown (feed thumbnails, uploads, posters), so an offline start shows
// them again. Bounded by count and age; a picture from another origin without CORS is kept as an
// opaque reply, which browsers count as far larger than it is, hence the purge on a full quota.
const pictures = new CacheFirst({
  cacheName: 'pictures',
  plugins: [
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    new ExpirationPlugin({ maxEntries: 120, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true }),
  ],
});
const adminPath = `${scope}admin/`;

registerRoute(
  ({ request }) => request.destination === 'image',
  async (options) => {
    // The admin page lies inside the worker's scope; its pictures are the organisation's drafts,
    // not what the app has shown.
    const clientId = (options.event as { clientId?: string } | undefined)?.clientId;
    const client = clientId ? await worker.clients.get(clientId) : undefined;
    if (client && new URL(client.url).pathname.startsWith(adminPath)) return fetch(options.request);
    return pictures.handle(options);
  },
);
