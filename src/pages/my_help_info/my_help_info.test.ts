// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import { raw } from '@/test/stub-server'
import HelpInfoView from './my_help_info.vue'

const INFO = '/api/index/info'
const start = viewTestApp()

describe('help article screen', () => {
  it('asks for the article of its number and is titled by the platform once it arrives', async () => {
    const a = await start()
    a.stub.api('index/info', { title: '如何接单', info: '<p>先认证，再接单</p>' })
    const screen = await a.open('/pages/my_help_info/my_help_info?id=7')
    expect(a.stub.last(INFO)!.body).toEqual({ id: '7' })
    expect(screen.title.value).toBe('如何接单')
    expect(screen.model.state).toEqual({ title: '如何接单', info: '<p>先认证，再接单</p>' })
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
    expect(help.model.state).toEqual({ title: '', info: '' })
  })

  it('lays the body out as rich text, and an empty body as nothing', async () => {
    const a = await start()
    a.stub.api('index/info', { title: '如何接单', info: '<p>先认证，再接单</p>' })
    const { model: m, view: w } = await a.show('/pages/my_help_info/my_help_info?id=7', HelpInfoView)
    expect(w.find('.my-help-info .rich-text').text()).toBe('先认证，再接单')
    m.state.info = ''
    await nextTick()
    expect(w.find('.rich-text').text()).toBe('')
  })
})
