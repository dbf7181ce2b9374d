import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { createChatApp, type ChatApp } from '@/components/tim/test-app'
import { TIM_MESSAGE_RECEIVED } from '@/components/tim/types'
import { MARK_READ_MS } from '@/components/tim/tim-chat'
import { LIST_LOADING } from '@/components/list-load'
import type { TimModel } from './tim'

let t: ChatApp
const start = screenTestApp()

async function open(script?: (c: ChatApp) => void) {
  t = await createChatApp({}, start)
  script?.(t)
  await t.app.open('/pages/tim/tim')
  await t.app.advance(500)
  return t.app.model<TimModel>()
}

const dot = () => t.app.services.tabbar.state.dots[1]

describe('message centre', () => {
  it('shows the placeholder and no red dot without conversations', async () => {
    const m = await open()
    expect(m.rows.value).toEqual([])
    expect(m.emptyTitle).toBe('暂无消息~')
    expect(dot()).toBe(false)
  })

  it.each([
    ['lists none', false],
    ['refuses the list, as it does without a chat session', true],
  ])('says loading until the chat service first answered; "暂无消息~" once it %s', async (_n, refuses) => {
    t = await createChatApp({}, start)
    if (refuses) t.chat.failing.add('getConversationList')
    await t.app.open('/pages/tim/tim')
    const m = t.app.model<TimModel>()
    expect(m.emptyLine.value).toBe(LIST_LOADING)
    await t.app.advance(500)
    expect(m.emptyLine.value).toBe('暂无消息~')
  })

  it('lists one-to-one conversations only, in the service order, and sets the dot from their unread total', async () => {
    const m = await open(({ chat }) => {
      chat.seed('9', 2, { unread: 0, nick: '王先生', texts: ['你好', '在的'] })
      chat.seed('g1', 3, { type: 'GROUP', unread: 4 })
      chat.seed('12', 1, { unread: 3, nick: '赵女士' })
    })
    expect(m.rows.value.map((r) => [r.uid, r.name, r.msg, r.count])).toEqual([
      ['12', '赵女士', '第1条', '3'],
      ['9', '王先生', '在的', ''],
    ])
    expect(m.rows.value[0]).toMatchObject({ cid: 'C2C12', type: 'C2C', num: 3, img: 'https://img.example/12.png' })
    expect(m.rows.value[1]!.timeText).toMatch(/刚刚|分钟前/)
    expect(dot()).toBe(true)
  })

  it('hides the dot when only group conversations are unread', async () => {
    await open(({ chat }) => chat.seed('g1', 3, { type: 'GROUP', unread: 4 }))
    expect(dot()).toBe(false)
  })

  it('picks up a new message at the next firing', async () => {
    const m = await open(({ chat }) => chat.seed('9', 2, { unread: 0 }))
    expect(dot()).toBe(false)
    t.chat.receive('12', '新消息')
    expect(m.rows.value).toHaveLength(1)
    await t.app.advance(500)
    expect(m.rows.value[0]).toMatchObject({ uid: '12', msg: '新消息', count: '1' })
    expect(dot()).toBe(true)
  })

  it('opens the chat with the row values, encoded, marks it read and sets the dot from every conversation', async () => {
    const m = await open(({ chat }) => {
      chat.seed('9', 2, { unread: 2, nick: 'A&B #1' })
      chat.seed('g1', 1, { type: 'GROUP', unread: 1 })
    })
    m.chat_url(m.state.item[0]!)
    await t.app.settle()
    expect(t.app.top().path).toBe('pages/msg_chat/msg_chat')
    expect(t.app.top().query).toEqual({ to: '9', type: 'C2C', name: 'A&B #1' })
    expect(t.chat.calls).toContain('setMessageRead')
    // the group's unread counts until the next firing of the list
    expect(dot()).toBe(true)
    await t.app.services.nav.back()
    await t.app.advance(500)
    expect(m.state.item[0]!.num).toBe(0)
    expect(dot()).toBe(false)
  })

  it('deletes a row at once; deleting the only conversation shows the placeholder; a failed delete keeps the row', async () => {
    const m = await open(({ chat }) => {
      chat.seed('9', 1, { unread: 1 })
      chat.seed('12', 1, { unread: 0 })
    })
    t.chat.failing.add('deleteConversation')
    m.chat_del(m.state.item[0]!)
    await t.app.settle()
    expect(m.state.item).toHaveLength(2)
    t.chat.failing.clear()
    m.chat_del(m.state.item[1]!)
    await t.app.settle()
    expect(m.state.item.map((r) => r.uid)).toEqual(['12'])
    m.chat_del(m.state.item[0]!)
    await t.app.settle()
    expect(m.rows.value).toEqual([])
    expect(dot()).toBe(false)
  })

  it('keeps the list and the dot when the list cannot be had', async () => {
    const m = await open(({ chat }) => chat.seed('9', 1, { unread: 1 }))
    t.chat.failing.add('getConversationList')
    await t.app.advance(1500)
    expect(m.state.item).toHaveLength(1)
    expect(dot()).toBe(true)
  })

  it('removes the open chat\'s message listener when shown and keeps a single polling timer', async () => {
    await open()
    await t.app.open('/pages/msg_chat/msg_chat?to=9&type=C2C&name=x')
    t.chat.receive('9', 'a')
    await t.app.advance(MARK_READ_MS)
    expect(t.chat.calls.filter((c) => c === 'setMessageRead')).toHaveLength(1)
    // the tab is shown again without the chat having been left the usual way
    t.app.services.nav.top()!.fire('hide')
    t.app.services.nav.stack[0]!.fire('show')
    t.app.services.nav.stack[0]!.fire('show')
    t.app.runtime.bus.emit(TIM_MESSAGE_RECEIVED, { ...t.chat.messages('C2C9')[0] })
    await t.app.settle()
    expect(t.chat.calls.filter((c) => c === 'setMessageRead')).toHaveLength(1)
    const timers = t.app.controls.clock.pending()
    t.app.services.nav.stack[0]!.fire('show')
    expect(t.app.controls.clock.pending()).toBe(timers)
  })

  it('forgets the last driver when the session ends: no rows, no dot, no badge, and later polls keep it so', async () => {
    const m = await open(({ chat }) => chat.seed('9', 2, { unread: 2, nick: '王先生' }))
    t.app.services.tabbar.setBadge(3)
    expect([m.rows.value.length, dot()]).toEqual([1, true])
    t.app.services.im.resetSession()
    await t.app.settle()
    expect(m.rows.value).toEqual([])
    expect(dot()).toBe(false)
    expect(t.app.services.tabbar.state.badge).toBe(0)
    expect(t.app.controls.badge).toBe(0)
    await t.app.advance(1500)
    expect(m.rows.value).toEqual([])
    expect(dot()).toBe(false)
  })
})
