// @vitest-environment happy-dom
// The views only lay their models out; this pins that each renders its model and hands taps back.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { createMemoryRuntime } from '@/runtime/memory/index'
import { createTabBar } from '@/app/tabbar'
import { AEmpty, AEmptyOrder } from './a-empty'
import { AFooter, createFooter } from './a-footer'
import { AScroll, createScroll } from './a-scroll'
import { createDigitKeyboard, DigitKeyboard } from './digit-keyboard'
import { AShare, createShare } from './a-share'
import { ACache, createCache } from './a-cache'
import { CitySelect } from './city-select'
import { HtzRate } from './htz-rate'
import { createAvatarClip, JrAvatarClip } from './jr-avatar-clip'
import { AAvatar, PLACEHOLDER_AVATAR } from './a-avatar'
import { PersonLine } from './person-line'

const global = { plugins: [Vant] }
const mounted: VueWrapper[] = []
const put = <W extends VueWrapper>(w: W): W => (mounted.push(w), w)
const body = () => document.body.textContent ?? ''

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  document.body.innerHTML = ''
})

describe('component views', () => {
  it('aEmpty shows its picture and title', () => {
    const w = put(mount(AEmpty, { props: { mode: 'order', title: '暂无订单~' }, global }))
    expect(w.find('img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(w.text()).toBe('暂无订单~')
    expect(put(mount(AEmpty, { global })).text()).toBe('暂无消息')
  })

  it('aEmptyOrder draws what aEmpty draws for an empty order list', () => {
    for (const props of [{ title: '暂无订单~' }, {}]) {
      expect(put(mount(AEmptyOrder, { props, global })).html()).toBe(put(mount(AEmpty, { props: { mode: 'order', ...props }, global })).html())
    }
  })

  it('aFooter lays out its mode and its buttons raise the host events', async () => {
    const { runtime } = createMemoryRuntime()
    const taps: string[] = []
    const footer = createFooter(runtime.clock, { mode: 'two', one_txt: '保存', two_txt: '取消', one_btn: () => taps.push('one'), two_btn: () => taps.push('two') })
    const w = put(mount(AFooter, { props: { footer }, global, slots: { item: '<i class="own">全选</i>' } }))
    const buttons = w.findAll('.van-button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '保存'])
    await buttons[1]!.trigger('click')
    expect(taps).toEqual(['one'])
    footer.state.mode = ''
    await nextTick()
    expect(w.find('.own').text()).toBe('全选')
  })

  it('aScroll passes its slot through and reports scrolling', async () => {
    const { runtime } = createMemoryRuntime()
    const more: number[] = []
    const scroll = createScroll(runtime.clock, { onMore: () => more.push(1) })
    const w = put(mount(AScroll, { props: { scroll }, global, slots: { scroll: '<ul class="rows"><li>一</li></ul>' } }))
    expect(w.find('.rows').exists()).toBe(true)
    const el = w.find('.a-scroll').element as HTMLElement
    Object.defineProperties(el, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 }, scrollTop: { value: 580, writable: true } })
    await w.find('.a-scroll').trigger('scroll')
    expect(more).toHaveLength(1)
  })

  it('digitKeyboard opens with its header and "取消" closes it', async () => {
    const closed: number[] = []
    const keyboard = createDigitKeyboard({ pointLength: 1, close: () => closed.push(1) })
    put(mount(DigitKeyboard, { props: { keyboard }, global, attachTo: document.body }))
    keyboard.open('12')
    await nextTick()
    expect(body()).toContain('完成')
    expect(body()).toContain('删除')
    ;(document.querySelector('.digit-keyboard-cancel') as HTMLElement).click()
    expect(keyboard.state.visible).toBe(false)
    expect(closed).toHaveLength(1)
  })

  it.each([
    [1, '.'],
    [0, ''],
  ])('digitKeyboard with pointLength %d has the key "%s" left of 0, drawn as nothing else', async (pointLength, text) => {
    const keyboard = createDigitKeyboard({ pointLength })
    put(mount(DigitKeyboard, { props: { keyboard }, global, attachTo: document.body }))
    keyboard.open()
    await nextTick()
    const keys = [...document.querySelectorAll('.van-number-keyboard__keys .van-key')]
    expect(keys.map((k) => k.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', text, '0', '删除'])
    expect(keys[9]!.querySelector('svg')).toBeNull()
  })

  it('aShare shows its three options without fetching icons', async () => {
    const { runtime } = createMemoryRuntime()
    const share = createShare({ ...runtime, tabbar: createTabBar(runtime.app), regBase: 'https://w' })
    put(mount(AShare, { props: { share }, global, attachTo: document.body }))
    share.init({ type: 'my', id: 'c1', title: '注册', img: '' })
    await nextTick()
    for (const t of ['微信', '朋友圈', '复制链接', '取消']) expect(body()).toContain(t)
    for (const img of document.querySelectorAll('.van-share-sheet img')) expect(img.getAttribute('src')).toMatch(/^data:/)
  })

  it('aCache shows the figure and clears on a tap', async () => {
    const { runtime, controls } = createMemoryRuntime()
    controls.cacheBytes = 3_428_000
    const cache = createCache(runtime.app, runtime.ui)
    await cache.ready
    const w = put(mount(ACache, { props: { cache }, global }))
    expect(w.text()).toBe('3.27M')
    await w.trigger('click')
    await cache.ready
    await new Promise((r) => setTimeout(r, 0))
    expect(w.text()).toBe('0M')
  })

  it('citySelect renders the region columns when shown', async () => {
    const w = put(mount(CitySelect, { props: { show: true }, global, attachTo: document.body }))
    await nextTick()
    expect(body()).toContain('北京市')
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('a missing avatar, or one that does not load, shows the placeholder picture', async () => {
    const { runtime } = createMemoryRuntime()
    const clip = put(mount(JrAvatarClip, { props: { clip: createAvatarClip(runtime.ui, () => undefined), avatarSrc: '' }, global }))
    expect(clip.find('img.jr-avatar-clip').attributes('src')).toBe(PLACEHOLDER_AVATAR)
    const a = put(mount(AAvatar, { props: { src: 'https://files/gone.png' }, global }))
    expect(a.attributes('src')).toBe('https://files/gone.png')
    await a.trigger('error')
    expect(a.attributes('src')).toBe(PLACEHOLDER_AVATAR)
    await a.setProps({ src: 'https://files/b.png' })
    expect(a.attributes('src')).toBe('https://files/b.png')
  })

  it.each([
    ['the profile picture', (src: string) => mount(JrAvatarClip, { props: { clip: createAvatarClip(createMemoryRuntime().runtime.ui, () => undefined), avatarSrc: src }, global }), 'img.jr-avatar-clip'],
    ['a person beside their name', (src: string) => mount(PersonLine, { props: { img: src, name: '王五', kind: 'staff' }, global }), 'img.person-avatar'],
  ])('%s whose address does not load shows the placeholder', async (_c, make, selector) => {
    const w = put(make('https://files/gone.png'))
    expect(w.find(selector).attributes('src')).toBe('https://files/gone.png')
    await w.find(selector).trigger('error')
    expect(w.find(selector).attributes('src')).toBe(PLACEHOLDER_AVATAR)
  })

  it('htzRate draws five stars', () => {
    const w = put(mount(HtzRate, { props: { mark: '4.5', size: 24, gutter: 6 }, global }))
    expect(w.findAll('.van-rate__item')).toHaveLength(5)
  })

  it('jrAvatarClip shows the avatar and picks on a tap', async () => {
    const { runtime, controls } = createMemoryRuntime()
    const clip = createAvatarClip(runtime.ui, () => undefined)
    const w = put(mount(JrAvatarClip, { props: { clip, avatarSrc: 'https://files/a.png' }, global }))
    expect(w.find('img.jr-avatar-clip').attributes('style')).toContain('width: 45px')
    controls.ui.nextImages = [{ path: 'blob:x' }]
    await w.find('img.jr-avatar-clip').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(clip.state.cropping).toBe(true)
  })
})
