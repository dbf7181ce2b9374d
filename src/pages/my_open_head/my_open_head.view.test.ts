// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Button, Cell, CellGroup, Field, Icon, Picker, Popup, Radio, RadioGroup, Switch } from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import View from './my_open_head.vue'
import type { MyOpenHeadModel } from './my_open_head'

const global = {
  components: {
    VanButton: Button,
    VanCell: Cell,
    VanCellGroup: CellGroup,
    VanField: Field,
    VanIcon: Icon,
    VanPicker: Picker,
    VanPopup: Popup,
    VanRadio: Radio,
    VanRadioGroup: RadioGroup,
    VanSwitch: Switch,
  },
}

let app: TestApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('title editor view', () => {
  it('shows the personal form, then the enterprise and special lines as the kinds are chosen', async () => {
    app = await createTestApp({ im: () => createFakeTim(), values: { token: 't' } })
    await app.open('/pages/my_open_head/my_open_head')
    const m = app.model<MyOpenHeadModel>()
    const w = mount(View, { props: { model: m }, global, attachTo: document.body })
    await nextTick()
    const labels = () => w.findAll('.van-field__label').map((l) => l.text())
    expect(w.find('.title-form-type').text()).toContain('增值税普通发票')
    expect(labels()).toEqual(['发票抬头', '邮箱'])
    expect(w.find('.title-form-title input').attributes('placeholder')).toBe('需要开具发票的姓名')
    expect(w.find('.title-form-default').text()).toContain('设置为默认发票抬头后，每次开票均会使用该默认发票抬头')

    await w.find('.title-form-group-2').trigger('click')
    await nextTick()
    expect(m.form.state.item.group).toBe(2)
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
    w.unmount()
  })
})

describe('invoice kind picker', () => {
  it('opens at the special invoice of an edited title, and an untouched "确认" keeps it', async () => {
    app = await createTestApp({ im: () => createFakeTim(), values: { token: 't', head_info: { id: 12, group: 2, type: 2, title: '某某公司' } } })
    await app.open('/pages/my_open_head/my_open_head?id=12')
    const m = app.model<MyOpenHeadModel>()
    const w = mount(View, { props: { model: m }, global, attachTo: document.body })
    await nextTick()
    await w.find('.title-form-type').trigger('click')
    await nextTick()
    const selected = [...document.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent?.trim())
    expect(selected).toEqual(['增值税专票发票'])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    expect(m.form.state.item.type).toBe(2)
    w.unmount()
  })
})
