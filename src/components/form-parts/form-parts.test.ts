// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import type { Banner } from '@/domain/certification'
import { CountedText, FieldRows, FormBlock, ReviewBanner } from '.'

const global = { plugins: [Vant] }
const mounted: VueWrapper[] = []
const put = <W extends VueWrapper>(w: W): W => (mounted.push(w), w)

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
})

describe('form parts', () => {
  it.each<[{ title?: string; required?: boolean; note?: string; hint?: string }, string | undefined, string]>([
    [{ title: '营业执照', required: true, note: '（注：请规范上传）' }, '*营业执照（注：请规范上传）', ''],
    [{ title: '机械图片', hint: '至少上传1张' }, '机械图片', '至少上传1张'],
    [{}, undefined, ''],
  ])('a block with %o heads its content with %j, hint %j', (props, heading, hint) => {
    const w = put(mount(FormBlock, { props, slots: { default: '<p class="inside">x</p>' }, global }))
    expect(w.find('.form-block-heading').exists() ? w.find('.form-block-heading').text() : undefined).toBe(heading)
    expect(w.find('.form-block-star').exists()).toBe(props.required === true)
    expect(w.find('.form-block-hint').exists() ? w.find('.form-block-hint').text() : '').toBe(hint)
    expect(w.find('.inside').exists()).toBe(true)
  })

  it('text rows are starred, labelled and hand each typed value back with its key', async () => {
    const rows = [
      { key: 'com', label: '公司名称', placeholder: '请输入公司名称', value: '起重' },
      { key: 'phone', label: '手机号', placeholder: '请输入手机号', value: '' },
    ]
    const w = put(mount(FieldRows, { props: { rows }, global }))
    expect(w.findAll('.form-field .van-field__label--required').map((l) => l.text())).toEqual(['公司名称', '手机号'])
    expect(w.findAll('input').map((i) => [(i.element as HTMLInputElement).value, i.attributes('placeholder')])).toEqual([
      ['起重', '请输入公司名称'],
      ['', '请输入手机号'],
    ])
    await w.find('[data-key="phone"] input').setValue('138')
    expect(w.emitted('input')).toEqual([['phone', '138']])
  })

  it('a counted text shows the host’s counter, keeps to its length and hands the text back', async () => {
    const w = put(mount(CountedText, { props: { value: '好', placeholder: '请输入介绍...', counter: '1/3', maxlength: 3 }, global }))
    expect(w.find('.counted-text-counter').text()).toBe('1/3')
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入介绍...')
    await w.find('textarea').setValue('专业')
    await w.find('textarea').setValue('专业吊装')
    expect(w.emitted('input')).toEqual([['专业'], ['专业吊']])
  })

  it.each<[Banner, string]>([
    [{ text: '个人认证审核中', reason: '', tone: 'pending' }, 'van-icon-clock-o'],
    [{ text: '添加车辆成功', reason: '', tone: 'done' }, 'van-icon-passed'],
    [{ text: '企业认证失败', reason: '失败原因：营业执照模糊', tone: 'refused' }, 'van-icon-close'],
  ])('the review banner %j draws its tone and icon, and a reason only when there is one', (banner, icon) => {
    const w = put(mount(ReviewBanner, { props: { banner }, global }))
    expect(w.classes()).toContain(`tone-${banner.tone}`)
    expect(w.find(`.${icon}`).exists()).toBe(true)
    expect(w.find('.review-banner-text').text()).toBe(banner.text)
    expect(w.find('.review-banner-reason').exists() ? w.find('.review-banner-reason').text() : '').toBe(banner.reason)
  })
})
