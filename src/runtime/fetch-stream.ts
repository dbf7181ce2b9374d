import type { StreamLimits, StreamResult } from './http'

/**
 * Fetches `url` and hands its body to `sink` as it arrives, ending it when the whole download
 * takes longer than its time-out, stalls, or grows past its bound; every failure resolves to undefined.
 */
export async function streamFetch(
  fetchImpl: typeof fetch,
  url: string,
  limits: StreamLimits,
  sink: (chunk: Uint8Array) => void,
): Promise<StreamResult | undefined> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), limits.timeoutMs)
  let stall: ReturnType<typeof setTimeout> | undefined
  const alive = () => {
    clearTimeout(stall)
    stall = setTimeout(() => abort.abort(), limits.stallMs)
  }
  try {
    alive()
    const res = await fetchImpl(url, { signal: abort.signal })
    if (res.status !== 200) return { status: res.status, size: 0 }
    const reader = res.body?.getReader()
    let size = 0
    for (;;) {
      alive()
      const part = await reader?.read()
      if (!part || part.done) break
      size += part.value.length
      if (size > limits.maxBytes) return undefined
      sink(part.value)
    }
    return { status: 200, size }
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
    clearTimeout(stall)
    // ends whatever is still arriving: an unread error body, or a body past its bound
    abort.abort()
  }
}
