// The service worker's copy of the app itself is the installed app, not a cache to clear:
// without it the app would not start offline.
const own = (name: string) => name.startsWith('workbox-precache')

/** Bytes held by the caches other than the app's own. */
export async function cacheSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of (await caches.keys()).filter((n) => !own(n))) {
    const cache = await caches.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.clone().arrayBuffer()).byteLength
    }
  }
  return total
}

export async function clearCache(): Promise<void> {
  if (typeof caches === 'undefined') return
  for (const name of (await caches.keys()).filter((n) => !own(n))) await caches.delete(name)
}
