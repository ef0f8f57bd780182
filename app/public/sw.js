// The portal's own files for a start without connection. Hashed build files never change, so
// they come from the cache; everything else tries the network first, so a new release takes
// over at the next start. Requests outside the portal (the API, the tiles) pass untouched.
const CACHE = 'ostrel-portal-v1'

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  )
})

async function cacheFirst(request) {
  const cache = await caches.open(CACHE)
  const hit = await cache.match(request, { ignoreVary: true })
  if (hit) return hit
  const reply = await fetch(request)
  if (reply.ok) await cache.put(request, reply.clone())
  return reply
}

async function networkFirst(request) {
  const cache = await caches.open(CACHE)
  try {
    const reply = await fetch(request)
    if (reply.ok) await cache.put(request, reply.clone())
    return reply
  } catch (error) {
    const hit = await cache.match(request, {
      ignoreSearch: request.mode === 'navigate',
      ignoreVary: true,
    })
    if (hit) return hit
    throw error
  }
}

self.addEventListener('message', (event) => {
  const scope = self.registration.scope
  const urls = (event.data?.keep ?? []).filter(
    (url) => typeof url === 'string' && url.startsWith(scope),
  )
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => Promise.all(urls.map((url) => cache.add(url).catch(() => undefined)))),
  )
})

self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  const scope = new URL(self.registration.scope)
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return
  const inPortal = url.pathname.slice(scope.pathname.length)
  event.respondWith(inPortal.startsWith('assets/') ? cacheFirst(request) : networkFirst(request))
})
