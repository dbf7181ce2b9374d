/*
 * Checks the choice between personal and enterprise certification and where going back leads. The
 * back tests differ in how the screen is reached: relaunched as the only screen with `home=1`, or
 * opened on top of another one. They compare the whole screen stack afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import type { MyJoinModel } from './my_join'

const start = screenTestApp()
let app: TestApp

/**
 * The complete stack, so a screen left underneath would make the comparison fail.
 */
const paths = () => app.services.nav.stack.map((s) => s.path)

describe('certification choice', () => {
  it.each([
    [1, '个人认证', 'Personal'],
    [2, '企业认证', 'Enterprise'],
  ] as const)('"%s" opens the certification screen of that kind', async (type, title, subtitle) => {
    app = await start()
    await app.open('/pages/my/my')
    await app.open('/pages/my_join/my_join')
    const m = app.model<MyJoinModel>()
    expect(m.choices.find((c) => c.type === type)).toEqual({ type, title, subtitle })
    m.choose(type)
    await app.settle()
    expect(app.top().path).toBe('pages/my_vip/my_vip')
    // The type is chosen as a number but arrives as text, because it travels in the query.
    expect(app.top().query).toEqual({ type: String(type) })
  })

  it('opened after registration, any back action lands on the hall as the only screen', async () => {
    app = await start()
    // Relaunching leaves this screen alone on the stack, so an ordinary back would have nothing to
    // return to.
    await app.services.nav.relaunch('/pages/my_join/my_join?home=1')
    await app.settle()
    await app.services.nav.systemBack()
    await app.settle()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('opened from a screen, back works as usual', async () => {
    app = await start()
    await app.open('/pages/my/my')
    await app.open('/pages/my_join/my_join')
    await app.services.nav.systemBack()
    await app.settle()
    expect(paths()).toEqual(['pages/my/my'])
  })
})
