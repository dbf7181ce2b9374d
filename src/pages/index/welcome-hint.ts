import type { KeyValueStorage } from '@/runtime/storage'

// The welcome picture of the last start, kept so the next start can fetch it while the `ad` reply
// is still on its way: the picture is the largest paint of the start, and the reply and the
// picture one after the other are most of the wait for it. Only a hint: the reply decides
// whether and which advert shows, and a picture fetched for nothing costs a request.
const KEY = 'mv-hint:welcome_img'
const MAX_LENGTH = 2048

function usable(url: string): boolean {
  if (url.length > MAX_LENGTH) return false
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol)
  } catch {
    return false
  }
}

/** Keeps the picture the welcome advert showed, or forgets it when none showed ('' or not an address). */
export function rememberWelcome(storage: KeyValueStorage, img: string): void {
  try {
    if (usable(img)) storage.setItem(KEY, img)
    else storage.removeItem(KEY)
  } catch {
    // A store that refuses keeps no hint; the next start waits for the reply.
  }
}

/** The picture to fetch early, if the last start showed one. */
export function welcomeHint(storage: KeyValueStorage): string | undefined {
  try {
    const url = storage.getItem(KEY) ?? ''
    return usable(url) ? url : undefined
  } catch {
    return undefined
  }
}

/** Starts fetching the picture at the highest priority, before any script of the screen asks for it. */
export function preloadWelcome(doc: Document, url: string): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}
