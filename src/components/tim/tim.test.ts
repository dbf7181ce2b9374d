import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { createTim, IMAGE_REFUSED } from './tim'
import { createMemoryChatService, type MemoryChatService } from './memory-service'
import { TIM_MESSAGE_NUM, TIM_MESSAGE_READ_BY_PEER, TIM_MESSAGE_RECEIVED, TIM_SESSION_RESET, type ImMessage, type TimAdapter } from './types'

const FACES = [{ txt: '[微笑]', img: 'https://f/1.png' }]
let app: TestApp
let chat: MemoryChatService
let im: TimAdapter
const startApp = screenTestApp()

async function start(values: Record<string, unknown> = {}) {
  chat = createMemoryChatService()
  app = await startApp({ values: { token: 'tok-1', ...values }, im: (d) => createTim({ ...d, service: chat, log: () => undefined }) })
  im = app.services.im
  im.init(1400731234)
  return app
}

function relayLogin(sig = 'sig-7') {
  app.stub.on('/relay/index/login', { code: 200, msg: 'ok', data: { sig, face: FACES } })
}

/** Logs in through the relay and lets the adapter finish. */
async function login(uid = '7') {
  relayLogin()
  im.login({ uid, img: 'https://a/7.png', name: '张师傅' })
  await app.settle()
}

const flush = () => app.settle()

describe('login and logout', () => {
  it('asks the relay with the session token, logs in with its signature and stores the keys; the profile follows 1000 ms later', async () => {
    await start()
    await login()
    const req = app.stub.last('/relay/index/login')!
    expect(req.headers.authorization).toBe('tok-1')
    expect(req.body).toEqual({ appid: 1400731234, uid: '7', img: 'https://a/7.png', name: '张师傅' })
    expect(chat.user).toBe('7')
    expect(app.store.get('tim_appid')).toBe(1400731234)
    expect(app.store.get('tim_is_login')).toBe(1)
    expect(app.store.get('tim_user')).toBe('7')
    expect(app.store.get('tim_face')).toEqual(FACES)
    expect(app.store.get('tim_user_info')).toEqual({ uid: '7', img: 'https://a/7.png', name: '张师傅' })
    expect(chat.calls).not.toContain('updateMyProfile')
    await app.advance(1000)
    expect(chat.calls).toContain('updateMyProfile')
  })

  it('sends empty texts for a missing avatar and name, and stores them so', async () => {
    await start()
    relayLogin()
    im.login({ uid: '7' })
    await flush()
    expect(app.stub.last('/relay/index/login')!.body).toMatchObject({ img: '', name: '' })
    expect(app.store.get('tim_user_info')).toEqual({ uid: '7', img: '', name: '' })
  })

  it.each([
    ['the relay cannot be reached', () => undefined],
    ['the relay gives no signature', () => app.stub.on('/relay/index/login', { code: 400, msg: '无权操作该用户', data: null })],
    ['the chat service refuses the login', () => (relayLogin(), chat.failing.add('login'))],
  ])('stores nothing when %s', async (_case, script) => {
    await start()
    script()
    im.login({ uid: '7', name: 'x' })
    await flush()
    expect(app.store.get('tim_user')).toBeUndefined()
    expect(app.store.get('tim_face')).toBeUndefined()
    expect(app.store.get('tim_user_info')).toBeUndefined()
  })

  it('clears the three keys on logout and keeps tim_appid and tim_is_login; a failed logout keeps them', async () => {
    await start()
    await login()
    chat.failing.add('logout')
    im.logout()
    await flush()
    expect(app.store.get('tim_user')).toBe('7')
    chat.failing.delete('logout')
    im.logout()
    await flush()
    expect(app.store.get('tim_user')).toBeUndefined()
    expect(app.store.get('tim_face')).toBeUndefined()
    expect(app.store.get('tim_user_info')).toBeUndefined()
    expect(app.store.get('tim_appid')).toBe(1400731234)
    expect(app.store.get('tim_is_login')).toBe(1)
  })

  it('drops calls made before init', async () => {
    chat = createMemoryChatService()
    app = await startApp({ im: (d) => createTim({ ...d, service: chat, log: () => undefined }) })
    relayLogin()
    app.services.im.login({ uid: '7' })
    await app.settle()
    expect(app.stub.requests('/relay/index/login')).toHaveLength(0)
  })
})

