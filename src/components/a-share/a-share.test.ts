import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '@/runtime/memory/index'
import { createTabBar } from '@/app/tabbar'
import { createShare } from './a-share'

function setup() {
  const { runtime, controls } = createMemoryRuntime()
  const tabbar = createTabBar(runtime.app)
  const share = createShare({ ...runtime, tabbar, regBase: 'https://web.example.cn/' })
  const invite = { type: 'my', id: 'A8&X', title: '注册', img: 'https://files.example.cn/invite.png' }
  return { share, controls, tabbar, invite }
}

describe('aShare', () => {
  it('opens with the registration link of the invitation code and hides the tab bar', () => {
    const { share, tabbar, invite } = setup()
    share.init(invite)
    expect(share.state).toMatchObject({ show: true, href: 'https://web.example.cn/#/pages/login/reg?code=A8%26X', title: '注册' })
    expect(tabbar.state.hidden).toBe(true)
  })

  it.each([
    ['wechat', 'WXSceneSession'],
    ['moments', 'WXSceneTimeline'],
  ] as const)('%s shares the card with a loading toast, then after 1500 ms hides it and closes', async (option, scene) => {
    const { share, controls, tabbar, invite } = setup()
    share.init(invite)
    await share.choose(option)
    expect(controls.shares).toEqual([{ scene, href: share.state.href, title: '注册', imageUrl: invite.img }])
    expect(controls.ui.loading).toBe('加载中')
    controls.clock.advance(1499)
    expect(share.state.show).toBe(true)
    controls.clock.advance(1)
    expect(controls.ui.loading).toBeNull()
    expect(share.state.show).toBe(false)
    expect(tabbar.state.hidden).toBe(false)
  })

  it('closes after 1500 ms even when WeChat never answers', () => {
    const { runtime, controls } = createMemoryRuntime()
    const tabbar = createTabBar(runtime.app)
    const share = createShare({ ...runtime, wechat: { share: () => new Promise<boolean>(() => undefined) }, tabbar, regBase: 'https://w' })
    share.init({ type: 'my', id: 1, title: '注册', img: '' })
    void share.choose('wechat')
    controls.clock.advance(1500)
    expect(share.state.show).toBe(false)
    expect(controls.ui.loading).toBeNull()
  })

  it('copies the link, toasts and closes only once the clipboard took it', async () => {
    const { share, controls, invite } = setup()
    share.init(invite)
    controls.clipboardAccepts = false
    await share.choose('copy')
    expect(share.state.show).toBe(true)
    expect(controls.ui.toasts).toEqual([])
    controls.clipboardAccepts = true
    await share.choose('copy')
    expect(controls.clipboard).toEqual([share.state.href])
    expect(controls.ui.lastToast()).toBe('链接复制成功～')
    expect(share.state.show).toBe(false)
  })

  it('"取消" closes and shows the tab bar again', () => {
    const { share, tabbar, invite } = setup()
    share.init(invite)
    share.close()
    expect(share.state.show).toBe(false)
    expect(tabbar.state.hidden).toBe(false)
  })

  it('shares nothing for a kind it has no link for', async () => {
    const { share, controls } = setup()
    share.init({ type: 'order', id: 5, title: 't', img: '' })
    await share.choose('copy')
    await share.choose('wechat')
    expect(controls.clipboard).toEqual([])
    expect(controls.shares).toEqual([])
  })

  it('going away mid-share hides the loading toast at once', async () => {
    const { share, controls, invite } = setup()
    share.init(invite)
    await share.choose('wechat')
    share.dispose()
    expect(controls.ui.loading).toBeNull()
    expect(controls.clock.pending()).toBe(0)
  })
})
