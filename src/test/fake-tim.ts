import type { TimAdapter } from '@/components/tim/types'

export interface FakeTim extends TimAdapter {
  /** every operation called, in order, with its argument */
  calls: { op: keyof TimAdapter; arg: unknown }[]
}

/** A chat adapter that only records what screens ask of it, for tests that are not about chat. */
export function createFakeTim(): FakeTim {
  const calls: FakeTim['calls'] = []
  return new Proxy({ calls } as FakeTim, {
    get(target, prop: string) {
      if (prop === 'calls') return target.calls
      return (arg: unknown) => void calls.push({ op: prop as keyof TimAdapter, arg })
    },
  })
}
