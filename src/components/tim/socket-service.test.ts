import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { readSettings } from '@/app/settings'
import { startTestSandbox, type TestSandbox } from '../../../sandbox/test-support/sandbox'
import { createTim } from './tim'
import type { TimChatModel } from './tim-chat'
import { TIM_MESSAGE_READ_BY_PEER, TIM_MESSAGE_RECEIVED, type ImConversation, type ImMessage, type ImMessagePage } from './types'

let sb: TestSandbox
let app: TestApp
let sent: string[]
/** while set, the answers to these ops are lost on the way back */
let losing: Set<string>
let driver: string
let customer: number

beforeAll(async () => {
  sb = await startTestSandbox()
  driver = String(sb.userId('driver'))
  customer = sb.userId('customer1')
})
afterAll(() => sb.close())
const startApp = screenTestApp()

async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (cond()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`timed out waiting for ${what}`)
}

/** The client against the real sandbox: relay, chat socket and file store; socket traffic recorded. */
async function start() {
  app = await startApp({
    values: { token: sb.tokenOf('driver') },
    im: (d) => createTim({ ...d, settings: readSettings({}, sb.url), log: () => undefined }),
  })
  sent = []
  losing = new Set()
  const sockets = app.runtime.sockets
  const connect = sockets.connect.bind(sockets)
  sockets.connect = (url) => {
    const s = connect(url)
    const lost = new Set<number>()
    return {
      ...s,
      send: (t: string) => {
        const { op, seq } = JSON.parse(t) as { op: string; seq: number }
        sent.push(op)
        if (losing.has(op)) lost.add(seq)
        s.send(t)
      },
      onMessage: (fn: (t: string) => void) => s.onMessage((t) => void (lost.has((JSON.parse(t) as { seq?: number }).seq ?? -1) || fn(t))),
    }
  }
  app.services.im.init(1400731234)
  app.services.im.login({ uid: driver, name: '张师傅' })
  await until(() => app.store.get('tim_user') === driver, 'chat login')
}

function conversations(): Promise<ImConversation[]> {
  return new Promise((resolve, reject) => app.services.im.getConversationList({ done: resolve, no: reject }))
}

