// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import MyInfoView from './my_info.vue'

/**
 * The token in `values` is the starting state for each app that `start()` creates.
 */
const start = viewTestApp({ values: { token: 't' } })

/** The profile screen over a `my` reply of the driver's record. */
async function openProfile(me: Record<string, unknown>) {
  // A new app per call keeps the requests recorded in one test out of the assertions of another.
  // Both replies are stubbed before the screen is shown, because showing it loads the profile at
  // once.
  const a = await start()
  a.stub.api('index/my', { id: 7, name: '张师傅', img: 'https://f/a.png', ...me })
  a.stub.api('user/save', {})
  return { a, ...(await a.show('/pages/my_info/my_info', MyInfoView)) }
}

describe('profile view', () => {
  it('rows top to bottom, the state labels in their colours, and the nickname input saving as typed', async () => {
    const { a, view: w } = await openProfile({ sex: '男', vip1: 1, vip2: 3 })
    // A selector list returns its matches in document order, so this one array checks the order of
    // the rows even though the labels come from two different classes.
    expect(w.findAll('.van-cell__title, .van-field__label').map((t) => t.text())).toEqual(['头像', '昵称', '性别', '所在区域', '个人认证', '企业认证'])
    expect(w.find('.jr-avatar-clip').attributes('src')).toBe('https://f/a.png')
    expect(w.find('.my-info-sex').text()).toContain('男')
    expect(w.find('.my-info-region').text()).toContain('请选择')
    // `classes()[1]` reads the second class of the element, so the tone class has to stay second
    // in the markup. State 1 gives "认证中" with pending, and state 3 gives "认证失败" with refused.
    expect(w.findAll('.my-info-vip-state').map((s) => [s.text(), s.classes()[1]])).toEqual([
      ['认证中', 'tone-pending'],
      ['认证失败', 'tone-refused'],
    ])
    await w.find('.my-info-name input').setValue('张')
    await a.settle()
    // The body holds the changed field alone; the other profile values are not sent along.
    expect(a.stub.last('/api/user/save')!.body).toEqual({ name: '张' })
  })
})

describe('pickers open at what the rows show', () => {
  // Searching the document instead of the wrapper also finds picker columns rendered outside the
  // screen's own root element.
  const selected = () => [...document.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent?.trim())

  it('gender and region start at the profile, and an untouched "确认" sends nothing', async () => {
    const { a, model: m, view: w } = await openProfile({ sex: '女', province: '江苏省', city: '南京市', area: '玄武区' })
    const confirm = async () => {
      ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
      await nextTick()
      await a.settle()
    }
    await w.find('.my-info-sex').trigger('click')
    await nextTick()
    expect(selected()).toEqual(['女'])
    await confirm()
    expect(m.state.sex_show).toBe(false)
    await w.find('.my-info-region').trigger('click')
    await nextTick()
    await nextTick()
    expect(selected()).toEqual(['江苏省', '南京市', '玄武区'])
    await confirm()
    // One empty list covers both confirms: "女" equals the gender held, and the place equals the
    // province, city and area held, so each handler returns before saving.
    expect(a.stub.requests('/api/user/save')).toEqual([])
    expect(m.view.value).toMatchObject({ sexText: '女', regionText: '江苏省-南京市-玄武区' })
  })
})
