import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { createTimChat } from './tim-chat'
import { createTim, IMAGE_REFUSED } from './tim'
import { createTencentChatService } from './tencent-service'
import { createFakeTencent, fakeLoader, type FakeTencent, type FakeTencentClient } from './tencent-fake'
import { TIM_MESSAGE_READ_BY_PEER, TIM_MESSAGE_RECEIVED, type ImConversation, type ImMessage, type TimAdapter } from './types'

const APP_ID = 1400731234
let app: TestApp
let fake: FakeTencent
let sdk: FakeTencentClient
let im: TimAdapter
const startApp = screenTestApp()

async function start() {
  fake = createFakeTencent()
  sdk = fake.client
  app = await startApp({
    values: { token: 'tok-1' },
    im: (d) =>
      createTim({
        ...d,
        log: () => undefined,
        service: createTencentChatService({ appId: APP_ID, clock: d.runtime.clock, load: fakeLoader(fake), readyTimeoutMs: 5000 }),
      }),
  })
  im = app.services.im
  im.init(APP_ID)
  app.stub.on('/relay/index/login', { code: 200, msg: 'ok', data: { sig: 'sig-7', face: [{ txt: '[微笑]', img: 'https://f/1.png' }] } })
}

async function login(uid = '7') {
  im.login({ uid, img: 'https://a/7.png', name: '张师傅' })
  await app.settle()
}

const conversation = (id: string, unread: number, text = '你好'): Partial<ImConversation> => ({
  conversationID: id,
  type: id.startsWith('C2C') ? 'C2C' : 'GROUP',
  unreadCount: unread,
  userProfile: { userID: id.slice(3), avatar: '', nick: `客户${id.slice(3)}` },
  lastMessage: { messageForShow: text, lastTime: 1, fromAccount: id.slice(3) },
})

function list(): Promise<ImConversation[] | 'no'> {
  return new Promise((resolve) => im.getConversationList({ done: resolve, no: () => resolve('no') }))
}

describe('Tencent Cloud IM backend: session', () => {
  it('loads the SDK only at the first login, creates it for the app id with log level 1 and the upload plugin, and stores the keys', async () => {
    await start()
    expect(fake.loads).toBe(0)
    await login()
    expect(fake.loads).toBe(1)
    expect(fake.created).toEqual([{ SDKAppID: APP_ID }])
    expect(sdk.logLevel).toBe(1)
    expect(sdk.plugins).toEqual([{ 'tim-upload-plugin': fake.modules.uploadPlugin }])
    expect(sdk.last.login).toEqual({ userID: '7', userSig: 'sig-7' })
    expect(app.store.get('tim_user')).toBe('7')
    expect(app.store.get('tim_is_login')).toBe(1)
    expect(app.store.get('tim_user_info')).toEqual({ uid: '7', img: 'https://a/7.png', name: '张师傅' })
    await app.advance(1000)
    expect(sdk.last.updateMyProfile).toEqual({ nick: '张师傅', avatar: 'https://a/7.png' })

    // a second login of the same user reuses the loaded SDK
    await login()
    expect(fake.loads).toBe(1)
    expect(fake.created).toHaveLength(1)
  })

  it('serves the conversation list from what the SDK pushed: polling asks the SDK nothing', async () => {
    await start()
    await login()
    const asked = sdk.calls.filter((c) => c === 'getConversationList').length
    sdk.emit(fake.modules.EVENT.CONVERSATION_LIST_UPDATED, [conversation('C2C9', 2), conversation('GROUPg1', 1)])
    for (let i = 0; i < 20; i++) await list()
    const got = await list()
    expect(got).not.toBe('no')
    expect((got as ImConversation[]).map((c) => [c.conversationID, c.unreadCount])).toEqual([
      ['C2C9', 2],
      ['GROUPg1', 1],
    ])
    expect(sdk.calls.filter((c) => c === 'getConversationList').length).toBe(asked)
    expect(asked).toBeLessThanOrEqual(1)
  })

  it('a chunk that cannot be fetched leaves chat logged out; the next login fetches it again', async () => {
    await start()
    fake.failLoad = true
    await login()
    expect(app.store.get('tim_user') ?? null).toBeNull()
    expect(fake.created).toHaveLength(0)
    await login()
    expect(fake.loads).toBe(2)
    expect(app.store.get('tim_user')).toBe('7')
  })

  it('a refused signature is only logged: nothing is stored', async () => {
    await start()
    sdk.badSigs.add('sig-7')
    await login()
    expect(sdk.calls).toContain('login')
    expect(app.store.get('tim_user') ?? null).toBeNull()
    expect(app.store.get('tim_face') ?? null).toBeNull()
  })

  it('after a kick-out the list and sends fail until the next login, which works again', async () => {
    await start()
    await login()
    sdk.emit(fake.modules.EVENT.CONVERSATION_LIST_UPDATED, [conversation('C2C9', 2)])
    sdk.emit(fake.modules.EVENT.KICKED_OUT, { type: 'multipleDevice' })
    expect(await list()).toBe('no')
    let sent = false
    im.createTextMessage({ to: '9', msg: 'x', done: () => (sent = true) })
    await app.settle()
    expect(sent).toBe(false)
    expect(sdk.calls).not.toContain('sendMessage')

    sdk.user = ''
    await login()
    sdk.emit(fake.modules.EVENT.CONVERSATION_LIST_UPDATED, [conversation('C2C9', 0)])
    expect(await list()).toHaveLength(1)
  })

  it('while the SDK reconnects a send waits, and goes out once it is ready again', async () => {
    await start()
    await login()
    sdk.emit(fake.modules.EVENT.SDK_NOT_READY)
    sdk.emit(fake.modules.EVENT.NET_STATE_CHANGE, { state: 'disconnected' })
    let sent: ImMessage | undefined
    im.createTextMessage({ to: '9', msg: '在吗', done: (r) => (sent = r.data.message) })
    await app.settle()
    expect(sdk.calls).not.toContain('sendMessage')
    sdk.emit(fake.modules.EVENT.SDK_READY)
    await app.settle()
    expect(sent).toMatchObject({ conversationID: 'C2C9', flow: 'out', payload: { text: '在吗' } })
  })

  it('logout logs the SDK out and clears the keys; the list is no longer served', async () => {
    await start()
    await login()
    sdk.emit(fake.modules.EVENT.CONVERSATION_LIST_UPDATED, [conversation('C2C9', 2)])
    im.logout()
    await app.settle()
    expect(sdk.calls).toContain('logout')
    expect(app.store.get('tim_user') ?? null).toBeNull()
    expect(await list()).toBe('no')
  })
})