describe('one chat login at a time', () => {
  it('logins called while one is on its way share it: one relay request, one chat login, the latest profile', async () => {
    await start()
    relayLogin()
    im.login({ uid: '7', img: 'https://a/7.png', name: '张师傅' })
    im.login({ uid: '7', img: 'https://a/7.png', name: '张师傅' })
    im.login({ uid: '7', img: 'https://a/8.png', name: '张师傅2' })
    await flush()
    expect(app.stub.requests('/relay/index/login')).toHaveLength(1)
    expect(chat.calls.filter((c) => c === 'login')).toHaveLength(1)
    expect(app.store.get('tim_user')).toBe('7')
    const profiles: unknown[] = []
    const update = chat.updateMyProfile.bind(chat)
    chat.updateMyProfile = (p) => (profiles.push(p), update(p))
    await app.advance(1000)
    expect(profiles).toEqual([{ nick: '张师傅2', avatar: 'https://a/8.png' }])

    // once it is done, the next login is a login of its own
    im.login({ uid: '7' })
    await flush()
    expect(app.stub.requests('/relay/index/login')).toHaveLength(2)
  })

  it('a login of another user waits for the one on its way, then runs; a failed login lets the next one try', async () => {
    await start()
    relayLogin()
    chat.failing.add('login')
    im.login({ uid: '7' })
    im.login({ uid: '8' })
    await flush()
    expect(app.stub.requests('/relay/index/login').map((r) => (r.body as { uid: string }).uid)).toEqual(['7', '8'])
    chat.failing.delete('login')
    im.login({ uid: '8' })
    await flush()
    expect(app.store.get('tim_user')).toBe('8')
  })
})

describe('ending a session', () => {
  it('clears the keys at once, even when the chat logout fails, and raises the reset', async () => {
    await start()
    await login()
    chat.failing.add('logout')
    const raised: string[] = []
    app.runtime.bus.on(TIM_SESSION_RESET, () => raised.push('reset'))
    im.resetSession()
    expect(raised).toEqual(['reset'])
    expect(app.store.get('tim_user') ?? null).toBeNull()
    expect(app.store.get('tim_face') ?? null).toBeNull()
    expect(app.store.get('tim_user_info') ?? null).toBeNull()
    await flush()
    expect(chat.calls).toContain('logout')
  })

  it('a chat login on its way when the session ends stores nothing and never logs in', async () => {
    await start()
    relayLogin()
    im.login({ uid: '7' })
    im.resetSession()
    await flush()
    expect(app.store.get('tim_user') ?? null).toBeNull()
    expect(chat.user).toBe('')
    await app.advance(1000)
    expect(chat.calls).not.toContain('updateMyProfile')
  })

  it('a conversation list asked for before the end is not handed to the caller', async () => {
    await start()
    await login()
    chat.seed('9', 2, { unread: 2 })
    const got: unknown[] = []
    im.getConversationList({ done: (l) => got.push(l) })
    im.resetSession()
    await flush()
    expect(got).toEqual([])
  })
})

