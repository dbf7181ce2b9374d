import { defineScreen, type ScreenContext } from '@/app/screen'
import { buildPath } from '@/lib/query'

export const TEXT = { prompt: '请选择认证身份' } as const

export const CHOICES = [
  { type: 1, title: '个人认证', subtitle: 'Personal' },
  { type: 2, title: '企业认证', subtitle: 'Enterprise' },
] as const

export type JoinType = (typeof CHOICES)[number]['type']

export const HALL_PATH = '/pages/index/index'

function setup(ctx: ScreenContext) {
  // Opened right after registration as the only screen: going back must land on the hall,
  // never on the registration screen or out of the app.
  const fromRegistration = ctx.query.home === '1'

  ctx.onBack(() => {
    if (!fromRegistration) return false
    void ctx.nav.relaunch(HALL_PATH)
    return true
  })

  function choose(type: JoinType): void {
    void ctx.nav.open(buildPath('/pages/my_vip/my_vip', { type }))
  }

  return { choices: CHOICES, fromRegistration, choose }
}

export type MyJoinModel = ReturnType<typeof setup>
export default defineScreen(setup)
