// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import PopupPicker from './PopupPicker.vue'

const COLUMNS = [
  { text: '男', value: '男' },
  { text: '女', value: '女' },
]

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
})

const selected = () => [...document.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent?.trim())

describe('popup picker', () => {
  it('opens at what is picked and hands the confirmed value over; "取消" only closes', async () => {
    w = mount(PopupPicker, { props: { show: false, title: '性别', columns: COLUMNS, picked: ['女'] }, global: { plugins: [Vant] }, attachTo: document.body })
    expect(document.querySelector('.van-picker')).toBeNull()
    await w.setProps({ show: true })
    await nextTick()
    expect([document.querySelector('.van-picker__title')?.textContent, selected()]).toEqual(['性别', ['女']])
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await nextTick()
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await nextTick()
    expect(w.emitted()).toMatchObject({ pick: [['女', ['女']]], close: [[]] })
  })

})