describe('messages', () => {
  it('raises TIM_MESSAGE_NUM once per batch, then TIM_MESSAGE_RECEIVED per message in order, and read-by-peer per message', async () => {
    await start()
    await login()
    const seen: string[] = []
    app.runtime.bus.on(TIM_MESSAGE_NUM, () => seen.push('num'))
    app.runtime.bus.on(TIM_MESSAGE_RECEIVED, (m) => seen.push(`got ${(m as ImMessage).payload.text}`))
    app.runtime.bus.on(TIM_MESSAGE_READ_BY_PEER, (m) => seen.push(`read ${(m as ImMessage).ID}`))
    chat.receiveBatch('9', ['1', '2', '3'])
    expect(seen).toEqual(['num', 'got 1', 'got 2', 'got 3'])
    im.createTextMessage({ to: '9', msg: 'x', done: () => undefined })
    im.createTextMessage({ to: '9', msg: 'y', done: () => undefined })
    await flush()
    chat.peerReads('9')
    const mine = chat.messages('C2C9').filter((m) => m.flow === 'out').map((m) => `read ${m.ID}`)
    expect(seen.slice(4)).toEqual(mine)
    expect(mine).toHaveLength(2)
  })

  it.each([
    ['GROUP', 'GROUP'],
    ['C2C', 'C2C'],
    ['', 'C2C'],
    ['group', 'C2C'],
    [undefined, 'C2C'],
  ])('a text message of type %j goes to a %s conversation; done gets the sent message', async (type, kind) => {
    await start()
    await login()
    let sent: ImMessage | undefined
    im.createTextMessage({ type, to: 'g1', msg: 'hello', done: (r) => (sent = r.data.message) })
    await flush()
    expect(sent).toMatchObject({ conversationID: `${kind}g1`, from: '7', payload: { text: 'hello' } })
  })

  it('a failed text message calls nothing back', async () => {
    await start()
    await login()
    chat.failing.add('sendMessage')
    let called = false
    im.createTextMessage({ to: '9', msg: 'x', done: () => (called = true) })
    await flush()
    expect(called).toBe(false)
    expect(app.controls.ui.toasts).toHaveLength(0)
  })

  it('uploads a picture to the file store and sends it; a refused format hides the loading and shows the error toast', async () => {
    await start()
    await login()
    app.stub.on('/api/index/img', { code: 200, msg: 'ok', data: 'https://files/x.png' })
    let sent: ImMessage | undefined
    im.createImageMessage({ to: '9', img: [{ path: 'blob:1', name: 'a.png' }], done: (r) => (sent = r.data.message) })
    await flush()
    expect(app.stub.last('/api/index/img')!.headers.authorization).toBe('tok-1')
    expect(sent?.payload.imageInfoArray?.[2]?.imageUrl).toContain('https://files/x.png')

    app.controls.ui.showLoading('上传中')
    im.createImageMessage({ to: '9', img: [{ path: 'blob:2', name: 'a.tiff' }], done: () => undefined })
    await flush()
    expect(app.controls.ui.loading).toBeNull()
    expect(app.controls.ui.toasts.at(-1)).toEqual({ title: IMAGE_REFUSED, icon: 'error' })
    expect(app.stub.requests('/api/index/img')).toHaveLength(1)

    app.stub.on('/api/index/img', { code: 400, msg: '只允许上传图片或视频', data: null })
    app.controls.ui.showLoading('上传中')
    im.createImageMessage({ to: '9', img: [{ path: 'blob:3' }] })
    await flush()
    expect(app.controls.ui.loading).toBeNull()
    expect(app.controls.ui.lastToast()).toBe(IMAGE_REFUSED)
  })

  it('sends a video one-to-one whatever type is given; a failure only hides the loading', async () => {
    await start()
    await login()
    app.stub.on('/api/index/img', { code: 200, msg: 'ok', data: 'https://files/v.mp4' })
    let sent: ImMessage | undefined
    im.createVideoMessage({ type: 'GROUP', to: '9', vod: { tempFilePath: 'blob:v', duration: 12 }, done: (r) => (sent = r.data.message) })
    await flush()
    expect(sent).toMatchObject({ conversationID: 'C2C9', kind: 'video', payload: { remoteVideoUrl: 'https://files/v.mp4' } })
    chat.failing.add('sendMessage')
    app.controls.ui.showLoading('上传中')
    im.createVideoMessage({ to: '9', vod: { tempFilePath: 'blob:v' } })
    await flush()
    expect(app.controls.ui.loading).toBeNull()
    expect(app.controls.ui.toasts).toHaveLength(0)
  })

  it('pages history 15 at a time; 15 or fewer messages report completion on the first page', async () => {
    await start()
    await login()
    chat.seed('9', 31)
    chat.seed('10', 15)
    const pages: { ids: string[]; next: string; done: boolean }[] = []
    const fetch = (cid: string, nid?: string) =>
      im.getMessageList({
        cid,
        nid,
        done: (r) => pages.push({ ids: r.data.messageList.map((m) => m.payload.text ?? ''), next: r.data.nextReqMessageID, done: r.data.isCompleted }),
      })
    fetch('C2C9')
    await flush()
    fetch('C2C9', pages[0]!.next)
    await flush()
    fetch('C2C10', '')
    await flush()
    expect(pages[0]!.ids).toHaveLength(15)
    expect(pages[0]!.ids[14]).toBe('第31条')
    expect(pages[0]!.done).toBe(false)
    expect(pages[1]!.ids[0]).toBe('第2条')
    expect(pages[2]).toMatchObject({ done: true })
    expect(pages[2]!.ids).toHaveLength(15)
  })
})

