// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import MyVipCarView from './my_vip_car.vue'
import { scrollToEnd, sightOfMarks } from '@/components/row-end/test/sight'
import { ROW_BATCH } from '@/components/row-window'

const start = viewTestApp()

describe('machine form view', () => {
  it('shows the vehicle variant until a machine type is chosen, then the machine rows, the place and the certificate without delete mark', async () => {
    const app = await start()
    const { model: m, view: w } = await app.show('/pages/my_vip_car/my_vip_car?id=0', MyVipCarView)
    const labels = () => w.findAll('.form-field .van-field__label').map((l) => l.text())
    expect(w.find('.mvc-type').text()).toContain('请选择车辆类型')
    expect(labels()).toEqual(['品牌型号', '车辆所有人', '车牌号码', '车辆识别号', '发动机号码'])
    expect(w.find('.mvc-permit .form-block-heading').text()).toBe('*上传行驶证')
    expect(w.findAll('.mvc-permit .photo-slot-caption').map((c) => c.text())).toEqual(['行驶证正面', '行驶证反面'])
    expect(w.find('.mvc-place').exists()).toBe(false)
    // the type and every variant row are starred, the date and the place are not
    expect(w.find('.mvc-type.van-cell--required').exists()).toBe(true)
    expect(w.findAll('.form-field .van-field__label--required')).toHaveLength(5)
    expect(w.find('.mvc-time.van-cell--required').exists()).toBe(false)
    expect(w.find('.counted-text-counter').text()).toBe('0/300')
    expect(w.find('.a-footer').text()).toBe('保存')

    m.confirmType(3)
    m.state.item.permitOrCertificate = 'https://f/cert.png'
    await nextTick()
    expect(labels()).toEqual(['品牌', '型号', '规格', '铭牌号'])
    expect(w.find('.mvc-type').text()).toContain('履带吊')
    expect(w.find('.mvc-place').text()).toContain('请选择所在位置')
    expect(w.find('.mvc-place.van-cell--required').exists()).toBe(false)
    expect(w.find('.mvc-certificate .form-block-hint').text()).toBe('请上传机械合格证/产权证书')
    expect(w.find('.mvc-certificate .photo-slot-clear').exists()).toBe(false)
    expect(w.find('.mvc-permit').exists()).toBe(false)

    await w.find('[data-key="model"] input').setValue('SCC550')
    expect(m.state.item.model).toBe('SCC550')
    await w.find('.mvc-describe textarea').setValue('好')
    expect(w.find('.counted-text-counter').text()).toBe('1/300')
  })
})

describe('machine form pickers', () => {
  it('the type picker and the calendar open at the machine shown; an untouched "确认" keeps the form', async () => {
    const app = await start({ values: { token: 't' } })
    app.stub.api('user/car_info', { id: 5, type: 3, type_name: '履带吊', time: '2019-06-01', imgs: [] })
    const { model: m, view: w } = await app.show('/pages/my_vip_car/my_vip_car?id=5', MyVipCarView)
    await app.settle()
    await nextTick()
    const selected = () => [...document.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent?.trim())
    await w.find('.mvc-type').trigger('click')
    await nextTick()
    expect(selected()).toEqual(['履带吊'])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    expect(m.state.item.machineType).toBe(3)
    expect(w.find('.mvc-type').text()).toContain('履带吊')
    await w.find('.mvc-time').trigger('click')
    await nextTick()
    expect(selected()).toEqual(['2019', '06', '01'])
  })
})

describe('a machine record with 10 000 pictures', () => {
  const sight = sightOfMarks()

  it('draws them a batch at a time as the driver scrolls', async () => {
    const app = await start({ values: { token: 't' } })
    app.stub.api('user/car_info', { id: 4, type: 1, status: 2, imgs: Array.from({ length: 10_000 }, (_, i) => `https://f/${i}.png`) })
    const { view: w } = await app.show('/pages/my_vip_car/my_vip_car?id=4', MyVipCarView)
    expect(w.findAll('.photo-grid-img')).toHaveLength(ROW_BATCH)
    await scrollToEnd(w, sight)
    expect(w.findAll('.photo-grid-img')).toHaveLength(2 * ROW_BATCH)
  })
})
