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

/**
 * The cache made to hold this release's build files: the missing ones are fetched, those of
 * earlier releases dropped. The list comes with each release.
 */
async function keepBuildFiles(cache, scope) {
  const reply = await fetch(new URL('offline-files.json', scope), { cache: 'no-store' })
  if (!reply.ok) return
  const files = await reply.json()
  const wanted = new Set(
    files
      .filter((file) => typeof file === 'string' && file.startsWith('assets/'))
      .map((file) => new URL(file, scope).href),
  )
  const assets = new URL('assets/', scope).href
  const held = new Set()
  for (const request of await cache.keys()) {
    if (wanted.has(request.url)) held.add(request.url)
    else if (request.url.startsWith(assets)) await cache.delete(request)
  }
  await addAll(
    cache,
    [...wanted].filter((url) => !held.has(url)),
  )
}

const addAll = (cache, urls) =>
  Promise.all(urls.map((url) => cache.add(url).catch(() => undefined)))

// Told at each start what the page loaded before the worker ran; the rest of the build follows,
// so a screen not opened yet also opens without connection.
self.addEventListener('message', (event) => {
  const scope = self.registration.scope
  const urls = (event.data?.keep ?? []).filter(
    (url) => typeof url === 'string' && url.startsWith(scope),
  )
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      await addAll(cache, urls)
      await keepBuildFiles(cache, scope).catch(() => undefined)
    }),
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
