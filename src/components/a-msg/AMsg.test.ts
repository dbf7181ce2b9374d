// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Button, Popup } from 'vant'
import { createMemoryUi } from '@/runtime/memory/ui'
import { createMsg } from './a-msg'
import AMsg from './AMsg.vue'

const global = { components: { VanPopup: Popup, VanButton: Button } }

describe('AMsg view', () => {
  it('lays out the dialog and hands taps to the model', async () => {
    const events: string[] = []
    const msg = createMsg(createMemoryUi(), { ok: () => events.push('ok'), close: () => events.push('close') })
    const w = mount(AMsg, { props: { msg }, global, attachTo: document.body })
    void msg.init({ mode: 'two', one_txt: '去认证', des: ['a', 'b', '未支付：￥40.00'] })
    await nextTick()
    expect(w.find('.a-msg-title').text()).toBe('提示')
    expect(w.findAll('.a-msg-line').map((l) => [l.text(), l.classes('a-msg-line-red')])).toEqual([
      ['a', false],
      ['b', false],
      ['未支付：￥40.00', true],
    ])
    const buttons = w.findAll('.a-msg-buttons .van-button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '去认证'])
    await buttons[0]!.trigger('click')
    expect(events).toEqual(['close'])
    expect(msg.state.show).toBe(false)
    w.unmount()
  })

  it('puts a dialog opened later above an earlier one, and the backdrop does not close it', async () => {
    const ui = createMemoryUi()
    const first = createMsg(ui)
    const second = createMsg(ui)
    const a = mount(AMsg, { props: { msg: first }, global, attachTo: document.body })
    const b = mount(AMsg, { props: { msg: second }, global, attachTo: document.body })
    void first.init({ des: ['first'] })
    await nextTick()
    void second.init({ des: ['second'] })
    await nextTick()
    const z = (w: typeof a) => Number((w.find('.a-msg').element as HTMLElement).style.zIndex)
    expect(z(b)).toBeGreaterThan(z(a))
    await a.find('.van-overlay').trigger('click')
    expect(first.state.show).toBe(true)
    a.unmount()
    b.unmount()
  })

  it.each([
    [false, 'inside its hidden screen'],
    [true, "in the app's frame, out of its hidden screen"],
  ])('over the top screen %s: the dialog is drawn %s', async (overTop) => {
    const phone = document.createElement('div')
    phone.className = 'phone'
    const screen = document.createElement('section')
    screen.style.display = 'none'
    phone.appendChild(screen)
    document.body.appendChild(phone)
    const msg = createMsg(createMemoryUi(), {}, { overTop })
    const w = mount(AMsg, { props: { msg }, global, attachTo: screen })
    void msg.init({ des: ['您的账号在其他设备登录'] })
    await nextTick()
    const popup = document.querySelector('.a-msg')!
    expect(popup.closest('section') === screen).toBe(!overTop)
    expect(popup.closest('.phone')).toBe(phone)
    w.unmount()
    phone.remove()
  })
})
