import type { Clock } from '../clock'
import { speakingLimitMs, type SpeakOutcome, type Speech } from '../speech'

/** The voice to use: Mainland Mandarin first, then any Chinese voice; undefined when there is none. */
export function chineseVoice<V extends { lang: string; localService?: boolean }>(voices: readonly V[]): V | undefined {
  const lang = (v: V) => v.lang.toLowerCase().replace('_', '-')
  return (
    voices.find((v) => lang(v) === 'zh-cn' && v.localService !== false) ??
    voices.find((v) => lang(v) === 'zh-cn') ??
    voices.find((v) => /^(zh|cmn)(-|$)/.test(lang(v)))
  )
}

/**
 * The browser's Speech Synthesis API. Voices load late in some browsers, so they are asked for
 * at each sentence; without a Chinese voice the sentence still goes out tagged zh-CN, which the
 * engine may map to one of its own. Engines that never raise `end` (no audio device, a headless
 * browser) are covered by a time-out from the runtime clock.
 */
export function createWebSpeech(clock: Clock, synth: SpeechSynthesis | undefined = globalThis.speechSynthesis): Speech {
  let finish: ((o: SpeakOutcome) => void) | undefined
  return {
    speak(text) {
      if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return Promise.resolve('unavailable')
      finish?.('failed')
      return new Promise<SpeakOutcome>((resolve) => {
        let timer = 0
        const done = (o: SpeakOutcome) => {
          if (finish !== done) return
          finish = undefined
          clock.clearTimeout(timer)
          resolve(o)
        }
        finish = done
        try {
          const u = new SpeechSynthesisUtterance(text)
          u.lang = 'zh-CN'
          const voice = chineseVoice(synth.getVoices())
          if (voice) u.voice = voice
          u.onend = () => done('spoken')
          u.onerror = () => done('failed')
          timer = clock.setTimeout(() => {
            done('failed')
            synth.cancel()
          }, speakingLimitMs(text))
          synth.speak(u)
        } catch {
          done('failed')
        }
      })
    },
    cancel() {
      finish?.('failed')
      try {
        synth?.cancel()
      } catch {
        // nothing is being said
      }
    },
  }
}
