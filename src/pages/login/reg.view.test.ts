// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { viewTestApp } from '@/test/view'
import RegView from './reg.vue'

const start = viewTestApp()

/**
 * The first province has a single branch, so confirming an untouched picker has one possible
 * outcome: 110000, 110100, 110101. The second province adds a rival entry to the first column.
 */
const TREE = [
  { value: '110000', label: '北京市', children: [{ value: '110100', label: '北京市', children: [{ value: '110101', label: '东城区' }] }] },
  {
    value: '440000',
    label: '广东省',
    children: [{ value: '440100', label: '广州市', children: [{ value: '440106', label: '天河区' }, { value: '440111', label: '白云区' }] }],
  },
]

describe('registration view', () => {
  it('hands the tree to the linked picker and takes the three chosen levels back', async () => {
    const a = await start()
    a.stub.api('index/city3', { city: TREE })
    const { model, view } = await a.show('/pages/login/reg', RegView)
    await flushPromises()
    expect(view.find('.acct-row').text()).toBe('请选择所在区域')
    await view.find('.acct-row').trigger('click')
    await flushPromises()
    // Reads the live document on each call and gives one array of trimmed labels per column, in
    // column order.
    const columns = () => [...document.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim()))
    // 广东省 is offered in the first column, but its cities and districts stay out because the lower
    // columns follow the selected province.
    expect(columns()).toEqual([['北京市', '广东省'], ['北京市'], ['东城区']])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(model.state.city_show).toBe(false)
    // Nothing was scrolled before confirming, so each id is that of the first entry in its column.
    expect(model.state.item).toMatchObject({ province_id: '110000', city_id: '110100', area_id: '110101' })
    expect(view.find('.acct-row').text()).toBe('北京市-北京市-东城区')
  })
})
