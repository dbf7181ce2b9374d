import { describe, expect, it } from 'vitest'
import type { Http, HttpResponse } from '@/runtime/http'
import { createStore } from '@/store/store'
import { createApi, UNCHANGED } from './client'

/** A platform that answers `text` and counts how often its reply is read as JSON. */
function platform(text: string) {
  let parsed = 0
  const http = {
    request: async (): Promise<HttpResponse> => ({
      status: 200,
      text,
      get json() {
        parsed++
        return JSON.parse(text) as unknown
      },
    }),
  } as unknown as Http
  const mem = new Map<string, string>()
  const store = createStore({ getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v), removeItem: (k) => void mem.delete(k) })
  return { api: createApi(http, store, { apiBase: 'http://p/api', imgUrl: 'http://p/api/index/img' }).index, parsed: () => parsed }
}

describe('a reply the caller has applied already', () => {
  const body = JSON.stringify({ code: 200, msg: '', data: { item: [{ code: 'A' }] } })

  it('is told apart by its raw text and never parsed', async () => {
    const p = platform(body)
    const seen: string[] = []
    expect(await p.api.home({}, { same: (t) => (seen.push(t), true) })).toBe(UNCHANGED)
    expect([seen, p.parsed()]).toEqual([[body], 0])
  })

  it('is parsed as usual when the text differs, or when nobody asks', async () => {
    const p = platform(body)
    expect(await p.api.home({}, { same: () => false })).toEqual({ code: 200, msg: '', data: { item: [{ code: 'A' }] } })
    expect(await p.api.home({})).toEqual({ code: 200, msg: '', data: { item: [{ code: 'A' }] } })
    expect(p.parsed()).toBe(2)
  })
})
