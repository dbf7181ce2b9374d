// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { Picker } from 'vant'
import { viewTestApp } from '@/test/view'
import { CitySelect, cityChoice } from '@/components/city-select'
import { ROW_BATCH } from '@/components/row-window'
import { GLYPHS } from '@/components/inline-icon/glyphs'
import { glyphId } from '@/components/inline-icon/glyph-id'
import { home, openHall, order, type HallOptions } from './test/hall-app'
import type { IndexModel } from './index'
import HallView from './index.vue'

const start = viewTestApp()

const open = (opts: HallOptions = {}) => openHall(opts, start)
const mountHall = async (hall: Awaited<ReturnType<typeof open>>) => (await hall.app.mount<IndexModel>(HallView)).view

describe('hall view', () => {
  it('lays out the rows the controller computed and hands taps back', async () => {
    const hall = await open({ homeData: home({ msg: 1, item: [order(1), order(2, { num1: 0 })] }) })
    const w = await mountHall(hall)
    const rows = w.findAll('.hall-order')
    expect(rows).toHaveLength(2)
    expect(rows[0]!.text()).toContain('发布时间：2026-12-20 09:30')
    expect(rows[0]!.text()).toContain('预估工作量：3天')
    expect(rows[1]!.text()).not.toContain('预估工作量')
    expect(w.find('.hall-type').text()).toBe('筛选车辆')
    expect(w.find('.hall-notice .van-badge--dot').exists()).toBe(true)
    // its icons are drawn inline from the page's sprite of glyph outlines, none from the icon font
    const drawn = (name: keyof typeof GLYPHS) =>
      w.findAll(`svg.inline-icon-${name} use`).filter((u) => u.attributes('href') === `#${glyphId(name)}` && GLYPHS[name].length > 20).length
    expect([drawn('arrow-down'), drawn('bell'), drawn('location-o'), w.findAll('.van-icon').length]).toEqual([2, 1, 2, 0])
    await w.find('.hall-region').trigger('click')
    expect(hall.model.state.city_show).toBe(true)
    // The picker and its region tree load on the first opening.
    await vi.waitFor(() => expect(w.findComponent(CitySelect).exists()).toBe(true))
    w.findComponent(CitySelect as Component).vm.$emit('city-change', cityChoice(['440000', '440100', '440106']))
    await hall.app.settle()
    expect(hall.app.stub.last('/api/index/home')?.body).toMatchObject({ city: '广州市', area: '天河区' })
    await rows[1]!.trigger('click')
    await hall.app.settle()
    expect(hall.app.top().query).toEqual({ code: 'HD1002' })
  })

  it('shows the empty placeholder with the hall text, and the welcome advert with its countdown', async () => {
    const hall = await open({
      homeData: home({ item: [] }),
      prepare: (app) => void app.stub.api('index/ad', { demo: true, ad: { img: 'w.png', url: '' } }),
    })
    const w = await mountHall(hall)
    expect(w.find('.a-empty-title').text()).toBe('暂无消息')
    // a welcome picture that does not load leaves the advert's logo and countdown, no broken picture
    await w.find('img.hall-welcome-img').trigger('error')
    expect([w.find('img.hall-welcome-img').exists(), w.find('.hall-welcome').exists(), hall.model.state.slides_ready]).toEqual([false, true, true])
    expect(w.find('.hall-welcome-skip').text()).toBe('跳过5秒')
    await w.find('.hall-welcome-skip').trigger('click')
    expect(w.find('.hall-welcome').exists()).toBe(false)
  })

  it('reports the install once the welcome picture has drawn', async () => {
    const hall = await open({ platform: 'ios', prepare: (app) => void app.stub.api('index/ad', { demo: true, ad: { img: 'w.png', url: '' } }) })
    const w = await mountHall(hall)
    expect(hall.app.stub.requests('/api/index/douyin')).toHaveLength(0)
    await w.find('img.hall-welcome-img').trigger('load')
    await hall.app.settle()
    expect(hall.app.stub.requests('/api/index/douyin')).toHaveLength(1)
    expect(w.find('.hall-welcome').exists()).toBe(true)
  })

  it('fetches the type filter on its first opening, at the type the hall shows', async () => {
    const hall = await open()
    hall.model.confirmType(3)
    await hall.app.settle()
    const w = await mountHall(hall)
    expect(w.findComponent(Picker).exists()).toBe(false)
    await w.find('.hall-type').trigger('click')
    await vi.waitFor(() => expect(w.findComponent(Picker).exists()).toBe(true))
    await nextTick()
    expect(document.querySelector('.van-picker-column__item--selected')?.textContent).toBe('履带吊')
  })

  it('offers everywhere and a whole city but no whole province, and reopens at the city shown', async () => {
    const hall = await open()
    const w = await mountHall(hall)
    expect(w.find('.hall-region').text()).toBe('全部地区')
    await w.find('.hall-region').trigger('click')
    await vi.waitFor(() => expect(document.querySelectorAll('.city-select .van-picker-column').length).toBe(3))
    const columns = () => [...document.querySelectorAll('.city-select .van-picker-column')]
    const firsts = () => columns().map((c) => c.querySelector('.van-picker-column__item')?.textContent)
    expect(firsts()).toEqual(['请选择', '请选择', '请选择'])
    w.findComponent(CitySelect as Component).vm.$emit('city-change', cityChoice(['320000', '320100', '']))
    await hall.app.settle()
    await nextTick()
    expect(w.find('.hall-region').text()).toBe('南京市')
    expect(w.findComponent(CitySelect).props('code')).toBe('320100')
    await w.find('.hall-region').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.city-select .van-picker-column__item--selected')?.textContent).toBe('江苏省'))
    const selected = columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent)
    expect(selected).toEqual(['江苏省', '南京市', '请选择'])
    // Within a province the first city is a city, never "请选择".
    expect(firsts()).toEqual(['请选择', '南京市', '请选择'])
    // Confirmed as it opened, the picker closes and asks for nothing.
    const asked = hall.app.stub.requests('/api/index/home').length
    ;(document.querySelector('.city-select .van-picker__confirm') as HTMLElement).click()
    await hall.app.settle()
    expect(hall.model.state.city_show).toBe(false)
    expect(hall.app.stub.requests('/api/index/home')).toHaveLength(asked)
  })

  it('draws a reply of 10 000 orders a batch at a time, and keeps what was scrolled to over a refresh', async () => {
    const item = Array.from({ length: 10_000 }, (_, i) => order(i))
    const hall = await open({ homeData: home({ item }) })
    const w = await mountHall(hall)
    expect(w.findAll('.hall-order')).toHaveLength(ROW_BATCH)
    hall.model.scroll.scrolled({ scrollTop: 5100, clientHeight: 700, scrollHeight: 5800 })
    await nextTick()
    expect(w.findAll('.hall-order')).toHaveLength(2 * ROW_BATCH)
    await hall.app.advance(3000)
    await nextTick()
    expect(w.findAll('.hall-order')).toHaveLength(2 * ROW_BATCH)
  })

  it('draws a handful of advert slides from a reply with a thousand', async () => {
    const ad2 = Array.from({ length: 1000 }, (_, i) => ({ img: `https://files.test/${i}.png`, type: 'info' }))
    const hall = await open({ homeData: home({ ad2 }) })
    const w = await mountHall(hall)
    // The swiper's code comes with the first adverts.
    await vi.waitFor(() => expect(w.findAll('.hall-swipe .van-swipe-item').length).toBeGreaterThan(0))
    const slides = w.findAll('.hall-swipe .van-swipe-item')
    expect(slides.length).toBeGreaterThan(0)
    expect(slides.length).toBeLessThanOrEqual(6)
  })

  it('opens the machine-type picker at the type shown', async () => {
    const hall = await open()
    const w = await mountHall(hall)
    hall.model.confirmType(3)
    await hall.app.settle()
    await w.find('.hall-type').trigger('click')
    await vi.waitFor(() => expect(w.findComponent(Picker).exists()).toBe(true))
    await nextTick()
    expect(w.findComponent(Picker).vm.$props.modelValue).toEqual([3])
    // Confirming untouched keeps the type as it is.
    await w.find('.van-picker__confirm').trigger('click')
    await hall.app.settle()
    expect(hall.model.state.type).toBe(3)
    expect(hall.model.view.value.typeText).toBe('履带吊')
  })
})
