import type { CapacitorHttp, HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { Clock } from '../clock'
import { REQUEST_TIMEOUT_MS } from '../fetch-http'
import type { DownloadResult, Http, HttpResponse, LocalFile } from '../http'
import { fromBase64, toBase64 } from './outcome'

export interface NativeHttpDeps {
  http: typeof CapacitorHttp
  filesystem: FilesystemPlugin
  clock: Clock
  /** false while the system reports no connection: requests then fail at once instead of after the time-out */
  online: () => boolean
}

function toResponse(r: PluginResponse): HttpResponse {
  const data: unknown = r.data
  if (typeof data === 'string') {
    let json: unknown
    try {
      json = data ? JSON.parse(data) : undefined
    } catch {
      json = undefined
    }
    return { status: r.status, json, text: data }
  }
  // The plugin parses JSON bodies itself.
  if (data === null || data === undefined) return { status: r.status, json: undefined, text: '' }
  return { status: r.status, json: data, text: JSON.stringify(data) }
}

/** A caller's own content type would carry no boundary, or the wrong one, for the body the plugin builds. */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
}

const fileName = (f: LocalFile) => f.name ?? (f.path.split(/[/?#]/).filter(Boolean).pop() || 'file')

/**
 * HTTP through CapacitorHttp, the native stack: no CORS, the system's certificates. Every failure,
 * a refused connection as much as a time-out, resolves to undefined.
 */
export function createNativeHttp(deps: NativeHttpDeps): Http {
  const { http, filesystem, clock } = deps

  function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
    return new Promise((resolve) => {
      const timer = clock.setTimeout(() => resolve(undefined), ms)
      work.then(
        (v) => {
          clock.clearTimeout(timer)
          resolve(v)
        },
        () => {
          clock.clearTimeout(timer)
          resolve(undefined)
        },
      )
    })
  }

  function send(opts: HttpOptions, ms: number): Promise<PluginResponse | undefined> {
    if (!deps.online()) return Promise.resolve(undefined)
    return within(
      Promise.resolve().then(() => http.request({ ...opts, connectTimeout: ms, readTimeout: ms })),
      ms,
    )
  }

  async function fileBase64(file: LocalFile): Promise<string | undefined> {
    try {
      if (file.blob) return toBase64(new Uint8Array(await file.blob.arrayBuffer()))
      const { data } = await filesystem.readFile({ path: file.path })
      return typeof data === 'string' ? data : toBase64(new Uint8Array(await data.arrayBuffer()))
    } catch {
      return undefined
    }
  }

  return {
    async request(req) {
      const headers: Record<string, string> = { ...(req.headers ?? {}) }
      let data: unknown
      if (req.form) {
        headers['content-type'] ??= 'application/x-www-form-urlencoded;charset=utf-8'
        data = new URLSearchParams(req.form).toString()
      } else if (req.method === 'POST') {
        headers['content-type'] ??= 'application/json'
        data = req.body ?? {}
      }
      const r = await send({ url: req.url, method: req.method, headers, data }, req.timeoutMs ?? REQUEST_TIMEOUT_MS)
      return r && toResponse(r)
    },
    async upload(req) {
      const value = await fileBase64(req.file)
      if (value === undefined) return undefined
      // The plugin builds the multipart body from these entries, but only when a Content-Type is
      // set: without one both native halves write no body at all. Given none, it picks the
      // boundary itself and writes it back into the header.
      const entries = [{ key: req.field, value, type: 'base64File', contentType: req.file.type || 'application/octet-stream', fileName: fileName(req.file) }]
      const headers = withoutContentType(req.headers ?? {})
      headers['Content-Type'] = 'multipart/form-data'
      const r = await send({ url: req.url, method: 'POST', headers, data: entries, dataType: 'formData' }, req.timeoutMs ?? REQUEST_TIMEOUT_MS)
      return r && toResponse(r)
    },
    async download(url, timeoutMs = REQUEST_TIMEOUT_MS): Promise<DownloadResult | undefined> {
      const r = await send({ url, method: 'GET', responseType: 'arraybuffer' }, timeoutMs)
      if (!r) return undefined
      let bytes: Uint8Array
      const data: unknown = r.data
      try {
        bytes = typeof data === 'string' ? fromBase64(data) : new TextEncoder().encode(JSON.stringify(data ?? ''))
      } catch {
        bytes = new TextEncoder().encode(String(data))
      }
      let path = url
      if (r.status === 200) {
        const name = (url.split(/[?#]/)[0] ?? '').split('/').filter(Boolean).pop() || 'download'
        try {
          const written = await filesystem.writeFile({ path: `downloads/${clock.now()}-${name}`, data: toBase64(bytes), directory: Directory.Cache, recursive: true })
          path = written.uri
        } catch {
          // the bytes are still handed over; only the temporary file is missing
        }
      }
      return { status: r.status, path, bytes }
    },
  }
}
