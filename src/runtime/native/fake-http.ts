import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { fromBase64, toBase64 } from './outcome'
import { rejection } from './fake-plugins'

/*
 * CapacitorHttp as its native halves behave, so that a test sees the bytes that would go out, not
 * the options we hoped would do. Each rule names the file in node_modules it is read from:
 *   A = node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/CapacitorHttpUrlConnection.java
 *   H = node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java
 *   I = node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins/CapacitorUrlRequest.swift
 *   J = node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins/HttpRequestHandler.swift
 *
 * | rule                                                              | Android      | iOS                      |
 * |-------------------------------------------------------------------|--------------|--------------------------|
 * | a body is written only for DELETE/PATCH/POST/PUT                   | H request    | (any method with data)   |
 * | no Content-Type header (any letter case): no body at all, no error | A setRequestBody `return` | I setRequestBody `if contentType != nil` |
 * | application/json: a string goes as is, anything else as JSON       | A            | I getRequestData         |
 * | dataType "file": `data` is base64, sent decoded                    | A (after json) | I (first)              |
 * | x-www-form-urlencoded: an object becomes k=v&k=v, a string as is    | A writeObjectRequestBody | I getRequestDataAsFormUrlEncoded |
 * | dataType "formData": `data` is a list of {key,value,type[,fileName,contentType]}, type "string" or "base64File"; the boundary is the header's or a new one written back into Content-Type | A writeFormDataRequestBody | I getRequestDataFromFormData |
 * | a formData file entry without fileName or contentType rejects      | A getString throws JSONException | I force-unwraps (crash: rejected here) |
 * | formData entries whose values are not all text reject              | A getString coerces | I `as? [String: String]` "Data must be an array for FormData" |
 * | any other content type: Android writes data's text; iOS sends a string, rejects anything else | A last branch | I "could not be parsed for content type" |
 * | an HTTP error status resolves (the error stream is the body)       | H readData   | J buildResponse          |
 * | a JSON reply is parsed; arraybuffer/blob is base64 (Android: not for error statuses) | H readData | J buildResponse |
 * | an unreachable host rejects with the system's message              | H (IOException) | J call.reject          |
 */

export type HttpPlatform = 'android' | 'ios'

/** The request as it leaves the device. */
export interface WireRequest {
  method: string
  url: string
  headers: Record<string, string>
  body: Uint8Array | undefined
}

/** A server's reply; `body` as text or bytes. */
export interface WireReply {
  status: number
  headers?: Record<string, string>
  body?: string | Uint8Array
}

const utf8 = (s: string) => new TextEncoder().encode(s)

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : headers[key]
}

function setHeader(headers: Record<string, string>, name: string, value: string) {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k]
  headers[name] = value
}

function boundaryOf(contentType: string): string | undefined {
  const at = contentType.indexOf('boundary=')
  if (at < 0) return undefined
  let b = contentType.slice(at + 'boundary='.length)
  const end = b.indexOf(';')
  if (end >= 0) b = b.slice(0, end)
  b = b.trim()
  return b.startsWith('"') && b.endsWith('"') ? b.slice(1, -1) : b
}

function formDataBody(data: unknown, contentType: string, headers: Record<string, string>, platform: HttpPlatform): Uint8Array {
  if (!Array.isArray(data)) throw rejection(platform === 'ios' ? 'Data must be an array for FormData' : 'JSONException: not a JSONArray')
  let boundary = contentType.includes('boundary=') ? boundaryOf(contentType) : undefined
  if (!boundary) {
    boundary = crypto.randomUUID()
    setHeader(headers, 'Content-Type', `multipart/form-data; boundary=${boundary}`)
  }
  const parts: Uint8Array[] = []
  for (const entry of data as unknown[]) {
    if (!entry || typeof entry !== 'object') continue
    const e = entry as Record<string, unknown>
    if (platform === 'ios' && Object.values(e).some((v) => typeof v !== 'string')) throw rejection('Data must be an array for FormData')
    const need = (k: string) => {
      if (e[k] === undefined || e[k] === null) throw rejection(platform === 'ios' ? `Fatal error: ${k} is nil` : `JSONException: No value for ${k}`)
      const v = e[k]
      return typeof v === 'string' ? v : JSON.stringify(v)
    }
    const type = need('type')
    const key = need('key')
    const value = need('value')
    if (type === 'string') {
      parts.push(utf8(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n`), utf8(value), utf8('\r\n'))
    } else if (type === 'base64File') {
      const fileName = need('fileName')
      const fileType = need('contentType')
      parts.push(
        utf8(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"; filename="${fileName}"\r\nContent-Type: ${fileType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`),
        fromBase64(value),
        utf8('\r\n'),
      )
    }
  }
  parts.push(utf8(`--${boundary}--\r\n`))
  return concat(parts)
}

function urlEncoded(data: unknown, platform: HttpPlatform): Uint8Array {
  if (typeof data === 'string') return utf8(data)
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    if (platform === 'ios') throw rejection('[ data ] argument for request with content-type [ multipart/form-data ] may only be a plain javascript object')
    return utf8(JSON.stringify(data))
  }
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+')
  return utf8(Object.entries(data as Record<string, unknown>).map(([k, v]) => `${enc(k)}=${enc(platform === 'ios' && typeof v !== 'string' ? '' : String(v))}`).join('&'))
}