describe('Tencent Cloud IM backend: messages', () => {
  it('pages history by cursor until the SDK says it is complete', async () => {
    await start()
    await login()
    const all = sdk.seed('C2C9', 20)
    const page = (nid?: string) => new Promise<{ ids: string[]; next: string; done: boolean }>((resolve) =>
      im.getMessageList({ cid: 'C2C9', nid, done: (r) => resolve({ ids: r.data.messageList.map((m) => m.ID), next: r.data.nextReqMessageID, done: r.data.isCompleted }) }),
    )
    const first = await page()
    expect(first.ids).toEqual(all.slice(5).map((m) => m.ID))
    expect(first.done).toBe(false)
    expect(sdk.last.getMessageList).toEqual({ conversationID: 'C2C9' })
    const second = await page(first.next)
    expect(second.ids).toEqual(all.slice(0, 5).map((m) => m.ID))
    expect(second.done).toBe(true)
    expect(sdk.last.getMessageList).toEqual({ conversationID: 'C2C9', nextReqMessageID: all[5]!.ID })
  })

  it('raises the received and read-by-peer events per message of the SDK batches', async () => {
    await start()
    await login()
    const seen: string[] = []
    app.runtime.bus.on(TIM_MESSAGE_RECEIVED, (m) => seen.push(`got ${(m as ImMessage).payload.text}`))
    app.runtime.bus.on(TIM_MESSAGE_READ_BY_PEER, (m) => seen.push(`read ${(m as ImMessage).ID}`))
    const a = sdk.message({ conversationID: 'C2C9', from: '9', payload: { text: '1' } })
    const b = sdk.message({ conversationID: 'C2C9', from: '9', payload: { text: '2' } })
    sdk.emit(fake.modules.EVENT.MESSAGE_RECEIVED, [a, b])
    const mine = sdk.message({ conversationID: 'C2C9', from: '7', flow: 'out', isPeerRead: true })
    sdk.emit(fake.modules.EVENT.MESSAGE_READ_BY_PEER, [mine])
    expect(seen).toEqual(['got 1', 'got 2', `read ${mine.ID}`])
  })

  it('in the chat: a message arriving during the first page shows once, read receipts mark own messages', async () => {
    await start()
    await login()
    const stored = sdk.seed('C2C9', 3)
    sdk.holding.add('getMessageList')
    const { bus, ui, clock } = app.runtime
    const chat = createTimChat({ im, bus, store: app.store, ui, nav: app.services.nav, after: (ms, fn) => clock.setTimeout(fn, ms) }, { to: '9' })
    chat.place()
    await app.settle()
    const late = sdk.message({ conversationID: 'C2C9', from: '9', payload: { text: '刚到' } })
    sdk.history.set('C2C9', [...stored, late])
    sdk.emit(fake.modules.EVENT.MESSAGE_RECEIVED, [late])
    sdk.release('getMessageList')
    await app.settle()
    expect(chat.state.item.map((m) => m.ID)).toEqual([...stored.map((m) => m.ID), late.ID])

    chat.setMsg('好的')
    chat.send()
    await app.settle()
    const own = chat.state.item.at(-1)!
    expect(own.flow).toBe('out')
    sdk.emit(fake.modules.EVENT.MESSAGE_READ_BY_PEER, [{ ...sdk.message({}), ID: own.ID, isPeerRead: true }])
    expect(chat.state.item.at(-1)!.isPeerRead).toBe(true)

    // a send the SDK refuses keeps the typed text and adds no row
    sdk.failing.add('sendMessage')
    chat.setMsg('再发一次')
    chat.send()
    await app.settle()
    expect(chat.state.msg).toBe('再发一次')
    expect(chat.state.item).toHaveLength(5)
    chat.leave()
  })

  it('hands a picked picture to the SDK as a File for its plugin to upload; without the file data it is refused', async () => {
    await start()
    await login()
    const blob = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    let sent: ImMessage | undefined
    im.createImageMessage({ to: '9', img: [{ path: 'blob:1', name: 'a.png', blob }], done: (r) => (sent = r.data.message) })
    await app.settle()
    expect(sent?.payload.imageInfoArray?.[1]?.imageUrl).toBe('https://cos.example/a.png#1')
    expect(app.stub.requests('/api/index/img')).toHaveLength(0)

    app.controls.ui.showLoading('上传中')
    im.createImageMessage({ to: '9', img: [{ path: 'blob:2', name: 'b.png' }] })
    await app.settle()
    expect(app.controls.ui.loading).toBeNull()
    expect(app.controls.ui.lastToast()).toBe(IMAGE_REFUSED)
  })

  it('sends a video one-to-one and an order card as a custom message', async () => {
    await start()
    await login()
    const blob = new Blob([new Uint8Array([0, 0, 0, 24])], { type: 'video/mp4' })
    let video: ImMessage | undefined
    im.createVideoMessage({ type: 'GROUP', to: '9', vod: { tempFilePath: 'blob:v', name: 'v.mp4', blob, duration: 3 }, done: (r) => (video = r.data.message) })
    await app.settle()
    expect(video).toMatchObject({ conversationID: 'C2C9', type: 'TIMVideoFileElem', payload: { remoteVideoUrl: 'https://cos.example/v.mp4' } })

    app.stub.on('/relay/p2p/msg', { code: 200, msg: 'ok', data: { code: 'A1' } })
    im.sendMsg({ to: '9', msg: '订单', type: 'order', shop: '9' })
    await app.settle()
    const card = sdk.last.sendMessage as ImMessage
    expect(card).toMatchObject({ type: 'TIMCustomElem', conversationID: 'C2C9', payload: { data: 'order', description: '{"code":"A1"}', extension: '9' } })
  })
})

