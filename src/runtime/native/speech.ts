import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech'
import type { Clock } from '../clock'
import { speakingLimitMs, type SpeakOutcome, type Speech } from '../speech'
import { attempt } from './outcome'

const LANG = 'zh-CN'

/**
 * The device's own speech engine through the text-to-speech plugin. A device without a Mandarin
 * voice (or a shell without the plugin) answers "unavailable"; an engine that never finishes is
 * given up on after the sentence's speaking limit.
 */
export function createNativeSpeech(tts: TextToSpeechPlugin, clock: Clock): Speech {
  let mandarin: Promise<boolean> | undefined
  let current: ((outcome: SpeakOutcome) => void) | undefined

  const hasMandarin = () => (mandarin ??= attempt(async () => (await tts.isLanguageSupported({ lang: LANG })).supported === true, false))

  return {
    async speak(text) {
      if (!(await hasMandarin())) return 'unavailable'
      return new Promise<SpeakOutcome>((resolve) => {
        let done = false
        const finish = (outcome: SpeakOutcome) => {
          if (done) return
          done = true
          clock.clearTimeout(limit)
          if (current === finish) current = undefined
          resolve(outcome)
        }
        const limit = clock.setTimeout(() => finish('failed'), speakingLimitMs(text))
        current = finish
        tts.speak({ text, lang: LANG, rate: 1, category: 'playback' }).then(
          () => finish('spoken'),
          () => finish('failed'),
        )
      })
    },
    cancel() {
      current?.('failed')
      void attempt(() => tts.stop(), undefined)
    },
  }
}
