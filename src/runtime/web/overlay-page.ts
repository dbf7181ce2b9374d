/**
 * The parties that a browser has no SDK for (payment cashier, WeChat login) are pages of the
 * platform shown over the app in a frame. Such a page ends by posting
 * `{ type: 'morvant:result', ok: boolean, data?: object }` to its parent; closing the frame
 * counts as a cancel.
 */
export interface OverlayResult {
  ok: boolean
  data: Record<string, unknown>
}

interface Overlay {
  frame: HTMLIFrameElement
  /** resolves when the close control or the browser's back button is used */
  closed: Promise<void>
  remove(): void
}

type OverlayListener = (open: boolean) => void

/**
 * The longest text a page may hand back in one field. What these pages return is an id, a
 * code, a place's name or address; anything longer is not a result of theirs, and is refused
 * rather than sent on to the platform.
 */
export const MAX_RESULT_TEXT = 2048

/**
 * How a page of another party is framed: its scripts and forms run, but it can neither move the
 * app's page away (no top navigation, no pop-ups) nor, when it is served from the app's own
 * origin, reach into the app (its token, its page): only a page of another origin keeps that
 * origin, which lets it use its own storage.
 */
export function frameSandbox(url: string, appOrigin: string = location.origin): string {
  let origin = ''
  try {
    origin = new URL(url, appOrigin).origin
  } catch {
    origin = appOrigin
  }
  return origin === appOrigin || origin === 'null' ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin'
}

/** The page's result as the app takes it; undefined when it holds anything but short texts, numbers and yes/no. */
export function readResult(data: unknown): Record<string, unknown> | undefined {
  if (data === undefined || data === null) return {}
  if (typeof data !== 'object' || Array.isArray(data)) return undefined
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(data)) {
    if (typeof v === 'string' ? v.length > MAX_RESULT_TEXT : typeof v !== 'number' && typeof v !== 'boolean' && v !== null) return undefined
    out[k] = v
  }
  return out
}

let openCount = 0
const listeners = new Set<OverlayListener>()

/** Whether a page of another party is over the app: the driver is using it, so nothing may cover it. */
export function overlayShown(): boolean {
  return openCount > 0
}

/** Hears each time the first page opens or the last one closes; returns the unsubscribe. */
export function onOverlayChange(fn: OverlayListener): () => void {
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

function changeCount(by: 1 | -1): void {
  const was = openCount > 0
  openCount = Math.max(0, openCount + by)
  if (was !== openCount > 0) for (const fn of [...listeners]) fn(openCount > 0)
}

/** Close handlers of the open pages that hold a history entry, the top one last. */
const backStack: (() => void)[] = []
/** History steps taken by us to drop the entry of a page closed some other way. */
let ownSteps = 0
const claims = new WeakMap<Event, boolean>()
let listening = false

/**
 * Whether a history step belongs to the pages over the app: the browser's back button closes
 * the top page instead of moving the screens behind it, and the step that drops the entry of a
 * page closed otherwise is ours. Every listener of the step may ask; the answer, and the action,
 * happen once per event whichever listener asks first (a window runs its listeners in the order
 * they were added, so the app's own back handling must ask too).
 */
export function overlayClaimsPop(e: Event): boolean {
  const known = claims.get(e)
  if (known !== undefined) return known
  let mine = false
  if (ownSteps > 0) {
    ownSteps--
    mine = true
  } else {
    const close = backStack.pop()
    if (close) {
      close()
      mine = true
    }
  }
  claims.set(e, mine)
  return mine
}

/** Gives a page a history entry of its own; returns what drops it when the page closes otherwise. */
function closeOnBack(close: () => void): () => void {
  if (!listening) {
    listening = true
    window.addEventListener('popstate', (e) => void overlayClaimsPop(e))
  }
  // Half a step above the screen it covers: a browser's Forward into it, once it has closed, is
  // seen as the forward step it is (see the app's browser back).
  const under = (window.history.state as { mv?: unknown } | null)?.mv
  window.history.pushState({ overlay: true, mv: (typeof under === 'number' && Number.isFinite(under) ? under : 0) + 0.5 }, '')
  backStack.push(close)
  return () => {
    const i = backStack.indexOf(close)
    // Already gone: the back button closed it and took its entry.
    if (i < 0) return
    backStack.splice(i, 1)
    ownSteps++
    window.history.back()
  }
}

/** A full-screen frame over the app with a top bar holding "关闭" and an optional title. */
function showFrame(url: string, title = '', newTabLink = false): Overlay {
  const wrap = document.createElement('div')
  wrap.className = 'overlay-page'
  wrap.style.cssText = 'position:fixed;inset:0;z-index:5000;background:#fff;display:flex;flex-direction:column'
  const bar = document.createElement('div')
  bar.style.cssText = 'height:44px;flex:none;display:flex;align-items:center;gap:8px;padding:0 12px;border-bottom:1px solid #eee'
  const close = document.createElement('button')
  close.textContent = '关闭'
  close.style.cssText = 'border:0;background:none;font-size:15px;color:#0467E3'
  const heading = document.createElement('span')
  heading.textContent = title
  heading.style.cssText = 'flex:1;text-align:center;font-size:16px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis'
  bar.append(close, heading)
  if (newTabLink) {
    // Some sites refuse to be framed; the driver can still reach them in a tab of their own.
    const out = document.createElement('a')
    out.href = url
    out.target = '_blank'
    out.rel = 'noopener noreferrer'
    out.textContent = '浏览器打开'
    out.style.cssText = 'font-size:13px;color:#0467E3;text-decoration:none'
    bar.appendChild(out)
  }
  const frame = document.createElement('iframe')
  frame.setAttribute('sandbox', frameSandbox(url))
  frame.src = url
  frame.style.cssText = 'flex:1;border:0;width:100%'
  wrap.append(bar, frame)
  document.body.appendChild(wrap)
  let closeNow: () => void = () => undefined
  const closed = new Promise<void>((resolve) => (closeNow = resolve))
  close.addEventListener('click', () => closeNow())
  const leaveHistory = closeOnBack(() => closeNow())
  changeCount(1)
  let removed = false
  return {
    frame,
    closed,
    remove: () => {
      if (removed) return
      removed = true
      wrap.remove()
      leaveHistory()
      changeCount(-1)
    },
  }
}

export function openOverlayPage(url: string): Promise<OverlayResult> {
  return new Promise((resolve) => {
    const overlay = showFrame(url)
    // A page framed without its origin speaks as an opaque one, 'null'.
    const expected = frameSandbox(url).includes('allow-same-origin') ? new URL(url, location.href).origin : 'null'
    let settled = false
    const done = (r: OverlayResult) => {
      if (settled) return
      settled = true
      window.removeEventListener('message', onMessage)
      overlay.remove()
      resolve(r)
    }
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== expected || e.source !== overlay.frame.contentWindow) return
      const m = e.data as { type?: unknown; ok?: unknown; data?: unknown }
      if (!m || m.type !== 'morvant:result') return
      const data = readResult(m.data)
      done(data ? { ok: m.ok === true, data } : { ok: false, data: {} })
    }
    window.addEventListener('message', onMessage)
    void overlay.closed.then(() => done({ ok: false, data: {} }))
  })
}

/** An outside page in the frame, until the driver closes it. */
export async function openWebFrame(url: string, title?: string): Promise<void> {
  const overlay = showFrame(url, title, true)
  await overlay.closed
  overlay.remove()
}
