// What the development server answers for /sw.js (a web build writes its own worker over this
// file). A browser that kept a production build's worker on this address would go on showing
// that build: the worker is replaced by this one, which removes itself and the build's caches
// and reloads its pages from the development server.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('navo-')) await caches.delete(name);
      }
      await self.registration.unregister();
      for (const page of await self.clients.matchAll({ type: 'window' })) page.navigate(page.url);
    })(),
  );
});
