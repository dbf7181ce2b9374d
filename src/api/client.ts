import type { Http, LocalFile } from '@/runtime/http'
import type { Store } from '@/store/store'
import { REQUEST_TIMEOUT_MS } from '@/runtime/fetch-http'
import { catalogue, type OperationKey } from './catalogue'
import { toEnvelope, type Envelope } from './envelope'
import { obj, str } from '@/lib/read'
import { READS } from './reads'
import type { Req } from './contract/index'

type Fields = Record<string, unknown>

/** The request of an operation: optional when every field of it is. */
export type ApiArgs<K extends OperationKey> = object extends Req<K> ? [fields?: Req<K>] : [fields: Req<K>]

/**
 * One function per catalogue key, taking the operation's request as the contract gives it;
 * resolves the envelope, or undefined when the reply was dropped. `data` stays unknown: it is
 * outside input, and reaches the contract's reply type only through a reader.
 */
export type Api = { [K in OperationKey]: (...args: [...ApiArgs<K>, opts?: CallOptions]) => Promise<Envelope | undefined> }

interface CallOptions {
  /**
   * Told the reply's raw text first: true when it is the text the caller applied last, and the
   * call then resolves UNCHANGED without reading the reply at all (a polling screen whose
   * reply seldom changes saves the parse and whatever it builds from it).
   */
  same?: (text: string) => boolean
}

/** What a call resolves when `same` said the reply is the one applied last. */
export const UNCHANGED: Envelope = Object.freeze({ code: 200, msg: '', data: undefined })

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
  // Calls are independent, as the platform expects: one request per call. Every action already
  // runs under the loading mask, which takes the second tap; a save made without it (a nickname
  // typed on) must reach the platform each time, or the platform keeps an older value.
  function call(key: OperationKey, fields: Fields | undefined, opts?: CallOptions): Promise<Envelope | undefined> {
    const probe = probes.get(readId(key, fields))
    // The read sent again to see whether the platform answers is this poll's request: its answer
    // serves the poll, instead of a second request landing beside it.
    if (probe) return probe.then((e) => (e ? structuredClone(e) : e))
    return send(key, fields, opts)
  }

  // Reads sent again while the platform is silent, by operation and fields, while on their way.
  const probes = new Map<string, Promise<Envelope | undefined>>()
  const readId = (key: OperationKey, fields: Fields | undefined): string => {
    try {
      return `${key}\n${JSON.stringify(fields ?? {})}`
    } catch {
      return ''
    }
  }

  function probe(key: OperationKey, fields: Fields | undefined): Promise<Envelope | undefined> {
    const id = readId(key, fields)
    if (id === '') return send(key, fields)
    const running = probes.get(id)
    if (running) return running
    const p = send(key, fields).finally(() => probes.delete(id))
    probes.set(id, p)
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
    // The very text the caller applied last was an envelope then: an answer, and nothing to read.
    if (res && !NO_ANSWER.has(res.status) && opts?.same?.(res.text)) {
      end?.(true)
      return UNCHANGED
    }
    const envelope = res ? toEnvelope(res.json) : undefined
    // An envelope is the platform speaking, whatever the status it came with (a 503 saying it is
    // under maintenance); only a gateway's own page in front of it is silence. Never both.
    const answered = envelope !== undefined || (!!res && !NO_ANSWER.has(res.status))
    end?.(answered, READS.has(key) ? () => probe(key, fields) : undefined)
    return envelope
  }
  const index = {} as Record<OperationKey, (fields?: Fields, opts?: CallOptions) => Promise<Envelope | undefined>>
  for (const key of Object.keys(catalogue) as OperationKey[]) {
    index[key] = (fields, opts) => call(key, fields, opts)
  }
  return {
    // Every request is a JSON object; the contract's types only narrow which fields each one holds.
    index: index as Api,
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
