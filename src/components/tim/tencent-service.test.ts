import { afterEach, describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { createTimChat } from './tim-chat'
import { CHAT_ENDED, CHAT_TAKEN, createTim, IMAGE_REFUSED } from './tim'
import { createTencentChatService } from './tencent-service'
import { createFakeTencent, fakeLoader, SDK_CODE, type FakeTencent, type FakeTencentClient } from './tencent-fake'
import { TIM_MESSAGE_READ_BY_PEER, TIM_MESSAGE_RECEIVED, TIM_SESSION_RESET, type ImConversation, type ImMessage, type TimAdapter } from './types'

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

// Whatever a test does, the backend never makes a call the SDK would refuse (before it is
// ready, or with parameters it does not take); a test that expects a refusal clears it.
afterEach(() => {
  if (sdk) expect(sdk.refused).toEqual([])
})

const conversation = (id: string, unread: number, text = '你好') =>
  sdk.conversation({
    conversationID: id,
    unreadCount: unread,
    lastMessage: { lastTime: 1, fromAccount: id.slice(3), messageForShow: text },
    ...(id.startsWith('C2C') ? { userProfile: { userID: id.slice(3), avatar: '', nick: `客户${id.slice(3)}` } as never } : {}),
  })

const refusal = async (p: () => unknown): Promise<number | string> => {
  try {
    await p()
    return 'answered'
  } catch (e) {
    return (e as { code?: number }).code ?? (e as Error).message
  }
}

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

  it('a dropped line leaves the SDK ready: a send goes straight out', async () => {
    await start()
    await login()
    sdk.dropLine()
    let sent: ImMessage | undefined
    im.createTextMessage({ to: '9', msg: '在吗', done: (r) => (sent = r.data.message) })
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

describe('the chat SDK stand-in refuses what the SDK refuses', () => {
  it('before it is ready, with parameters it does not take, and a second login of another user', async () => {
    fake = createFakeTencent()
    sdk = fake.client
    const text = { to: '9', conversationType: 'C2C', payload: { text: '你好' } } as never
    expect(await refusal(() => sdk.createTextMessage(text))).toBe(SDK_CODE.USER_NOT_LOGGED_IN)
    expect(await refusal(() => sdk.getConversationList())).toBe(SDK_CODE.USER_NOT_LOGGED_IN)
    expect(await refusal(() => sdk.logout())).toBe(SDK_CODE.USER_NOT_LOGGED_IN)
    expect(await refusal(() => sdk.login({ userID: '7', userSig: '' }))).toBe('Params validate failed.')
    sdk.holding.add('login')
    const first = sdk.login({ userID: '7', userSig: 's' })
    // logging in: not ready yet, and a second login is refused
    expect(await refusal(() => sdk.getMessageList({ conversationID: 'C2C9' }))).toBe(SDK_CODE.LOGGING_IN)
    expect(await refusal(() => sdk.login({ userID: '7', userSig: 's' }))).toBe(SDK_CODE.REPEAT_LOGIN)
    sdk.release('login')
    await first
    expect(sdk.isReady()).toBe(false)
    await new Promise((r) => setImmediate(r))
    expect(sdk.isReady()).toBe(true)
    expect(await sdk.login({ userID: '8', userSig: 's' })).toMatchObject({ data: { repeatLogin: true } })
    expect(sdk.user).toBe('7')
    for (const bad of [
      () => sdk.getMessageList({ conversationID: '9' }),
      () => sdk.pinConversation({ conversationID: 'C2C9' } as never),
      () => sdk.createTextMessage({ to: '9', conversationType: 'C2C', payload: { text: '' } } as never),
      () => sdk.createImageMessage({ to: '9', conversationType: 'C2C', payload: { file: 'a.png' } } as never),
      () => sdk.addToBlacklist({ userIDList: [] }),
      () => sdk.setAllMessageRead({ scope: 'everything' } as never),
    ]) expect(bad).toThrow('Params validate failed.')
    const picture = (name: string, bytes: number) =>
      sdk.createImageMessage({ to: '9', conversationType: 'C2C', payload: { file: new File([new Uint8Array(bytes)], name) } } as never)
    expect(await refusal(() => sdk.sendMessage(picture('a.png', 4)))).toBe(SDK_CODE.COS_UNDETECTED)
    sdk.registerPlugin({ 'tim-upload-plugin': class {} })
    expect(await refusal(() => sdk.sendMessage(picture('a.txt', 4)))).toBe(SDK_CODE.MSG_I_TYPES_LIMIT)
    expect(await refusal(() => sdk.sendMessage(picture('a', 4)))).toBe(SDK_CODE.MSG_I_TYPES_LIMIT)
    expect(await refusal(() => sdk.sendMessage(picture('a.png', 0)))).toBe(SDK_CODE.MSG_F_IS_EMPTY)
    expect(await refusal(() => sdk.sendMessage(picture('a.png', 4)))).toBe('answered')

    const events: string[] = []
    sdk.on(fake.modules.EVENT.KICKED_OUT, (e: { data: { type: string } }) => events.push(`kicked ${e.data.type}`))
    sdk.on(fake.modules.EVENT.SDK_NOT_READY, () => events.push('not ready'))
    sdk.kickOut('multipleDevice')
    expect(events).toEqual(['kicked multipleDevice', 'not ready'])
    expect(await refusal(() => sdk.sendMessage(sdk.message({ conversationID: 'C2C9' })))).toBe(SDK_CODE.KICKED_OUT_MULT_DEVICE)
    // a create refused hands back a rejected promise where a message would be
    expect(await refusal(() => sdk.createTextMessage(text))).toBe(SDK_CODE.KICKED_OUT_MULT_DEVICE)
    sdk.refused.length = 0
  })
  it('sends only its own message instances; a resend sends the same message, which the cloud keeps once', async () => {
    fake = createFakeTencent()
    sdk = fake.client
    await sdk.login({ userID: '7', userSig: 's' })
    await new Promise((r) => setImmediate(r))
    const text = sdk.createTextMessage({ to: '9', conversationType: 'C2C', payload: { text: '到了' } } as never)
    expect(await refusal(() => sdk.sendMessage({ ...text }))).toBe(SDK_CODE.MSG_INSTANCE_REQUIRED)
    expect(await refusal(() => sdk.resendMessage({ ...text }))).toBe(SDK_CODE.MSG_INSTANCE_REQUIRED)
    expect(sdk.refused).toEqual([`sendMessage ${SDK_CODE.MSG_INSTANCE_REQUIRED}`, `resendMessage ${SDK_CODE.MSG_INSTANCE_REQUIRED}`])
    sdk.refused.length = 0

    // a lost answer: the cloud holds the message, the SDK marks it failed and says so
    sdk.losing.add('sendMessage')
    const lost: unknown = await sdk.sendMessage(text).catch((e: unknown) => e)
    expect(lost).toMatchObject({ code: SDK_CODE.NETWORK_TIMEOUT, data: { message: text } })
    expect(text.status).toBe('fail')
    sdk.losing.clear()
    const again: unknown = await sdk.resendMessage(text)
    expect((again as { data: { message: unknown } }).data.message).toBe(text)
    expect(text.status).toBe('success')
    // the SDK resends a delivered message too; the cloud still keeps one
    await sdk.resendMessage(text)
    expect((sdk.history.get('C2C9') ?? []).map((m) => m.ID)).toEqual([text.ID])
  })
})

describe('Tencent Cloud IM backend: a login the cloud ends', () => {
  const resets = () => {
    let n = 0
    app.runtime.bus.on(TIM_SESSION_RESET, () => n++)
    return () => n
  }

  it.each([
    ['an expired signature', (): unknown => sdk.kickOut('userSigExpired')],
    // as its destroy does; the stand-in is logged out behind the backend's back
    ['the SDK logging itself out', (): unknown => sdk.logout()],
  ])('%s is renewed through the relay; a send made meanwhile goes out after it', async (_case, end) => {
    await start()
    await login()
    sdk.emit(fake.modules.EVENT.CONVERSATION_LIST_UPDATED, [conversation('C2C9', 2)])
    const reset = resets()
    app.stub.on('/relay/index/login', { code: 200, msg: 'ok', data: { sig: 'sig-8', face: [] } })
    void end()
    let sent: ImMessage | undefined
    im.createTextMessage({ to: '9', msg: '还在吗', done: (r) => (sent = r.data.message) })
    await app.settle()
    expect(app.stub.requests('/relay/index/login').map((r) => r.body)).toEqual([
      { appid: APP_ID, uid: '7', img: 'https://a/7.png', name: '张师傅' },
      { appid: APP_ID, uid: '7', img: 'https://a/7.png', name: '张师傅' },
    ])
    expect(app.stub.last('/relay/index/login')?.headers.authorization).toBe('tok-1')
    expect(sdk.last.login).toEqual({ userID: '7', userSig: 'sig-8' })
    expect(sent).toMatchObject({ conversationID: 'C2C9', payload: { text: '还在吗' } })
    // a send that meets the end of the login is refused as not ready, and made again after the renewal
    expect(sdk.refused.filter((r) => !/ 300[0-6]$/.test(r))).toEqual([])
    sdk.refused.length = 0
    expect(app.store.get('tim_user')).toBe('7')
    expect(app.store.get('tim_face')).toEqual([])
    expect(reset()).toBe(0)
    expect(app.controls.ui.toasts).toEqual([])
    expect(await list()).not.toBe('no')
  })

  it.each([
    ['another device takes the login', (): void => sdk.kickOut('multipleDevice'), CHAT_TAKEN],
    ['another account takes the login', (): void => sdk.kickOut('multipleAccount'), CHAT_TAKEN],
    ["the platform's server ends it", (): void => sdk.kickOut('REST_API_Kick'), CHAT_ENDED],
    [
      'the relay gives no new signature',
      (): void => {
        app.stub.on('/relay/index/login', { code: 400, msg: '请先登录', data: null })
        sdk.kickOut('userSigExpired')
      },
      CHAT_ENDED,
    ],
    [
      'the SDK refuses the new signature',
      (): void => {
        app.stub.on('/relay/index/login', { code: 200, msg: 'ok', data: { sig: 'sig-bad', face: [] } })
        sdk.badSigs.add('sig-bad')
        sdk.kickOut('userSigExpired')
      },
      CHAT_ENDED,
    ],
  ])('%s: chat ends as a logout does and the driver is told', async (_case, end, told) => {
    await start()
    await login()
    sdk.emit(fake.modules.EVENT.CONVERSATION_LIST_UPDATED, [conversation('C2C9', 2)])
    const reset = resets()
    end()
    await app.settle()
    expect(app.store.get('tim_user') ?? null).toBeNull()
    expect(app.store.get('tim_face') ?? null).toBeNull()
    expect(app.store.get('tim_user_info') ?? null).toBeNull()
    expect(reset()).toBe(1)
    expect(app.controls.ui.lastToast()).toBe(told)
    expect(await list()).toBe('no')
    let sent = false
    im.createTextMessage({ to: '9', msg: 'x', done: () => (sent = true) })
    await app.settle()
    expect(sent).toBe(false)
    // the next login of the personal centre signs in again
    app.stub.on('/relay/index/login', { code: 200, msg: 'ok', data: { sig: 'sig-9', face: [] } })
    await login()
    expect(app.store.get('tim_user')).toBe('7')
    expect(sdk.isReady()).toBe(true)
  })

  it('a signature that expires again within a minute of its renewal ends chat rather than renewing forever', async () => {
    await start()
    await login()
    sdk.kickOut('userSigExpired')
    await app.settle()
    expect(app.store.get('tim_user')).toBe('7')
    await app.advance(30_000)
    sdk.kickOut('userSigExpired')
    await app.settle()
    expect(app.stub.requests('/relay/index/login')).toHaveLength(2)
    expect(app.store.get('tim_user') ?? null).toBeNull()
    expect(app.controls.ui.lastToast()).toBe(CHAT_ENDED)
  })

  it('a kick-out while the driver logs out tells nobody', async () => {
    await start()
    await login()
    im.resetSession()
    sdk.kickOut('multipleDevice')
    await app.settle()
    expect(app.controls.ui.toasts).toEqual([])
    expect(app.stub.requests('/relay/index/login')).toHaveLength(1)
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
    sdk.receive(late)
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

  it('a text whose answer was lost, sent again under its client id, is the same message: the cloud stores it once', async () => {
    await start()
    await login()
    const outcomes: string[] = []
    const send = (clientId: string) =>
      im.createTextMessage({ to: '9', msg: '马上到', clientId, done: (r) => outcomes.push(r.data.message.ID), no: (r) => outcomes.push(`no ${String((r as { code: number }).code)}`) })
    const stored = () => (sdk.history.get('C2C9') ?? []).map((m) => m.ID)
    const made = () => sdk.calls.filter((c) => c === 'createTextMessage' || c === 'resendMessage')

    sdk.losing.add('sendMessage')
    send('c1')
    await app.settle()
    expect(outcomes).toEqual([`no ${SDK_CODE.NETWORK_TIMEOUT}`])
    sdk.losing.clear()
    send('c1')
    await app.settle()
    expect(stored()).toEqual([outcomes[1]])
    expect(made()).toEqual(['createTextMessage', 'resendMessage'])

    // another client id is another message, though its text is the same
    send('c2')
    await app.settle()
    expect(stored()).toEqual([outcomes[1], outcomes[2]])
    expect(outcomes[2]).not.toBe(outcomes[1])

    // a success drops the kept message: nothing is resent for its id any more
    send('c1')
    await app.settle()
    expect(made()).toEqual(['createTextMessage', 'resendMessage', 'createTextMessage', 'createTextMessage'])
  })

  it('keeps a bounded number of unanswered sends: the oldest is forgotten, the newest still resent', async () => {
    await start()
    await login()
    sdk.losing.add('sendMessage')
    for (let i = 0; i < 40; i++) im.createTextMessage({ to: '9', msg: `第${i}条`, clientId: `c${i}` })
    await app.settle()
    sdk.losing.clear()
    for (const i of [0, 39]) im.createTextMessage({ to: '9', msg: `第${i}条`, clientId: `c${i}` })
    await app.settle()
    expect(sdk.calls.filter((c) => c === 'createTextMessage' || c === 'resendMessage').slice(40)).toEqual(['createTextMessage', 'resendMessage'])
  })

  it('a message kept for a resend ends with its login: another user sends a new one', async () => {
    await start()
    await login()
    sdk.failing.add('sendMessage')
    im.createTextMessage({ to: '9', msg: '马上到', clientId: 'c1' })
    await app.settle()
    sdk.failing.clear()
    im.logout()
    await app.settle()
    await login('8')
    let sent: ImMessage | undefined
    im.createTextMessage({ to: '9', msg: '马上到', clientId: 'c1', done: (r) => (sent = r.data.message) })
    await app.settle()
    expect(sdk.calls.filter((c) => c === 'resendMessage')).toEqual([])
    expect(sent?.from).toBe('8')
  })

  it('hands a picked picture to the SDK as a File for its plugin to upload; without the file data it is refused', async () => {
    await start()
    await login()
    const blob = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    let sent: ImMessage | undefined
    im.createImageMessage({ to: '9', img: [{ path: 'blob:1', name: 'a.png', blob }], done: (r) => (sent = r.data.message) })
    await app.settle()
    // the address shown is the one the SDK signed for showing, not the raw storage address
    const shown = sent?.payload.imageInfoArray?.[1]?.imageUrl ?? ''
    expect(shown).toMatch(/^https:\/\/rich\.my-imcloud\.com\/pic\/.+authKey=/)
    expect(shown).toBe((sdk.last.sendMessage as { payload: { imageInfoArray: { url: string }[] } }).payload.imageInfoArray[1]!.url)
    expect(app.stub.requests('/api/index/img')).toHaveLength(0)

    // a picture picked without a file name is named by its media type, which the SDK needs
    let unnamed: ImMessage | undefined
    im.createImageMessage({ to: '9', img: [{ path: 'blob:http://127.0.0.1/3f2a', type: 'image/png', blob }], done: (r) => (unnamed = r.data.message) })
    await app.settle()
    expect(unnamed?.payload.imageInfoArray).toHaveLength(3)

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
    expect(video).toMatchObject({ conversationID: 'C2C9', kind: 'video' })
    expect(video?.payload.remoteVideoUrl).toBe((sdk.last.sendMessage as { payload: { videoUrl: string } }).payload.videoUrl)
    expect(video?.payload.remoteVideoUrl).toMatch(/authKey=/)

    app.stub.on('/relay/p2p/msg', { code: 200, msg: 'ok', data: { code: 'A1' } })
    im.sendMsg({ to: '9', msg: '订单', type: 'order', shop: '9' })
    await app.settle()
    const card = sdk.last.sendMessage as { type: string }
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
