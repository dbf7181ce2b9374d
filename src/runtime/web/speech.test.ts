/*
 * Checks which voice is picked from a list and how one sentence travels through the speech wrapper
 * to its outcome. A fake utterance class goes on the global object and a fake engine is passed in
 * that ends, errors or stays silent. The silent case moves a virtual clock by hand to reach the
 * time-out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createVirtualClock } from '../memory/clock'
import { chineseVoice, createWebSpeech } from './speech'

describe('the voice chosen', () => {
  // Voices sharing a tag differ by name: v('zh-CN', false) is named 'zh-CN online', so an expected
  // 'zh-CN' can only be the local one.
  const v = (lang: string, localService = true) => ({ lang, localService, name: `${lang}${localService ? '' : ' online'}` })
  it.each([
    ['Mainland Mandarin over other Chinese', [v('en-US'), v('zh-TW'), v('zh-CN')], 'zh-CN'],
    ['a voice on the device over one online', [v('zh-CN', false), v('zh-CN')], 'zh-CN'],
    ['any Chinese voice when there is no zh-CN', [v('en-GB'), v('cmn'), v('zh_HK')], 'cmn'],
    ['an underscore form of the tag', [v('zh_CN')], 'zh_CN'],
  ])('prefers %s', (_name, voices, name) => {
    expect(chineseVoice(voices)?.name).toBe(name)
  })

  it('finds none among other languages', () => {
    // 'zhx' starts with zh, but neither a hyphen nor the end of the tag follows, so it must not
    // count as Chinese.
    expect(chineseVoice([v('en-US'), v('zhx')])).toBeUndefined()
  })
})

class FakeUtterance {
  lang = ''
  voice: unknown = null
  onend: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly text: string) {}
}

describe('speaking through the Speech Synthesis API', () => {
  const g = globalThis as { SpeechSynthesisUtterance?: unknown }
  // `void` keeps the hook from returning the class, which Vitest would call as a clean-up
  // function.
  beforeEach(() => void (g.SpeechSynthesisUtterance = FakeUtterance))
  afterEach(() => void delete g.SpeechSynthesisUtterance)

  function engine(answer: 'end' | 'error' | 'never') {
    const spoken: FakeUtterance[] = []
    let cancels = 0
    const synth = {
      getVoices: () => [{ lang: 'zh-CN', localService: true, name: 'zh' }],
      speak(u: FakeUtterance) {
        spoken.push(u)
        // Answers in a microtask, so the event arrives after speak has returned.
        if (answer === 'end') queueMicrotask(() => u.onend?.())
        if (answer === 'error') queueMicrotask(() => u.onerror?.())
      },
      cancel: () => void cancels++,
    }
    return { synth: synth as unknown as SpeechSynthesis, spoken, cancels: () => cancels }
  }

  it('says the sentence in zh-CN with the Chinese voice and resolves when it ends', async () => {
    const e = engine('end')
    const out = await createWebSpeech(createVirtualClock(), e.synth).speak('新订单：汽车吊')
    expect(out).toBe('spoken')
    expect(e.spoken.map((u) => [u.text, u.lang, (u.voice as { name: string }).name])).toEqual([['新订单：汽车吊', 'zh-CN', 'zh']])
  })

  it('resolves "failed" on an engine error, and on an engine that never answers once its time is up', async () => {
    expect(await createWebSpeech(createVirtualClock(), engine('error').synth).speak('x')).toBe('failed')
    const clock = createVirtualClock()
    const silent = engine('never')
    const pending = createWebSpeech(clock, silent.synth).speak('新订单')
    // speak sets its timer before it returns the promise, so the clock can be advanced at once.
    clock.advance(60_000)
    expect(await pending).toBe('failed')
    expect(silent.cancels()).toBe(1)
  })

  it('resolves "failed" for the sentence cut off by cancel', async () => {
    const speech = createWebSpeech(createVirtualClock(), engine('never').synth)
    const pending = speech.speak('新订单')
    // The fake raises no event when cancelled, so the wrapper has to settle the promise itself.
    speech.cancel()
    expect(await pending).toBe('failed')
  })

  it('answers "unavailable" in a browser without speech', async () => {
    // An explicit undefined still triggers the default parameter, so this case relies on the test
    // environment having no speechSynthesis of its own.
    expect(await createWebSpeech(createVirtualClock(), undefined).speak('x')).toBe('unavailable')
  })
})
