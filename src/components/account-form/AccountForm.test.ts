// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { createMemoryUi } from '@/runtime/memory/ui'
import { createMsg } from '@/components/a-msg'
import AccountForm from './AccountForm.vue'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
})

describe('account form frame', () => {
  it('puts the head, the fields and what follows around one submit button, and shows its dialogs', async () => {
    const ui = createMemoryUi()
    const first = createMsg(ui)
    const second = createMsg(ui)
    w = mount(AccountForm, {
      props: { submitText: '注册', dialogs: [first, second], bound: '138****8000', labelled: true },
      slots: { head: '<p class="t-head">h</p>', default: '<input name="own" />', after: '<p class="t-after">a</p>' },
      global: { plugins: [Vant] },
      attachTo: document.body,
    })
    expect(w.classes()).toEqual(['acct', 'acct-labelled'])
    // the dialogs' popups stay out of the page until one opens
    const parts = [...(w.element as HTMLElement).children].map((e) => e.classList[0]).filter((c) => c !== undefined && !c.startsWith('van-'))
    expect(parts).toEqual(['t-head', 'acct-form', 'acct-submit', 't-after'])
    expect(w.findAll('.acct-form input').map((i) => [i.attributes('name'), (i.element as HTMLInputElement).value])).toEqual([
      ['old', '138****8000'],
      ['own', ''],
    ])
    expect(w.find('input[name="old"]').attributes('readonly')).toBeDefined()
    await w.find('.acct-ok').trigger('click')
    expect(w.emitted('submit')).toEqual([[]])
    void second.init({ des: ['第二个'] })
    await nextTick()
    expect([...document.querySelectorAll('.a-msg-line')].map((l) => l.textContent)).toEqual(['第二个'])
  })

  it('has no number row unless it is given one', () => {
    w = mount(AccountForm, { props: { submitText: '确定', dialogs: [] }, global: { plugins: [Vant] } })
    expect([w.classes(), w.findAll('input')]).toEqual([['acct'], []])
    expect(w.find('.acct-ok').text()).toBe('确定')
  })
})
