// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import MyVipView from './my_vip.vue'

const start = viewTestApp({ values: { token: 'tok-7' } })

async function render(type: 1 | 2, record?: object) {
  const app = await start()
  if (record) app.stub.api('user/vip', record)
  else app.stub.api('user/vip', null, 400, '暂无认证信息')
  const { model: m, view: w } = await app.show(`/pages/my_vip/my_vip?type=${type}`, MyVipView)
  return { app, m, w }
}

describe('certification view', () => {
  it('the enterprise form: starred rows, picture groups with the note, counter and photo tile; typing and delete marks reach the model', async () => {
    const { m, w } = await render(2)
    expect(w.findAll('.form-field .van-field__label').map((l) => l.text())).toEqual(['公司名称', '法定代表人', '统一社会信用代码', '手机号'])
    expect(w.findAll('.form-field .van-field__label--required')).toHaveLength(4)
    expect(w.find('.my-vip-city').text()).toContain('请选择省/市/区')
    expect(w.findAll('.my-vip-group .form-block-heading').map((h) => h.text())).toEqual(['*营业执照（注：请规范上传）', '*法人身份证（注：请规范上传）'])
    expect(w.find('.my-vip-intro .form-block-heading').text()).toBe('企业介绍')
    expect(w.find('.counted-text-counter').text()).toBe('0/200')
    expect(w.find('.photo-grid-add').text()).toBe('添加照片')
    expect(w.text()).not.toContain('姓名')
    expect(w.find('.a-footer').text()).toBe('提交认证')

    await w.find('[data-key="company"] input').setValue('起重公司')
    expect(m.state.item.company).toBe('起重公司')
    m.state.item.businessLicence = 'https://f/lic.png'
    await nextTick()
    expect(w.findAll('.photo-slot-clear')).toHaveLength(1)
    await w.find('.photo-slot-clear').trigger('click')
    expect(m.state.item.businessLicence).toBe('')
  })

  it('the record view: banner, rows and pictures; "重新认证" opens the form', async () => {
    const { w } = await render(1, { vip: 1, status: 3, status_msg: '照片模糊', name: '王建国', ide: '11010519491231002X', address: '黄埔大道', img4: 'https://f/a.png' })
    expect(w.find('.review-banner').text()).toBe('个人认证失败失败原因：照片模糊')
    expect(w.findAll('.my-vip-row').map((r) => r.text())).toEqual(['姓名：王建国', '身份证号码：11010519491231002X', '居住地址：黄埔大道'])
    expect(w.findAll('.my-vip-record .form-block-heading').map((h) => h.text())).toEqual(['驾驶证照片', '特种作业证', '上传身份证', '个人介绍'])
    expect(w.find('.my-vip-form').exists()).toBe(false)
    // only img4 was sent: the other slots draw no picture rather than one without an address
    expect(w.findAll('.my-vip-picture-img').map((i) => i.attributes('src'))).toEqual(['https://f/a.png'])
    expect(document.querySelectorAll('img:not([src]), img[src=""]')).toHaveLength(0)
    await w.find('.a-footer button').trigger('click')
    await nextTick()
    expect(w.find('.my-vip-form').exists()).toBe(true)
    expect((w.find('[data-key="name"] input').element as HTMLInputElement).value).toBe('王建国')
  })
})

describe('after submitting', () => {
  it('the record view starts at its top, with the review banner in sight, not at the form\'s scroll position', async () => {
    const { app, m, w } = await render(1)
    await app.settle()
    // the box the view is mounted in stands for the screen's scrolling body
    const body = (w.element as HTMLElement).parentElement!
    Object.assign(m.state.item, { name: '王建国', idCardNumber: '11010519491231002X', city: '广州市', address: '黄埔大道', idPortrait: 'a', idEmblem: 'b', drivingLicenceMain: 'c', drivingLicenceSecond: 'd', operationCertificate: 'e' })
    body.scrollTop = 900
    app.stub.api('user/vip_add', {})
    app.stub.api('user/vip', { vip: 1, status: 1, name: '王建国' })
    m.formFooter.tap('one_btn')
    await app.settle()
    await nextTick()
    await nextTick()
    expect(m.state.edit).toBe(false)
    expect(document.querySelector('.review-banner')?.textContent).toContain('个人认证审核中')
    expect(body.scrollTop).toBe(0)
  })
})
