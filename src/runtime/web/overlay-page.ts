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

export function openOverlayPage(url: string): Promise<OverlayResult> {
  return new Promise((resolve) => {
    const wrap = document.createElement('div')
    wrap.className = 'overlay-page'
    wrap.style.cssText = 'position:fixed;inset:0;z-index:5000;background:#fff;display:flex;flex-direction:column'
    const bar = document.createElement('div')
    bar.style.cssText = 'height:44px;display:flex;align-items:center;padding:0 12px;border-bottom:1px solid #eee'
    const close = document.createElement('button')
    close.textContent = '关闭'
    close.style.cssText = 'border:0;background:none;font-size:15px;color:#0467E3'
    bar.appendChild(close)
    const frame = document.createElement('iframe')
    frame.src = url
    frame.style.cssText = 'flex:1;border:0;width:100%'
    wrap.append(bar, frame)
    document.body.appendChild(wrap)
    const expected = new URL(url, location.href).origin
    const done = (r: OverlayResult) => {
      window.removeEventListener('message', onMessage)
      wrap.remove()
      resolve(r)
    }
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== expected || e.source !== frame.contentWindow) return
      const m = e.data as { type?: unknown; ok?: unknown; data?: unknown }
      if (!m || m.type !== 'morvant:result') return
      done({ ok: m.ok === true, data: m.data && typeof m.data === 'object' ? (m.data as Record<string, unknown>) : {} })
    }
    window.addEventListener('message', onMessage)
    close.addEventListener('click', () => done({ ok: false, data: {} }))
  })
}
