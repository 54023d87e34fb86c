// Loaded by the service worker. The translation requests go straight to the network: where the
// browser offers static routes, the worker is not even asked about them.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  event.waitUntil(
    event
      .addRoutes([
        { condition: { urlPattern: new URLPattern({ pathname: '/translate_a/*' }) }, source: 'network' },
      ])
      .catch(() => undefined),
  );
});
