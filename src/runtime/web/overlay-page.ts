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
  /** resolves when the close control is tapped */
  closed: Promise<void>
  remove(): void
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
  frame.src = url
  frame.style.cssText = 'flex:1;border:0;width:100%'
  wrap.append(bar, frame)
  document.body.appendChild(wrap)
  const closed = new Promise<void>((resolve) => close.addEventListener('click', () => resolve()))
  return { frame, closed, remove: () => wrap.remove() }
}

export function openOverlayPage(url: string): Promise<OverlayResult> {
  return new Promise((resolve) => {
    const overlay = showFrame(url)
    const expected = new URL(url, location.href).origin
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
      done({ ok: m.ok === true, data: m.data && typeof m.data === 'object' ? (m.data as Record<string, unknown>) : {} })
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