/** The bytes the native side writes for these options, or undefined when it writes none; throws what it rejects. */
export function nativeBody(opts: HttpOptions, platform: HttpPlatform, headers: Record<string, string>): Uint8Array | undefined {
  const method = (opts.method ?? 'GET').toUpperCase()
  const data: unknown = opts.data
  if (data === undefined || data === null) return undefined
  if (platform === 'android' && !['DELETE', 'PATCH', 'POST', 'PUT'].includes(method)) return undefined
  const contentType = headerOf(headers, 'Content-Type')
  if (!contentType) return undefined
  const dataType = opts.dataType
  if (platform === 'ios') {
    if (dataType === 'file') {
      if (typeof data !== 'string') throw rejection('[ data ] argument could not be parsed as string')
      return fromBase64(data)
    }
    if (dataType === 'formData') return formDataBody(data, contentType, headers, platform)
    if (typeof data === 'string') return utf8(data)
    if (contentType.includes('application/json')) return utf8(JSON.stringify(data))
    if (contentType.includes('application/x-www-form-urlencoded')) return urlEncoded(data, platform)
    throw rejection(`[ data ] argument could not be parsed for content type [ ${contentType} ]`)
  }
  if (contentType.includes('application/json')) return utf8(typeof data === 'string' ? data : JSON.stringify(data))
  if (dataType === 'file') return fromBase64(typeof data === 'string' ? data : JSON.stringify(data))
  if (contentType.includes('application/x-www-form-urlencoded')) return urlEncoded(data, platform)
  if (dataType === 'formData') return formDataBody(data, contentType, headers, platform)
  return utf8(typeof data === 'string' ? data : JSON.stringify(data))
}

/** The plugin's answer for a server's reply, as each platform's buildResponse shapes it. */
function pluginReply(reply: WireReply, opts: HttpOptions, platform: HttpPlatform, url: string): HttpResponse {
  const headers = reply.headers ?? {}
  const bytes = typeof reply.body === 'string' ? utf8(reply.body) : (reply.body ?? new Uint8Array())
  const text = new TextDecoder().decode(bytes)
  const type = (headerOf(headers, 'Content-Type') ?? '').toLowerCase()
  const responseType = (opts.responseType ?? 'text').toLowerCase()
  const json = () => {
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }
  let data: unknown
  const failed = reply.status >= 400
  if (type.includes('application/json') || responseType === 'json') data = json()
  else if ((responseType === 'arraybuffer' || responseType === 'blob') && !(platform === 'android' && failed)) data = toBase64(bytes)
  else data = text
  return { status: reply.status, headers, url, data }
}

export interface FakeHttp {
  plugin: { request(opts: HttpOptions): Promise<HttpResponse> }
  /** every request as it left the device */
  sent: WireRequest[]
}

/**
 * A CapacitorHttp whose requests go to `server` as the native side would send them. `server`
 * answering undefined stands for an unreachable host: the plugin rejects as the system does.
 */
export function fakeNativeHttp(server: (req: WireRequest) => WireReply | undefined | Promise<WireReply | undefined>, platform: HttpPlatform = 'android'): FakeHttp {
  const sent: WireRequest[] = []
  return {
    sent,
    plugin: {
      async request(opts) {
        if (!opts.url || !/^https?:\/\//i.test(opts.url)) throw rejection(platform === 'ios' ? 'unsupported URL' : `MalformedURLException: ${opts.url}`)
        const headers: Record<string, string> = {}
        for (const [k, v] of Object.entries(opts.headers ?? {})) headers[k] = String(v)
        const body = nativeBody(opts, platform, headers)
        const wire: WireRequest = { method: (opts.method ?? 'GET').toUpperCase(), url: opts.url, headers, body }
        sent.push(wire)
        const reply = await server(wire)
        if (!reply) throw rejection(platform === 'ios' ? 'A server with the specified hostname could not be found.' : `Unable to resolve host "${new URL(opts.url).host}"`)
        return pluginReply(reply, opts, platform, opts.url)
      },
    },
  }
}

/** The parts of a multipart body, read as a server would: by the boundary its Content-Type names. */
export function readMultipart(req: WireRequest): { name: string; fileName?: string; type?: string; bytes: Uint8Array }[] | undefined {
  const type = headerOf(req.headers, 'Content-Type') ?? ''
  const boundary = type.startsWith('multipart/form-data') ? boundaryOf(type) : undefined
  if (!boundary || !req.body) return undefined
  const text = Array.from(req.body, (b) => String.fromCharCode(b)).join('')
  const out: { name: string; fileName?: string; type?: string; bytes: Uint8Array }[] = []
  const chunks = text.split(`--${boundary}`)
  if (!chunks.at(-1)?.startsWith('--')) return undefined
  for (const chunk of chunks.slice(1, -1)) {
    const split = chunk.indexOf('\r\n\r\n')
    if (split < 0) return undefined
    const head = chunk.slice(0, split)
    const body = chunk.slice(split + 4).replace(/\r\n$/, '')
    const name = /name="([^"]*)"/.exec(head)?.[1]
    if (name === undefined) return undefined
    out.push({ name, fileName: /filename="([^"]*)"/.exec(head)?.[1], type: /Content-Type: ([^\r\n]*)/i.exec(head)?.[1], bytes: Uint8Array.from(body, (c) => c.charCodeAt(0)) })
  }
  return out
}
