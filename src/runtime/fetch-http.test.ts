import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchHttp } from './fetch-http'

/** A fetch that answers only when aborted, as a server that never replies. */
const silentFetch = ((_url: string, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })) as typeof fetch

afterEach(() => void vi.useRealTimers())

describe('the HTTP time-out', () => {
  it.each([
    ['a request', (h: ReturnType<typeof createFetchHttp>) => h.request({ url: 'http://x/api/index/home', method: 'POST', body: {} })],
    ['an upload', (h: ReturnType<typeof createFetchHttp>) => h.upload({ url: 'http://x/api/index/img', field: 'file', file: { path: 'a' } })],
    ['a download', (h: ReturnType<typeof createFetchHttp>) => h.download('http://x/app.wgt')],
  ])('gives up on %s after 60 s and resolves undefined', async (_name, send) => {
    vi.useFakeTimers()
    let result: unknown = 'pending'
    void send(createFetchHttp(silentFetch)).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeUndefined()
  })
})
