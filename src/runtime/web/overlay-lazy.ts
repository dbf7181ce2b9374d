import type { OverlayResult } from './overlay-page'

// The framed pages (cashier, sign-in, web pages) are fetched when the first one opens: the first
// screen never shows one. Until then no page is over the app, and no history step is theirs.
type OverlayModule = typeof import('./overlay-page')
type OverlayListener = (open: boolean) => void

let loaded: OverlayModule | undefined
let loading: Promise<OverlayModule> | undefined
const early = new Set<OverlayListener>()
const offs = new Map<OverlayListener, () => void>()

function overlayModule(): Promise<OverlayModule> {
  if (!loading) {
    const p = import('./overlay-page').then((m) => {
      if (!loaded) {
        loaded = m
        for (const fn of early) offs.set(fn, m.onOverlayChange(fn))
      }
      return m
    })
    p.catch(() => (loading = undefined))
    loading = p
  }
  return loading
}

export const overlayShown = (): boolean => loaded?.overlayShown() ?? false

export function onOverlayChange(fn: OverlayListener): () => void {
  if (loaded) return loaded.onOverlayChange(fn)
  early.add(fn)
  return () => {
    early.delete(fn)
    offs.get(fn)?.()
    offs.delete(fn)
  }
}

export const overlayClaimsPop = (e: Event): boolean => loaded?.overlayClaimsPop(e) ?? false

/** A page that cannot be fetched is a page the driver closed: nothing was paid or signed in. */
export const openOverlayPage = (url: string): Promise<OverlayResult> =>
  overlayModule().then(
    (m) => m.openOverlayPage(url),
    (): OverlayResult => ({ ok: false, data: {} }),
  )

export const openWebFrame = (url: string, title?: string): Promise<void> =>
  overlayModule().then(
    (m) => m.openWebFrame(url, title),
    () => undefined,
  )
