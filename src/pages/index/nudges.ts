import type { ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg/a-msg'
import type { Account } from '@/domain/account'
import type { HallState } from './state'

const NUDGE_TEXT = {
  certify: '您的账号还没有进行实名认证',
  machine: '您还没有添加车辆',
} as const

/**
 * The nudges of a driver who cannot quote yet: not certified, or certified with no machine. Each
 * is shown at most once while the hall lives, and a driver never certified never hears of machines.
 */
export function createNudges(ctx: ScreenContext, state: HallState) {
  const vipMsg = createMsg(ctx.ui, { ok: () => void ctx.nav.open('/pages/my_join/my_join') })
  const carMsg = createMsg(ctx.ui, { ok: () => void ctx.nav.open('/pages/my_car/my_car') })

  // A state or count the reply leaves out counts as 0 here, as the stored record reads it; the
  // personal centre nudges on states it was given only.
  const none = (n: number | null) => (n ?? 0) === 0

  function follow(user: Account): void {
    if (none(user.personCertification) && none(user.companyCertification)) {
      if (!state.vip_show) {
        state.vip_show = true
        void vipMsg.init({ mode: 'two', des: [NUDGE_TEXT.certify], one_txt: '去认证' })
      }
    } else if (none(user.machineCount) && !state.car_show) {
      state.car_show = true
      void carMsg.init({ mode: 'two', des: [NUDGE_TEXT.machine], one_txt: '去添加' })
    }
  }

  return { vipMsg, carMsg, follow }
}