describe('Tencent Cloud IM backend: the remaining operations', () => {
  it.each([
    ['pin', () => im.pinConversation({ cid: 'C2C9', on: true }), 'pinConversation', { conversationID: 'C2C9', isPinned: true }],
    ['remind type of group1', () => im.setMessageRemindType({ gid: 'other' }), 'setMessageRemindType', { groupID: 'group1', messageRemindType: 'Discard' }],
    ['remind and notify', () => im.setMessageRemindTypeNo({ gid: 'g2' }), 'setMessageRemindType', { groupID: 'g2', messageRemindType: 'AcceptAndNotify' }],
    ['name card', () => im.setGroupMemberNameCard({ gid: 'g2', name: '张' }), 'setGroupMemberNameCard', { groupID: 'g2', nameCard: '张' }],
    ['mark all read', () => im.setAllMessageRead(), 'setAllMessageRead', { scope: 'readAllMessage' }],
    ['blacklist add', () => im.addToBlacklist({ uid: '13' }), 'addToBlacklist', { userIDList: ['13'] }],
    ['blacklist remove', () => im.removeFromBlacklist({ uid: '13' }), 'removeFromBlacklist', { userIDList: ['13'] }],
    ['profile', () => im.updateMyProfile({ name: '李', img: 'https://a/1.png' }), 'updateMyProfile', { nick: '李', avatar: 'https://a/1.png' }],
  ] as const)('%s calls the SDK with its options', async (_name, run, call, options) => {
    await start()
    await login()
    run()
    await app.settle()
    expect(sdk.last[call]).toEqual(options)
  })

  it('marks a conversation read at once in the list, deletes it from the list, lists groups and the blacklist', async () => {
    await start()
    await login()
    sdk.emit(fake.modules.EVENT.CONVERSATION_LIST_UPDATED, [conversation('C2C9', 2), conversation('C2C10', 1)])
    im.setMessageRead({ cid: 'C2C9' })
    expect(((await list()) as ImConversation[]).map((c) => c.unreadCount)).toEqual([0, 1])
    let deleted = false
    im.deleteConversation({ cid: 'C2C10', done: () => (deleted = true) })
    await app.settle()
    expect(deleted).toBe(true)
    expect(sdk.last.deleteConversation).toBe('C2C10')
    expect(((await list()) as ImConversation[]).map((c) => c.conversationID)).toEqual(['C2C9'])
    const groups = await new Promise<unknown>((resolve) => im.getGroupList({ done: resolve }))
    expect(groups).toEqual([{ groupID: 'group1' }])
    const black = await new Promise<unknown>((resolve) => im.getBlacklist({ done: resolve }))
    expect(black).toEqual({ code: 0, data: ['13'] })
  })
})
