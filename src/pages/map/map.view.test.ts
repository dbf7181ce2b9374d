// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import type { Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { viewTestApp } from '@/test/view'
import MapView from './map.vue'
import MapPane from './MapPane.vue'

const start = viewTestApp()

/**
 * The address reply has to be scripted before the screen is shown, because the screen asks for it
 * as soon as it is set up.
 */
async function render(around: unknown) {
  const a = await start()
  a.stub.api('index/address', around)
  const { model: m, view: w } = await a.show('/pages/map/map?lng=113.9&lat=22.5', MapView)
  return { a, m, w }
}

describe('map picker view', () => {
  it('lists places with an address, runs a search from the link "搜索", and and a moved map looks around its new centre', async () => {
    const { a, w } = await render({ address: '科技园', item: [{ name: '科技园', address: '南山区', lng: 113.95, lat: 22.54 }, { name: '空', address: '', lng: 1, lat: 1 }] })
    // The text joins name and address without a separator. 空 has no address and gets no row.
    expect(w.findAll('.map-place').map((li) => li.text())).toEqual(['科技园南山区'])
    expect((w.find('input').element as HTMLInputElement).value).toBe('科技园')
    expect(w.find('input').attributes('placeholder')).toBe('请输入关键词进行搜索')

    const link = a.top().headerAction.value
    expect(link?.text).toBe('搜索')
    // No typing is needed first: the opening reply has already put 科技园 into the search field, so
    // the tap has a text to search for.
    link!.tap()
    await a.settle()
    expect(a.stub.last('/api/index/address')!.body).toMatchObject({ address: '科技园', type: 2 })

    // the map view's region change reaches the screen, which looks around the new centre
    await vi.waitFor(() => expect(w.find('.leaflet-container').exists()).toBe(true))
    expect(w.findComponent(MapPane).props('tiles')).toBe(`${a.stub.url}/tiles/{z}/{x}/{y}.png`)
    // Emitting the event on the pane tests the link between pane and screen without depending on
    // Leaflet's pixel arithmetic.
    w.findComponent(MapPane as Component).vm.$emit('regionchange', { lng: 113.8, lat: 22.4 })
    await a.settle()
    expect(a.stub.last('/api/index/address')!.body).toMatchObject({ lng: 113.8, lat: 22.4, type: 1 })
  })

  it('shows no list without places', async () => {
    const { w } = await render({ address: '', item: [] })
    // The list's container itself must be absent, which a check for zero `.map-place` rows would
    // not show.
    expect(w.find('.map-places').exists()).toBe(false)
  })
})
