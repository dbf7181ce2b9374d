import type { Http, LocalFile } from '@/runtime/http'
import type { Store } from '@/store/store'
import { REQUEST_TIMEOUT_MS } from '@/runtime/fetch-http'
import { catalogue, type OperationKey } from './catalogue'
import { toEnvelope, type Envelope } from './envelope'
import { obj, str } from '@/lib/read'

export type Fields = Record<string, unknown>

/** One function per catalogue key; resolves the envelope, or undefined when the reply was dropped. */
export type Api = { [K in OperationKey]: (fields?: Fields) => Promise<Envelope | undefined> }

export interface ApiClient {
  /** the catalogue's `index` group; `user` exists and holds nothing */
  index: Api
  user: Record<string, never>
  /** upload one local file to img_url; resolves the stored file's address (whatever `data` holds) */
  upload(file: LocalFile, opts?: { auth?: boolean }): Promise<string | undefined>
}

function headerText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function createApi(http: Http, store: Store, bases: { apiBase: string; imgUrl: string }): ApiClient {
  async function call(path: string, fields: Fields | undefined): Promise<Envelope | undefined> {
    // Read at call time: a login or logout between two calls changes the very next one.
    const headers = {
      authorization: headerText(store.get('token')),
      lng: headerText(store.get('lng')),
      lat: headerText(store.get('lat')),
      city: encodeURIComponent(headerText(store.get('city'))),
    }
    const res = await http.request({ url: `${bases.apiBase}/${path}`, method: 'POST', headers, body: fields ?? {}, timeoutMs: REQUEST_TIMEOUT_MS })
    return res ? toEnvelope(res.json) : undefined
  }
  const index = {} as Api
  for (const key of Object.keys(catalogue) as OperationKey[]) {
    const path = catalogue[key]
    index[key] = (fields) => call(path, fields)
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
