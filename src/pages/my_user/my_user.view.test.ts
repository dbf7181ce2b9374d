// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import type { StubRequest } from '@/test/stub-server'
import StaffView from './my_user.vue'
import { LONG_LIST_MS, drawsInBatches, sightOfMarks } from '@/components/row-end/test/sight'

const start = viewTestApp({ values: { token: 't' } })

describe('staff view', () => {
  it('rows with "移除", the footer button, and the popup by lookup state', async () => {
    const a = await start()
    a.stub.api('user/user', [{ user: 5, info: { img: '', name: '王五', username: '13700001111' } }])
    a.stub.on('/api/user/user_info', (req: StubRequest) =>
      (req.body as { phone: string }).phone === '13912345678'
        ? { code: 200, msg: '', data: { id: 42, img: '', name: 'a', username: '13912345678', info: { name: '李四' } } }
        : { code: 400, msg: '', data: null },
    )
    const { view: w } = await a.show('/pages/my_user/my_user', StaffView)
    expect(w.find('.staff-row').text()).toContain('王五')
    expect(w.find('.staff-row').text()).toContain('137****1111')
    expect(w.find('.staff-remove').text()).toBe('移除')
    expect(w.find('.a-empty').exists()).toBe(false)

    await w.find('.a-footer-one').trigger('click')
    await nextTick()
    const popup = () => document.body.querySelector('.staff-popup-body')!
    expect(popup().querySelector('.staff-popup-title')!.textContent).toBe('添加员工')
    expect(popup().querySelector('.staff-hint')!.textContent).toBe('必须已注册并实名认证且未绑定其他企业的用户')
    const input = popup().querySelector('input')!
    expect(input.getAttribute('placeholder')).toBe('请输入手机号码')

    input.value = '1391'
    input.dispatchEvent(new Event('input'))
    await a.settle()
    await nextTick()
    expect(popup().querySelector('.staff-missing')!.textContent).toBe('该用户不存在！')
    input.value = '13912345678'
    input.dispatchEvent(new Event('input'))
    await a.settle()
    await nextTick()
    expect(popup().querySelector('.staff-card')!.textContent).toContain('李四')
    expect(popup().querySelector('.staff-card')!.textContent).toContain('139****5678')
    expect([...popup().querySelectorAll('.van-button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确认'])
  })

  it('an empty list shows "暂无员工~"', async () => {
    const a = await start()
    a.stub.api('user/user', [])
    const { view: w } = await a.show('/pages/my_user/my_user', StaffView)
    expect(w.find('.a-empty').text()).toBe('暂无员工~')
  })
})

describe('a reply of 10 000 staff', () => {
  const sight = sightOfMarks()

  it('is drawn a batch at a time as the driver scrolls, down to the last', async () => {
    const a = await start()
    a.stub.api('user/user', Array.from({ length: 10_000 }, (_, i) => ({ user: i + 1, info: { img: '', name: `员工${i}`, username: '13700001111' } })))
    const { model: m, view: w } = await a.show('/pages/my_user/my_user', StaffView)
    await drawsInBatches(w, sight, { selector: '.staff-row', total: 10_000, drawn: m.drawn, last: '员工9999' })
  }, LONG_LIST_MS)
})
