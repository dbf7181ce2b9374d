import type { Http, LocalFile } from '@/runtime/http'
import type { Store } from '@/store/store'
import { REQUEST_TIMEOUT_MS } from '@/runtime/fetch-http'
import { catalogue, type OperationKey } from './catalogue'
import { toEnvelope, type Envelope } from './envelope'
import { obj, str } from '@/lib/read'
import { READS } from './reads'

export type Fields = Record<string, unknown>

export interface CallOptions {
  /**
   * Told the reply's raw text first: true when it is the text the caller applied last, and the
   * call then resolves UNCHANGED without reading the reply at all (a polling screen whose
   * reply seldom changes saves the parse and whatever it builds from it).
   */
  same?: (text: string) => boolean
}

/** What a call resolves when `same` said the reply is the one applied last. */
export const UNCHANGED: Envelope = Object.freeze({ code: 200, msg: '', data: undefined })

/** One function per catalogue key; resolves the envelope, or undefined when the reply was dropped. */
export type Api = { [K in OperationKey]: (fields?: Fields, opts?: CallOptions) => Promise<Envelope | undefined> }

export interface ApiClient {
  /** the catalogue's `index` group; `user` exists and holds nothing */
  index: Api
  user: Record<string, never>
  /** upload one local file to img_url; resolves the stored file's address (whatever `data` holds) */
  upload(this: void, file: LocalFile, opts?: { auth?: boolean }): Promise<string | undefined>
}

function headerText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Told of every catalogue exchange, to notice a platform that stopped answering (see app/connectivity). */
export interface ReachObserver {
  start(): (answered: boolean, retry?: () => Promise<unknown>) => void
}

// Gateway answers in front of a platform that is down say nothing from the platform itself.
const NO_ANSWER = new Set([502, 503, 504])

export function createApi(http: Http, store: Store, bases: { apiBase: string; imgUrl: string }, reach?: ReachObserver): ApiClient {
  // A second identical action (same operation, fields and session) while the first is on its way
  // shares it: a button tapped again while its request travels sends one request. Reads stay
  // independent: a polling screen asks anew on each tick and keeps only the newest answer.
  const inflight = new Map<string, Promise<Envelope | undefined>>()

  function call(key: OperationKey, fields: Fields | undefined, opts?: CallOptions): Promise<Envelope | undefined> {
    if (READS.has(key)) return send(key, fields, opts)
    let id: string
    try {
      id = `${key}\n${headerText(store.get('token'))}\n${JSON.stringify(fields ?? {})}`
    } catch {
      return send(key, fields)
    }
    const running = inflight.get(id)
    // Each caller gets its own copy: one screen changing its reply must not change another's.
    if (running) return running.then((e) => (e ? structuredClone(e) : e))
    const p = send(key, fields).finally(() => inflight.delete(id))
    inflight.set(id, p)
    return p
  }

  async function send(key: OperationKey, fields: Fields | undefined, opts?: CallOptions): Promise<Envelope | undefined> {
    const path = catalogue[key]
    // Read at call time: a login or logout between two calls changes the very next one.
    const headers = {
      authorization: headerText(store.get('token')),
      lng: headerText(store.get('lng')),
      lat: headerText(store.get('lat')),
      city: encodeURIComponent(headerText(store.get('city'))),
    }
    const end = reach?.start()
    const res = await http.request({ url: `${bases.apiBase}/${path}`, method: 'POST', headers, body: fields ?? {}, timeoutMs: REQUEST_TIMEOUT_MS })
    const answered = !!res && !NO_ANSWER.has(res.status)
    end?.(answered, READS.has(key) ? () => call(key, fields) : undefined)
    if (res && answered && opts?.same?.(res.text)) return UNCHANGED
    return res ? toEnvelope(res.json) : undefined
  }
  const index = {} as Api
  for (const key of Object.keys(catalogue) as OperationKey[]) {
    index[key] = (fields, opts) => call(key, fields, opts)
  }
  return {
    index,
    user: {},
    async upload(file, opts = {}) {
      const headers: Record<string, string> = {}
      if (opts.auth) headers.Authorization = headerText(store.get('token'))
      const res = await http.upload({ url: bases.imgUrl, file, field: 'file', headers, timeoutMs: REQUEST_TIMEOUT_MS })
      if (!res) return undefined
      // The reply is used whatever its code: `data` is the address.
      const data = obj(res.json).data
      return str(data) || undefined
    },
  }
}
