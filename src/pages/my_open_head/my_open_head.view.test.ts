// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import View from './my_open_head.vue'

const start = viewTestApp({ values: { token: 't' } })

describe('title editor view', () => {
  it('shows the personal form, then the enterprise and special lines as the kinds are chosen', async () => {
    const a = await start()
    const { model: m, view: w } = await a.show('/pages/my_open_head/my_open_head', View)
    const labels = () => w.findAll('.van-field__label').map((l) => l.text())
    expect(w.find('.title-form-type').text()).toContain('增值税普通发票')
    expect(labels()).toEqual(['发票抬头', '邮箱'])
    expect(w.find('.title-form-title input').attributes('placeholder')).toBe('需要开具发票的姓名')
    expect(w.find('.title-form-default').text()).toContain('设置为默认发票抬头后，每次开票均会使用该默认发票抬头')

    await w.find('.title-form-group-2').trigger('click')
    await nextTick()
    expect(m.form.state.item.titleKind).toBe(2)
    expect(labels()).toEqual(['发票抬头', '税号', '邮箱'])
    await w.find('.title-form-type').trigger('click')
    expect(m.form.state.type_show).toBe(true)
    m.form.pickType(2)
    await nextTick()
    expect(labels()).toEqual(['发票抬头', '税号', '公司地址', '联系电话', '开户银行', '银行账号', '邮箱'])
    expect(w.find('.title-form-account input').attributes('placeholder')).toBe('请输入银行账户')

    await w.find('.title-form-title input').setValue('某公司')
    expect(m.form.state.item.title).toBe('某公司')
    await w.find('.title-form-default .van-switch').trigger('click')
    expect(m.form.state.on).toBe(true)
    expect(w.find('.a-footer-one').text()).toBe('保存')
  })
})

describe('invoice kind picker', () => {
  it('opens at the special invoice of an edited title, and an untouched "确认" keeps it', async () => {
    const a = await start({ values: { head_info: { id: 12, group: 2, type: 2, title: '某某公司' } } })
    const { model: m, view: w } = await a.show('/pages/my_open_head/my_open_head?id=12', View)
    await w.find('.title-form-type').trigger('click')
    await nextTick()
    const selected = [...document.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent?.trim())
    expect(selected).toEqual(['增值税专票发票'])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    expect(m.form.state.item.invoiceKind).toBe(2)
  })
})