describe('chat over the sandbox service', () => {
  it('logs in through the relay and keeps the conversation list in memory: polling sends nothing', async () => {
    await start()
    const other = sb.userId('customer2')
    expect(app.store.get('tim_face')?.length).toBeGreaterThan(10)
    const first = await conversations()
    expect(first.find((c) => c.conversationID === `C2C${other}`)).toMatchObject({ unreadCount: 1, type: 'C2C' })
    const before = sent.length
    for (let i = 0; i < 20; i++) await conversations()
    expect(sent.length).toBe(before)

    // a customer's message reaches the bus and updates the list through the service's events
    const got: ImMessage[] = []
    app.runtime.bus.on(TIM_MESSAGE_RECEIVED, (m) => got.push(m as ImMessage))
    await sb.console('chat/send', { from: other, to: Number(driver), text: '在吗[微笑]' })
    await until(() => got.length === 1, 'received message')
    expect(got[0]).toMatchObject({ from: String(other), conversationID: `C2C${other}`, payload: { text: '在吗[微笑]' } })
    const polled = sent.length
    let after = await conversations()
    for (let i = 0; i < 100 && after[0]!.unreadCount !== 2; i++) {
      await new Promise((r) => setTimeout(r, 10))
      after = await conversations()
    }
    expect(after[0]).toMatchObject({ conversationID: `C2C${other}`, unreadCount: 2, lastMessage: { messageForShow: '在吗[微笑]' } })
    expect(sent.length).toBe(polled)

    // marking read shows at once in the list
    app.services.im.setMessageRead({ cid: `C2C${other}` })
    expect((await conversations())[0]!.unreadCount).toBe(0)
  })

  it('pages the seeded history and reports read marks from the peer', async () => {
    await start()
    const pages: ImMessagePage[] = []
    app.services.im.getMessageList({ cid: `C2C${customer}`, nid: '', done: (r) => pages.push(r.data) })
    await until(() => pages.length === 1, 'first page')
    app.services.im.getMessageList({ cid: `C2C${customer}`, nid: pages[0]!.nextReqMessageID, done: (r) => pages.push(r.data) })
    await until(() => pages.length === 2, 'second page')
    expect(pages.map((p) => [p.messageList.length, p.isCompleted])).toEqual([
      [15, false],
      [4, true],
    ])

    const read: ImMessage[] = []
    app.runtime.bus.on(TIM_MESSAGE_READ_BY_PEER, (m) => read.push(m as ImMessage))
    let mine: ImMessage | undefined
    app.services.im.createTextMessage({ to: String(customer), msg: '<i>到了</i>', done: (r) => (mine = r.data.message) })
    await until(() => mine !== undefined, 'sent')
    expect(mine).toMatchObject({ from: driver, payload: { text: '<i>到了</i>' }, isPeerRead: false })
    await sb.console('chat/read', { user: customer, peer: Number(driver) })
    await until(() => read.length > 0, 'read by peer')
    expect(read.map((m) => m.ID)).toContain(mine!.ID)
  })

  it('reconnects after the connection drops and logs in again with the same signature', async () => {
    await start()
    await conversations()
    expect(app.controls.sockets).toHaveLength(1)
    app.controls.sockets[0]!.socket.close()
    await new Promise((r) => setTimeout(r, 50))
    app.controls.clock.advance(1000)
    await until(() => app.controls.sockets.length === 2, 'second connection')
    await until(() => sent.filter((op) => op === 'login').length === 2, 'second login')
    const got: ImMessage[] = []
    app.runtime.bus.on(TIM_MESSAGE_RECEIVED, (m) => got.push(m as ImMessage))
    await until(() => sent.filter((op) => op === 'getConversationList').length === 2, 'list reloaded')
    await sb.console('chat/send', { from: customer, to: Number(driver), text: '又来了' })
    await until(() => got.length === 1, 'message after reconnect')
  })

  it('raises what was stored while the connection was cut after the reconnect, once each and in order', async () => {
    await start()
    await conversations()
    const got: ImMessage[] = []
    app.runtime.bus.on(TIM_MESSAGE_RECEIVED, (m) => got.push(m as ImMessage))
    await sb.console('chat/send', { from: customer, to: Number(driver), text: '断线前' })
    await until(() => got.length === 1, 'message before the cut')
    app.controls.sockets[0]!.socket.close()
    await new Promise((r) => setTimeout(r, 50))
    await sb.console('chat/send', { from: customer, to: Number(driver), text: '断线时一' })
    await sb.console('chat/send', { from: sb.userId('customer2'), to: Number(driver), text: '断线时二' })
    app.controls.clock.advance(1000)
    await until(() => got.length === 3, 'missed messages')
    await sb.console('chat/send', { from: customer, to: Number(driver), text: '重连后' })
    await until(() => got.length === 4, 'message after the reconnect')
    await new Promise((r) => setTimeout(r, 50))
    expect(got.map((m) => m.payload.text)).toEqual(['断线前', '断线时一', '断线时二', '重连后'])
    expect(got[1]).toMatchObject({ conversationID: `C2C${customer}`, from: String(customer) })
    // the list counts them too
    const list = await conversations()
    expect(list.find((c) => c.conversationID === `C2C${customer}`)?.lastMessage.messageForShow).toBe('重连后')
  })

  it('the open chat shows a message sent while its socket was cut once, after the reconnect', async () => {
    await start()
    await conversations()
    await app.open(`/pages/msg_chat/msg_chat?to=${customer}&type=C2C`)
    const chat = app.model<{ chat: TimChatModel }>().chat
    await until(() => chat.state.item.length === 15, 'first page')
    app.controls.sockets[0]!.socket.close()
    await new Promise((r) => setTimeout(r, 50))
    await sb.console('chat/send', { from: customer, to: Number(driver), text: '你在哪' })
    app.controls.clock.advance(1000)
    await until(() => chat.state.item.some((m) => m.payload.text === '你在哪'), 'the missed message in the chat')
    await sb.console('chat/send', { from: customer, to: Number(driver), text: '看到了吗' })
    await until(() => chat.state.item.at(-1)?.payload.text === '看到了吗', 'a later message')
    expect(chat.state.item.filter((m) => m.payload.text === '你在哪')).toHaveLength(1)
    expect(chat.state.item.slice(-2).map((m) => m.payload.text)).toEqual(['你在哪', '看到了吗'])
    // both are drawn as text, the caught-up one and the live one alike
    const last = chat.state.item.slice(-2)
    expect(last.map((m) => m.kind)).toEqual(['text', 'text'])
    expect(chat.rows.value.slice(-2).map((r) => (r.kind === 'message' ? [r.id, r.content.kind] : []))).toEqual(last.map((m) => [`msg${m.ID}`, 'text']))
  })

  it('a text whose answer was lost, sent again under its client id, is stored once', async () => {
    await start()
    await conversations()
    const to = String(sb.userId('customer3'))
    const clientId = 'resend-after-lost-answer'
    const outcomes: string[] = []
    const send = () =>
      app.services.im.createTextMessage({ to, msg: '马上到', clientId, done: (r) => outcomes.push(r.data.message.ID), no: () => outcomes.push('lost') })
    losing.add('sendMessage')
    send()
    await until(() => sent.includes('sendMessage'), 'first send')
    await new Promise((r) => setTimeout(r, 50))
    app.controls.clock.advance(15_000)
    await until(() => outcomes.length === 1, 'lost answer')
    expect(outcomes).toEqual(['lost'])
    losing.clear()
    send()
    await until(() => outcomes.length === 2, 'second send')
    const seen = await sb.console<{ messageList: { ID: string; payload: { text?: string } }[] }>('chat/history', { user: Number(to), peer: Number(driver) })
    const stored = seen.data.messageList.filter((m) => m.payload.text === '马上到')
    expect(stored.map((m) => m.ID)).toEqual([outcomes[1]])
  })

  it('logout closes the connection for good and the list is no longer served', async () => {
    await start()
    app.services.im.logout()
    await until(() => app.store.get('tim_user') === undefined, 'logout')
    app.controls.clock.advance(60_000)
    await new Promise((r) => setTimeout(r, 50))
    expect(app.controls.sockets).toHaveLength(1)
    await expect(conversations()).rejects.toBeTruthy()
  })
})