describe('conversations and the rest', () => {
  it('reads the conversation list from memory: polling it sends nothing', async () => {
    await start()
    await login()
    chat.seed('9', 3, { unread: 2 })
    const before = app.stub.requests().length
    const callsBefore = chat.calls.length
    const totals: number[] = []
    for (let i = 0; i < 10; i++) im.getConversationList({ done: (l) => totals.push(l[0]!.unreadCount) })
    await flush()
    expect(totals).toEqual(Array(10).fill(2))
    expect(app.stub.requests().length).toBe(before)
    expect(chat.calls.length).toBe(callsBefore)
  })

  it('calls no on a failed conversation list', async () => {
    await start()
    let failed = false
    im.getConversationList({ done: () => undefined, no: () => (failed = true) })
    await flush()
    expect(failed).toBe(true)
  })

  it('setMessageRemindType acts on "group1" whatever it is given; No and On act on the given group', async () => {
    await start()
    await login()
    im.setMessageRemindType({ gid: 'other' })
    im.setMessageRemindTypeNo({ gid: 'g2' })
    im.setMessageRemindTypeOn({ gid: 'g3' })
    await flush()
    expect(chat.calls.filter((c) => c.startsWith('setMessageRemindType'))).toEqual([
      'setMessageRemindType:group1:Discard',
      'setMessageRemindType:g2:AcceptAndNotify',
      'setMessageRemindType:g3:Discard',
    ])
  })

  it('sendMsg with an empty to hands the relay data to done; with a to it sends an order card of that data', async () => {
    await start()
    await login()
    app.stub.on('/relay/p2p/msg', { code: 200, data: { order: { code: 'A1' } } })
    let got: unknown
    im.sendMsg({ to: '', msg: 'A1', type: 'order', shop: '5', done: (d) => (got = d) })
    await flush()
    expect(got).toEqual({ order: { code: 'A1' } })
    expect(app.stub.last('/relay/p2p/msg')!.body).toEqual({ app: 1400731234, from: '7', to: '', msg: 'A1', type: 'order', shop: '5' })
    expect(chat.messages('C2C9')).toHaveLength(0)

    im.sendMsg({ to: '9', msg: 'A1', type: 'order', shop: '5' })
    await flush()
    expect(chat.messages('C2C9')[0]).toMatchObject({
      kind: 'custom',
      payload: { data: 'order', description: JSON.stringify({ order: { code: 'A1' } }), extension: '5' },
    })
  })

  it('names the relay fields as the relay expects, "froup_name" and the user of the session included', async () => {
    await start()
    await login()
    for (const p of ['add', 'join', 'quit', 'update']) app.stub.on(`/relay/group/${p}`, { code: 200, data: p })
    app.stub.on('/relay/index/virtua_login', { code: 200, data: null })
    const bodies: unknown[] = []
    im.createGroup({ gid: 'g1', gname: '车队', done: (b) => bodies.push(b) })
    im.joinGroup({ gid: 'g1', done: (b) => bodies.push(b) })
    im.quitGroup({ gid: 'g1' })
    im.updateGroup({ gid: 'g1' })
    im.virtuaLogin({ shop: '12', shop_name: '王', shop_img: 'i' })
    await flush()
    expect(app.stub.last('/relay/group/add')!.body).toEqual({ app: 1400731234, group_id: 'g1', froup_name: '车队' })
    expect(app.stub.last('/relay/group/join')!.body).toEqual({ app: 1400731234, group_id: 'g1', uid: '7' })
    expect(app.stub.last('/relay/group/quit')!.body).toEqual({ app: 1400731234, group_id: 'g1', uid: '7' })
    expect(app.stub.last('/relay/group/update')!.body).toEqual({ app: 1400731234, group_id: 'g1', name: '', img: '' })
    expect(app.stub.last('/relay/index/virtua_login')!.body).toEqual({ appid: 1400731234, shop: '12', shop_name: '王', shop_img: 'i' })
    expect(bodies).toEqual([
      { code: 200, data: 'add' },
      { code: 200, data: 'join' },
    ])
    expect(chat.messages('C2C12').map((m) => m.payload.text)).toEqual(['1'])
    for (const r of app.stub.requests().filter((x) => x.path.startsWith('/relay/'))) expect(r.headers.authorization).toBe('tok-1')
  })
})
