// Requests for the server's data, media and images never pass through the worker: the browser
// sends them to the network itself (static routes), so they cost the worker nothing and can
// never be answered from its cache.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  event.addRoutes([
    { condition: { urlPattern: new URLPattern({ pathname: '/api/*' }) }, source: 'network' },
    { condition: { urlPattern: new URLPattern({ pathname: '/cofre*' }) }, source: 'network' },
    { condition: { urlPattern: new URLPattern({ pathname: '/__test/*' }) }, source: 'network' },
  ]);
});
