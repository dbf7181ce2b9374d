import type { TimAdapter } from './types'

const NOT_OPERATIONS = /^(then|toJSON|__)/

type Call = { [K in keyof TimAdapter]: [K, Parameters<TimAdapter[K]>] }[keyof TimAdapter]

export interface LazyTim {
  adapter: TimAdapter
  /** starts fetching the adapter; calls made until it is there are kept and run in order */
  start(): void
}

/**
 * The chat adapter without its code: the first screen draws before chat is needed, so the
 * adapter's chunk is fetched after the first paint. Until it is there every call is kept, in order,
 * and handed over once it is; a failed fetch is tried again at the next call.
 */
export function lazyTim(load: () => Promise<TimAdapter>): LazyTim {
  let real: TimAdapter | undefined
  let loading: Promise<void> | undefined
  let started = false
  const queue: Call[] = []

  const run = (a: TimAdapter, [name, args]: Call) => (a[name] as (...x: unknown[]) => void)(...args)

  function fetchAdapter(): void {
    if (real || loading) return
    loading = load().then(
      (a) => {
        real = a
        for (const call of queue.splice(0)) run(a, call)
      },
      () => {
        loading = undefined
      },
    )
  }

  function start(): void {
    started = true
    fetchAdapter()
  }

  // Every operation forwards, whatever its name: the stand-in carries no list of them in the first
  // screen's script. A name that is not an operation is not one: no thenable (the adapter can pass
  // through a promise), no JSON form, and none of Vue's own marks (`__v_…`) should it meet Vue.
  const adapter = new Proxy({} as TimAdapter, {
    get: (_target, name) =>
      typeof name !== 'string' || NOT_OPERATIONS.test(name)
        ? undefined
        : (...args: unknown[]) => {
            const call = [name, args] as Call
            if (real) return run(real, call)
            queue.push(call)
            if (started) fetchAdapter()
          },
  })

  return { adapter, start }
}
