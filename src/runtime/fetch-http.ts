import type { DownloadResult, Http, HttpRequest, HttpResponse, StreamLimits, StreamResult, UploadRequest } from './http'

export const REQUEST_TIMEOUT_MS = 60_000

/** HTTP over fetch with a hard time-out; every failure resolves to undefined. Used in the browser and in Node tests. */
export function createFetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse | undefined> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeoutMs)
    try {
      const res = await fetchImpl(url, { ...init, signal: abort.signal })
      const text = await res.text()
      // Parsed when first read: a caller that finds the text unchanged never pays for it.
      let parsed = false
      let json: unknown
      return {
        status: res.status,
        text,
        get json() {
          if (!parsed) {
            parsed = true
            try {
              json = text ? JSON.parse(text) : undefined
            } catch {
              json = undefined
            }
          }
          return json
        },
      }
    } catch {
      return undefined
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    request(req: HttpRequest) {
      const headers: Record<string, string> = { ...(req.headers ?? {}) }
      let body: string | undefined
      if (req.form) {
        headers['content-type'] ??= 'application/x-www-form-urlencoded;charset=utf-8'
        body = new URLSearchParams(req.form).toString()
      } else if (req.method === 'POST') {
        headers['content-type'] ??= 'application/json'
        body = JSON.stringify(req.body ?? {})
      }
      return send(req.url, { method: req.method, headers, body }, req.timeoutMs ?? REQUEST_TIMEOUT_MS)
    },
    upload(req: UploadRequest) {
      const form = new FormData()
      const blob = req.file.blob ?? new Blob([])
      form.append(req.field, blob, req.file.name ?? (req.file.path.split('/').pop() || 'file'))
      return send(req.url, { method: 'POST', headers: req.headers ?? {}, body: form }, req.timeoutMs ?? REQUEST_TIMEOUT_MS)
    },
    async download(url: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<DownloadResult | undefined> {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeoutMs)
      try {
        const res = await fetchImpl(url, { signal: abort.signal })
        const bytes = new Uint8Array(await res.arrayBuffer())
        // the local copy keeps the reply's content type, so whatever takes it knows what it holds
        const type = res.headers.get('content-type') ?? ''
        const path = typeof URL.createObjectURL === 'function' && typeof Blob !== 'undefined' && typeof window !== 'undefined'
          ? URL.createObjectURL(new Blob([bytes], { type }))
          : url
        return { status: res.status, path, bytes, type }
      } catch {
        return undefined
      } finally {
        clearTimeout(timer)
      }
    },
    // Only the app update streams; its code comes with the first update, not with the first screen.
    async stream(url: string, limits: StreamLimits, sink: (chunk: Uint8Array) => void): Promise<StreamResult | undefined> {
      const mod = await import('./fetch-stream').catch(() => undefined)
      return mod?.streamFetch(fetchImpl, url, limits, sink)
    },
  }
}
