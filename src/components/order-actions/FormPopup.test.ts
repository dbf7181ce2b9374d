// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import FormPopup from './FormPopup.vue'

describe('order form frame', () => {
  it('titles the dialog, closes only from its own buttons and hands both back', async () => {
    const w = mount(FormPopup, {
      props: { shown: true, title: '发起收款', okText: '确认', okTest: 'pay-confirm' },
      slots: { default: '<p class="own">剩余收款</p>' },
      global: { plugins: [Vant] },
      attachTo: document.body,
    })
    await nextTick()
    const dialog = document.querySelector('[role="dialog"][aria-label="发起收款"]')!
    expect(dialog.querySelector('.oa-title')!.textContent).toBe('发起收款')
    expect(dialog.querySelector('.own')).not.toBeNull()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    expect(w.emitted('close')).toBeUndefined()
    const [cancel, ok] = [...dialog.querySelectorAll('.oa-buttons button')] as HTMLElement[]
    expect([cancel!.textContent, ok!.textContent, ok!.dataset.test]).toEqual(['取消', '确认', 'pay-confirm'])
    cancel!.click()
    ok!.click()
    expect([w.emitted('close'), w.emitted('submit')]).toEqual([[[]], [[]]])
    w.unmount()
    document.body.innerHTML = ''
  })
})
