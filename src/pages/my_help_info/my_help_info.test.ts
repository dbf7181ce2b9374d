// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import { raw } from '@/test/stub-server'
import HelpInfoView from './my_help_info.vue'
import type { MyHelpInfoModel } from './my_help_info'

let app: TestApp | undefined
afterEach(async () => {
  document.body.innerHTML = ''
  await app?.close()
  app = undefined
})

const INFO = '/api/index/info'

async function start(): Promise<TestApp> {
  app = await createTestApp()
  return app
}

describe('help article screen', () => {
  it('asks for the article of its number and is titled by the platform once it arrives', async () => {
    const a = await start()
    a.stub.api('index/info', { title: '如何接单', info: '<p>先认证，再接单</p>' })
    const screen = await a.open('/pages/my_help_info/my_help_info?id=7')
    expect(a.stub.last(INFO)!.body).toEqual({ id: '7' })
    expect(screen.title.value).toBe('如何接单')
    expect(a.model<MyHelpInfoModel>().state).toEqual({ title: '如何接单', info: '<p>先认证，再接单</p>' })
  })

  it('asks with an empty number when the path carries none', async () => {
    const a = await start()
    a.stub.api('index/info', { title: 't', info: '' })
    await a.open('/pages/my_help_info/my_help_info')
    expect(a.stub.last(INFO)!.body).toEqual({ id: '' })
  })

  it.each([
    ['a refusal', { code: 400, msg: '文章不存在', data: null }],
    ['a dropped reply', raw(500, 'boom')],
  ])('stays untitled and empty after %s', async (_c, reply) => {
    const a = await start()
    a.stub.on(INFO, reply)
    const help = await a.open('/pages/my_help_info/my_help_info?id=99')
    expect(help.title.value).toBe('')
    expect(a.model<MyHelpInfoModel>().state).toEqual({ title: '', info: '' })
  })

  it('lays the body out as rich text, and an empty body as nothing', async () => {
    const a = await start()
    a.stub.api('index/info', { title: '如何接单', info: '<p>先认证，再接单</p>' })
    await a.open('/pages/my_help_info/my_help_info?id=7')
    const m = a.model<MyHelpInfoModel>()
    const w = mount(HelpInfoView, { props: { model: m }, global: { plugins: [Vant] }, attachTo: document.body })
    await nextTick()
    expect(w.find('.my-help-info .rich-text').text()).toBe('先认证，再接单')
    m.state.info = ''
    await nextTick()
    expect(w.find('.rich-text').text()).toBe('')
  })
})
