import { describe, expect, it } from 'vitest'
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech'
import { createVirtualClock } from '../memory/clock'
import { speakingLimitMs } from '../speech'
import { fakePlugin, rejection, settle } from './fake-plugins'
import { createNativeSpeech } from './speech'

type Impl = Parameters<typeof fakePlugin<TextToSpeechPlugin>>[0]
const mandarin: Impl = { isLanguageSupported: async () => ({ supported: true }) }
const never = () => new Promise<void>(() => undefined)

describe('speech through the device engine', () => {
  it.each<[string, Impl, string]>([
    ['said to the end', { ...mandarin, speak: async () => undefined }, 'spoken'],
    ['an engine error', { ...mandarin, speak: async () => Promise.reject(rejection('engine busy')) }, 'failed'],
    ['no Mandarin voice on the device', { isLanguageSupported: async () => ({ supported: false }), speak: async () => undefined }, 'unavailable'],
    ['a shell without the plugin', {}, 'unavailable'],
  ])('%s', async (_name, impl, outcome) => {
    const tts = fakePlugin<TextToSpeechPlugin>(impl)
    const speech = createNativeSpeech(tts.plugin, createVirtualClock())
    expect(await speech.speak('新订单：汽车吊')).toBe(outcome)
    if (outcome === 'spoken') expect(tts.called('speak')).toEqual([[{ text: '新订单：汽车吊', lang: 'zh-CN', rate: 1, category: 'playback' }]])
  })

  it('gives up on an engine that never finishes, and a cancel cuts a sentence short', async () => {
    const clock = createVirtualClock()
    const tts = fakePlugin<TextToSpeechPlugin>({ ...mandarin, speak: never, stop: async () => undefined })
    const speech = createNativeSpeech(tts.plugin, clock)
    const stuck = speech.speak('新订单')
    await settle()
    clock.advance(speakingLimitMs('新订单'))
    expect(await stuck).toBe('failed')

    const cut = speech.speak('新订单：履带吊')
    await settle()
    speech.cancel()
    expect(await cut).toBe('failed')
    expect(tts.called('stop')).toHaveLength(1)
    // the language is asked once
    expect(tts.called('isLanguageSupported')).toHaveLength(1)
  })
})
