import { describe, expect, it } from 'vitest'
import { createVirtualClock } from '@/runtime/memory/clock'
import { createConnectivity, probeDelay, reachOf, SILENCE_MS } from './connectivity'

describe('the banner rule', () => {
  it.each([
    ['the device is offline, nothing waits', false, undefined, 0, 'offline'],
    ['the device is offline while a call waits', false, 0, 100, 'offline'],
    ['nothing waits', true, undefined, 60_000, 'online'],
    ['a call waits, not yet for long', true, 0, SILENCE_MS - 1, 'online'],
    ['the platform silent for the whole spell', true, 0, SILENCE_MS, 'unreachable'],
  ] as const)('%s', (_name, browserOnline, silentFrom, now, reach) => {
    expect(reachOf({ browserOnline, silentFrom, now })).toBe(reach)
  })

  it('backs off by doubling to a ceiling', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 40].map(probeDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
  })
})

function setup(online = true) {
  const clock = createVirtualClock()
  const reach = createConnectivity(clock, online)
  const recoveries: number[] = []
  reach.onRecover(() => recoveries.push(clock.now()))
  return { clock, reach, recoveries }
}

describe('watching the platform', () => {
  it('stays quiet through a failure that the next answer follows within the spell', () => {
    const { clock, reach, recoveries } = setup()
    reach.start()(false)
    clock.advance(3000)
    reach.start()(true)
    clock.advance(60_000)
    expect([reach.state.reach, recoveries]).toEqual(['online', []])
  })

  it('tells of a platform that stopped answering, probes the dropped read with back-off, and recovers on its answer', () => {
    const { clock, reach, recoveries } = setup()
    const probes: number[] = []
    let answering = false
    const retry = async () => {
      probes.push(clock.now())
      const end = reach.start()
      end(answering, retry)
    }
    const t0 = clock.now()
    reach.start()(false, retry)
    clock.advance(SILENCE_MS - 1)
    expect(reach.state.reach).toBe('online')
    clock.advance(1)
    expect(reach.state.reach).toBe('unreachable')
    clock.advance(1000 + 2000 + 4000 + 8000)
    expect(probes.map((t) => t - t0)).toEqual([6000, 8000, 12000, 20000])
    answering = true
    clock.advance(16000)
    expect(reach.state.reach).toBe('online')
    expect(recoveries).toEqual([t0 + 36000])
    clock.advance(120_000)
    expect(probes).toHaveLength(5)
  })

  it('counts a call hanging without an answer as silence, and another call answering as the end of it', () => {
    const { clock, reach, recoveries } = setup()
    const hanging = reach.start()
    clock.advance(SILENCE_MS)
    expect(reach.state.reach).toBe('unreachable')
    reach.start()(true)
    expect([reach.state.reach, recoveries.length]).toEqual(['online', 1])
    // The first call still hangs: silence is counted again from the last answer.
    clock.advance(SILENCE_MS)
    expect(reach.state.reach).toBe('unreachable')
    hanging(true)
    expect([reach.state.reach, recoveries.length]).toEqual(['online', 2])
  })

  it('shows offline at once, keeps the banner when the network returns until the platform answers, then asks again at once', () => {
    const { clock, reach, recoveries } = setup()
    let probes = 0
    const retry = async () => {
      probes++
      reach.start()(true)
    }
    reach.setBrowserOnline(false)
    expect(reach.state.reach).toBe('offline')
    reach.start()(false, retry)
    clock.advance(60_000)
    expect([probes, reach.state.reach]).toEqual([0, 'offline'])
    reach.setBrowserOnline(true)
    expect([probes, reach.state.reach, recoveries.length]).toEqual([1, 'online', 1])
  })

  it('starts offline when the device starts without network, and leaves it only on an answer', () => {
    const { reach, recoveries } = setup(false)
    expect(reach.state.reach).toBe('offline')
    reach.setBrowserOnline(true)
    expect(reach.state.reach).toBe('unreachable')
    reach.start()(true)
    expect([reach.state.reach, recoveries.length]).toEqual(['online', 1])
  })

  it('ignores a second report of the same exchange', () => {
    const { clock, reach } = setup()
    const end = reach.start()
    end(true)
    end(false)
    clock.advance(SILENCE_MS * 2)
    expect(reach.state.reach).toBe('online')
  })
})
