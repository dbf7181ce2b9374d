import { reactive } from 'vue'
import type { Clock } from '@/runtime/clock'
import type { FooterButton, FooterMode, FooterOptions } from './types'

/** After a tap, further taps within this time are ignored: a double tap must not submit twice. */
export const FOOTER_THROTTLE_MS = 1000

interface FooterState {
  mode: FooterMode
  one_txt: string
  two_txt: string
}

export interface FooterModel {
  /** the host may change mode and captions at any time ("提交认证" / "重新认证") */
  readonly state: FooterState
  tap(button: FooterButton): void
}

export function createFooter(clock: Pick<Clock, 'monotonic'>, opts: FooterOptions = {}): FooterModel {
  const state = reactive<FooterState>({ mode: opts.mode ?? '', one_txt: opts.one_txt ?? '', two_txt: opts.two_txt ?? '' })
  let last = Number.NEGATIVE_INFINITY
  return {
    state,
    tap(button) {
      if (button === 'two_btn' && state.mode !== 'two') return
      if (button === 'one_btn' && state.mode === '') return
      const now = clock.monotonic()
      // one bar, one throttle: a tap on either button holds both
      if (now - last < FOOTER_THROTTLE_MS) return
      last = now
      const fn = button === 'one_btn' ? opts.one_btn : opts.two_btn
      try {
        fn?.()
      } catch (e) {
        console.error(e)
      }
    },
  }
}
