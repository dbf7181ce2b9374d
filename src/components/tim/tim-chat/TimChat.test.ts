// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { Button, Icon, PullRefresh } from 'vant'
import { createMemoryRuntime } from '@/runtime/memory/index'
import { createStore } from '@/store/store'
import { readSettings } from '@/app/settings'
import { createTim } from '../tim'
import { createMemoryChatService } from '../memory-service'
import { createTimChat } from './tim-chat'
import { TEXT_MAX } from '../limits'
import TimChat from './TimChat.vue'
import { DEFAULT_AVATAR } from './assets'

describe('TimChat view', () => {
  it('shows message text as text, never as markup, with faces as pictures; sends from the field', async () => {
    const { runtime } = createMemoryRuntime()
    const store = createStore(runtime.storage)
    store.set('tim_user', '7')
    store.set('tim_face', [{ txt: '[微笑]', img: 'https://f/1.png' }])
    const service = createMemoryChatService()
    const im = createTim({ runtime, store, settings: readSettings({}, 'http://127.0.0.1:1'), service, log: () => undefined })
    im.init(1)
    service.user = '7'
    const [seeded] = service.seed('9', 1, { texts: ['<img src=x onerror="window.hit=1"><b>粗</b>[微笑][无]'] })
    seeded!.avatar = 'https://img.example/gone.png'
    const nav = { open: async () => true } as never
    const model = createTimChat({ im, bus: runtime.bus, store, ui: runtime.ui, nav, after: (ms, fn) => runtime.clock.setTimeout(fn, ms) }, { to: '9' })
    model.place()
    await flushPromises()
    const w = mount(TimChat, { props: { model }, global: { components: { VanPullRefresh: PullRefresh, VanIcon: Icon, VanButton: Button } } })
    const bubble = w.find('.tim-chat-bubble')
    expect(bubble.text()).toBe('<img src=x onerror="window.hit=1"><b>粗</b>')
    expect(bubble.find('b').exists()).toBe(false)
    expect(bubble.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://f/1.png'])
    expect(w.text()).toContain('没有更多了')
    // an avatar whose address does not load falls back to the chat's own default picture
    const avatar = w.find('img.tim-chat-avatar')
    expect(avatar.attributes('src')).toBe('https://img.example/gone.png')
    await avatar.trigger('error')
    expect(avatar.attributes('src')).toBe(DEFAULT_AVATAR)

    expect(w.find('input.tim-chat-input').attributes('maxlength')).toBe(String(TEXT_MAX))
    await w.find('input.tim-chat-input').setValue('好的')
    await w.find('input.tim-chat-input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(w.findAll('.tim-chat-row-mine .tim-chat-bubble').map((b) => b.text())).toEqual(['好的'])
  })
})
