import { afterAll, describe, expect, it } from 'vitest'
import { sandboxForFile } from '../../test-support/per-file'
import { ImTestClient } from './im-client'
import { SITE_PHOTO } from './seed'
import { SINCE_PAGE } from '../../../src/components/tim/limits'

const t = sandboxForFile()
const clients: ImTestClient[] = []
afterAll(() => {
  for (const c of clients) c.close()
})

interface Reply<T = Record<string, unknown>> {
  code: number
  msg: unknown
  data: T
}

async function relay<T = Record<string, unknown>>(path: string, body: unknown, token?: string): Promise<Reply<T>> {
  const res = await fetch(`${t.url}/relay/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Reply<T>
}

/** A chat connection logged in as a demo account through the relay, as the client does it. */
async function connect(key: Parameters<typeof t.tokenOf>[0]) {
  const token = t.tokenOf(key)
  const uid = String(t.userId(key))
  const login = await relay<{ sig: string }>('index/login', { appid: 1400731234, uid, img: '', name: '' }, token)
  const c = await ImTestClient.open(t.url)
  clients.push(c)
  const answer = await c.call('login', { userID: uid, userSig: login.data.sig })
  expect(answer.ok).toBe(true)
  return { c, uid, token }
}

describe('IM relay', () => {
  it('gives a locked account no signature', async () => {
    const token = t.tokenOf('customer2')
    const uid = String(t.userId('customer2'))
    t.sandbox.deps.db.prepare("UPDATE users SET open_msg = '账号异常' WHERE id = ?").run(Number(uid))
    const r = await relay('index/login', { appid: 1400731234, uid, img: '', name: '' }, token)
    t.sandbox.deps.db.prepare("UPDATE users SET open_msg = '' WHERE id = ?").run(Number(uid))
    expect(r).toMatchObject({ code: 400, msg: '账号异常', data: null })
  })

  it('issues a signature and the face list to the session of that user id only', async () => {
    const token = t.tokenOf('driver')
    const own = await relay<{ sig: string; face: { txt: string; img: string }[] }>(
      'index/login',
      { appid: 1400731234, uid: String(t.userId('driver')), img: '', name: '' },
      token,
    )
    expect(own.code).toBe(200)
    expect(own.data.sig).toMatch(/^\d+\./)
    expect(own.data.face.length).toBeGreaterThan(10)
    expect(own.data.face[0]!.txt).toMatch(/^\[.+\]$/)
    const pic = await fetch(own.data.face[0]!.img)
    expect(pic.headers.get('content-type')).toBe('image/png')

    const other = await relay('index/login', { appid: 1400731234, uid: String(t.userId('customer1')) }, token)
    expect(other.code).toBe(400)
    expect(other.data).toBeNull()
    expect((await relay('index/login', { uid: String(t.userId('driver')) })).code).toBe(400)
  })

  it('refuses a chat login with a signature issued for another user, or forged', async () => {
    const token = t.tokenOf('driver')
    const { data } = await relay<{ sig: string }>('index/login', { appid: 1, uid: String(t.userId('driver')) }, token)
    const c = await ImTestClient.open(t.url)
    clients.push(c)
    expect((await c.call('getConversationList')).msg).toBe('请先登录')
    expect((await c.call('login', { userID: String(t.userId('customer1')), userSig: data.sig })).ok).toBe(false)
    expect((await c.call('login', { userID: String(t.userId('driver')), userSig: `${data.sig.slice(0, -2)}xx` })).ok).toBe(false)
    expect((await c.call('login', { userID: String(t.userId('driver')), userSig: data.sig })).ok).toBe(true)
  })

  it('keeps the field names of the group paths, "froup_name" included, and acts only for the caller', async () => {
    const boss = t.tokenOf('boss')
    const bossId = String(t.userId('boss'))
    expect((await relay('group/add', { app: 1, group_id: 'team_1', froup_name: '宏远车队' }, boss)).code).toBe(200)
    const row = t.sandbox.deps.db.prepare('SELECT name FROM chat_groups WHERE id = ?').get('team_1') as { name: string }
    expect(row.name).toBe('宏远车队')
    const driver = t.tokenOf('driver')
    const driverId = String(t.userId('driver'))
    expect((await relay('group/join', { app: 1, group_id: 'team_1', uid: bossId }, driver)).code).toBe(400)
    expect((await relay('group/join', { app: 1, group_id: 'team_1', uid: driverId }, driver)).msg).toBe('需群主同意后才能加入该群组')
    expect((await relay('group/admit', { app: 1, group_id: 'team_1', uid: driverId }, driver)).code).toBe(400)
    expect((await relay('group/admit', { app: 1, group_id: 'team_1', uid: driverId }, boss)).code).toBe(200)
    expect((await relay('group/join', { app: 1, group_id: 'team_1', uid: driverId }, driver)).code).toBe(200)
    expect((await relay('group/update', { app: 1, group_id: 'team_1', name: 'x', img: '' }, driver)).code).toBe(400)
    expect((await relay('group/quit', { app: 1, group_id: 'team_1', uid: driverId }, driver)).code).toBe(200)
    expect((await relay('group/join', { app: 1, group_id: "x'; DROP", uid: driverId }, driver)).code).toBe(400)
  })

  it('answers /p2p/msg with the data it hands on, for the caller as sender only', async () => {
    const token = t.tokenOf('driver')
    const from = String(t.userId('driver'))
    const r = await relay<{ from: string; msg: string }>('p2p/msg', { app: 1, from, to: '', msg: 'A1', type: 'order', shop: '9' }, token)
    expect(r.data).toMatchObject({ from, msg: 'A1', type: 'order', shop: '9' })
    expect((await relay('p2p/msg', { app: 1, from: String(t.userId('customer1')), to: '', msg: '', type: '', shop: '' }, token)).code).toBe(400)
    expect((await relay('index/virtua_login', { appid: 1, shop: String(t.userId('customer2')), shop_name: 'x', shop_img: '' }, token)).code).toBe(200)
  })
})

describe('chat service', () => {
  it('serves the seeded history 15 a page, oldest first, with the unread counts', async () => {
    const { c } = await connect('driver')
    const customer = t.userId('customer1')
    const list = (await c.call('getConversationList')).data as { conversationList: Record<string, unknown>[] }
    const conv = list.conversationList.find((x) => x.conversationID === `C2C${customer}`)
    expect(conv).toMatchObject({ type: 'C2C', unreadCount: 2, userProfile: { userID: String(customer), nick: '王先生' } })
    const other = list.conversationList.find((x) => x.conversationID === `C2C${t.userId('customer2')}`)
    expect(other?.unreadCount).toBe(1)

    const first = (await c.call('getMessageList', { conversationID: `C2C${customer}` })).data as {
      messageList: { ID: string; time: number; type: string; payload: Record<string, unknown> }[]
      nextReqMessageID: string
      isCompleted: boolean
    }
    expect(first.messageList).toHaveLength(15)
    expect(first.isCompleted).toBe(false)
    expect(first.messageList[0]!.time).toBeLessThanOrEqual(first.messageList[14]!.time)
    const second = (await c.call('getMessageList', { conversationID: `C2C${customer}`, nextReqMessageID: first.nextReqMessageID })).data as typeof first
    expect(second.messageList).toHaveLength(4)
    expect(second.isCompleted).toBe(true)
    expect(Number(second.messageList[3]!.ID)).toBeLessThan(Number(first.messageList[0]!.ID))
    const image = [...second.messageList, ...first.messageList].find((m) => m.type === 'TIMImageElem')
    const infos = image?.payload.imageInfoArray as { imageUrl: string; width: number }[]
    expect(infos[0]!.imageUrl).toBe(`${t.url}${SITE_PHOTO}`)
    expect(infos[1]!.width).toBe(198)
    expect(infos[2]!.width).toBe(640)
    const thumb = await fetch(infos[1]!.imageUrl)
    expect(thumb.headers.get('content-type')).toBe('image/jpeg')
  })

  it('delivers a customer message from the console to the driver, and read marks back to the sender', async () => {
    const { c, uid } = await connect('driver')
    const customer = t.userId('customer2')
    const sent = await t.console<{ message: { ID: string } }>('chat/send', { from: customer, to: Number(uid), text: '<b>现在</b>[微笑]' })
    expect(sent.code).toBe(200)
    const [batch] = (await c.next('messageReceived')) as { from: string; conversationID: string; payload: { text: string } }[][]
    expect(batch![0]).toMatchObject({ from: String(customer), conversationID: `C2C${customer}`, payload: { text: '<b>现在</b>[微笑]' } })
    const [lists] = (await c.next('conversationListUpdated')) as { conversationID: string; unreadCount: number }[][]
    expect(lists!.find((x) => x.conversationID === `C2C${customer}`)?.unreadCount).toBe(2)

    const reply = await c.call('sendMessage', { conversationType: 'C2C', to: String(customer), type: 'TIMTextElem', payload: { text: '好的' } })
    const mine = (reply.data as { message: { ID: string; isPeerRead: boolean; flow: string } }).message
    expect(mine).toMatchObject({ isPeerRead: false, flow: 'out' })
    await t.console('chat/read', { user: customer, peer: Number(uid) })
    const [read] = (await c.next('messageReadByPeer')) as { ID: string; isPeerRead: boolean }[][]
    expect(read).toEqual([expect.objectContaining({ ID: mine.ID, isPeerRead: true })])

    await c.call('setMessageRead', { conversationID: `C2C${customer}` })
    const history = await t.console<{ messageList: { ID: string; isPeerRead: boolean }[] }>('chat/history', { user: customer, peer: Number(uid) })
    expect(history.data.messageList.filter((m) => m.isPeerRead).length).toBeGreaterThan(0)
  })

  it('sends pictures only from files this platform stored, and refuses anything else', async () => {
    const { c, uid, token } = await connect('driver')
    const customer = String(t.userId('customer1'))
    const form = new FormData()
    const png = await (await fetch(`${t.url}${SITE_PHOTO}`)).arrayBuffer()
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const up = (await (await fetch(`${t.url}/api/index/img`, { method: 'POST', body: form, headers: { authorization: token } })).json()) as Reply<string>
    const ok = await c.call('sendMessage', { conversationType: 'C2C', to: customer, type: 'TIMImageElem', payload: { file: up.data } })
    expect(ok.ok).toBe(true)
    const cases = [
      { type: 'TIMImageElem', payload: { file: 'http://elsewhere.example/a.png' } },
      { type: 'TIMImageElem', payload: { file: '/files/../sandbox.db' } },
      { type: 'TIMVideoFileElem', payload: { file: up.data } },
      { type: 'TIMGroupTipElem', payload: {} },
      { type: 'TIMTextElem', payload: { text: '' } },
      { type: 'TIMTextElem', payload: { text: ['x'] } },
    ]
    for (const m of cases) {
      const r = await c.call('sendMessage', { conversationType: 'C2C', to: customer, ...m })
      expect(r, JSON.stringify(m)).toMatchObject({ ok: false, code: 400 })
    }
    expect((await t.console('chat/send', { from: Number(uid), to: Number(customer), text: 'x' })).code).toBe(400)
    expect((await t.console('chat/send', { from: Number(customer), to: Number(uid), image: '/files/nothing.png' })).code).toBe(400)
  })

  it('deletes a conversation for one side only; a later message brings it back without the old history', async () => {
    const { c, uid } = await connect('driver')
    const customer = t.userId('customer3')
    await t.console('chat/send', { from: customer, to: Number(uid), text: '一' })
    await c.call('deleteConversation', { conversationID: `C2C${customer}` })
    const ids = async () =>
      ((await c.call('getConversationList')).data as { conversationList: { conversationID: string }[] }).conversationList.map((x) => x.conversationID)
    expect(await ids()).not.toContain(`C2C${customer}`)
    expect((await t.console<{ messageList: unknown[] }>('chat/history', { user: customer, peer: Number(uid) })).data.messageList).toHaveLength(1)
    await t.console('chat/send', { from: customer, to: Number(uid), text: '二' })
    expect(await ids()).toContain(`C2C${customer}`)
    const page = (await c.call('getMessageList', { conversationID: `C2C${customer}` })).data as { messageList: { payload: { text: string } }[] }
    expect(page.messageList.map((m) => m.payload.text)).toEqual(['二'])
  })

  it('refuses messages from a user on the receiver\'s blacklist', async () => {
    const { c: driver, uid } = await connect('driver')
    const { c: boss, uid: bossId } = await connect('boss')
    await driver.call('addToBlacklist', { userIDList: [bossId] })
    expect((await driver.call('getBlacklist')).data).toEqual([bossId])
    const r = await boss.call('sendMessage', { conversationType: 'C2C', to: uid, type: 'TIMTextElem', payload: { text: 'hi' } })
    expect(r.ok).toBe(false)
    await driver.call('removeFromBlacklist', { userIDList: [bossId] })
    expect((await boss.call('sendMessage', { conversationType: 'C2C', to: uid, type: 'TIMTextElem', payload: { text: 'hi' } })).ok).toBe(true)
  })
})

describe('lost answers and missed messages', () => {
  it('keeps one message per client id: a send repeated after a lost answer gets the stored message back', async () => {
    const { c } = await connect('driver')
    const { c: peer } = await connect('customer3')
    const to = String(t.userId('customer3'))
    const send = (text: string, clientId?: string) =>
      c.call('sendMessage', { conversationType: 'C2C', to, type: 'TIMTextElem', payload: { text }, ...(clientId ? { clientId } : {}) })
    const first = (await send('路上堵车，晚十分钟', 'c-lost-answer-1')).data as { message: { ID: string } }
    const again = (await send('路上堵车，晚十分钟', 'c-lost-answer-1')).data as { message: { ID: string } }
    expect(again.message.ID).toBe(first.message.ID)
    const other = (await send('路上堵车，晚十分钟', 'c-lost-answer-2')).data as { message: { ID: string } }
    expect(other.message.ID).not.toBe(first.message.ID)
    const page = await t.console<{ messageList: { ID: string }[] }>('chat/history', { user: Number(to), peer: t.userId('driver') })
    expect(page.data.messageList.map((m) => m.ID).filter((id) => id === first.message.ID)).toHaveLength(1)
    // the peer was told of each stored message once
    await peer.next('messageReceived', 2)
    await new Promise((r) => setTimeout(r, 50))
    const told = peer.events.filter((e) => e.event === 'messageReceived').flatMap((e) => e.data as { ID: string }[])
    expect(told.map((m) => m.ID)).toEqual([first.message.ID, other.message.ID])
    for (const bad of ['short', 'x'.repeat(65), 'a b c d e f', "1'; DROP--"]) expect(await send('x', bad), bad).toMatchObject({ ok: false, code: 400 })
  })

  it('answers what a user missed since the point it holds, oldest first, page by page, without others\' chats', async () => {
    const { c, uid } = await connect('driver')
    const start = (await c.call('getMessagesSince')).data as { messageList: unknown[]; lastSeq: string }
    expect(start.messageList).toEqual([])
    const point = start.lastSeq
    expect(point).toMatch(/^\d+$/)
    const customer = t.userId('customer2')
    await t.console('chat/send', { from: customer, to: Number(uid), text: '断线时发的一' })
    const { c: boss } = await connect('boss')
    expect((await boss.call('sendMessage', { conversationType: 'C2C', to: String(t.userId('customer1')), type: 'TIMTextElem', payload: { text: '别人的' } })).ok).toBe(true)
    await t.console('chat/send', { from: customer, to: Number(uid), text: '断线时发的二' })
    const since = async (from: string) =>
      (await c.call('getMessagesSince', { since: from })).data as { messageList: { payload: { text: string } }[]; lastSeq: string; isCompleted: boolean }
    const missed = await since(point)
    expect(missed.messageList.map((m) => m.payload.text)).toEqual(['断线时发的一', '断线时发的二'])
    expect(missed.isCompleted).toBe(true)
    expect(await since(missed.lastSeq)).toEqual({ messageList: [], lastSeq: missed.lastSeq, isCompleted: true })

    for (let i = 0; i < SINCE_PAGE + 5; i++) await t.console('chat/send', { from: customer, to: Number(uid), text: `#${i}` })
    const one = await since(missed.lastSeq)
    expect([one.messageList.length, one.isCompleted]).toEqual([SINCE_PAGE, false])
    const two = await since(one.lastSeq)
    expect(two.messageList.map((m) => m.payload.text)).toEqual(['#100', '#101', '#102', '#103', '#104'])
    expect(two.isCompleted).toBe(true)
    for (const bad of ['', '-1', 'x', '1e5']) expect(await c.call('getMessagesSince', { since: bad }), bad).toMatchObject({ ok: false, code: 400 })
  })
})

describe('groups and sending limits', () => {
  it('gives a group’s messages and history only to the people its owner let in', async () => {
    const { c: owner, token: boss } = await connect('boss')
    expect((await relay('group/add', { app: 1, group_id: 'crew_9', froup_name: '夜班' }, boss)).code).toBe(200)
    const said = await owner.call('sendMessage', { conversationType: 'GROUP', to: 'crew_9', type: 'TIMTextElem', payload: { text: '今晚十点集合' } })
    expect(said.ok).toBe(true)

    const { c: stranger, uid: strangerId, token } = await connect('customer2')
    expect((await relay('group/join', { app: 1, group_id: 'crew_9', uid: strangerId }, token)).code).toBe(400)
    expect(await stranger.call('getMessageList', { conversationID: 'GROUPcrew_9' })).toMatchObject({ ok: false, msg: '您不在该群组中' })
    expect((await stranger.call('sendMessage', { conversationType: 'GROUP', to: 'crew_9', type: 'TIMTextElem', payload: { text: 'x' } })).ok).toBe(false)

    expect((await relay('group/admit', { app: 1, group_id: 'crew_9', uid: strangerId }, boss)).code).toBe(200)
    expect((await relay('group/join', { app: 1, group_id: 'crew_9', uid: strangerId }, token)).code).toBe(200)
    const page = (await stranger.call('getMessageList', { conversationID: 'GROUPcrew_9' })).data as { messageList: { payload: { text?: string } }[] }
    expect(page.messageList.map((m) => m.payload.text)).toContain('今晚十点集合')
  })

  it('limits how fast one account sends', async () => {
    const { c } = await connect('customer1')
    const to = String(t.userId('driver'))
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => c.call('sendMessage', { conversationType: 'C2C', to, type: 'TIMTextElem', payload: { text: `#${i}` } })),
    )
    expect(replies.filter((r) => r.ok)).toHaveLength(30)
    expect(replies.filter((r) => !r.ok).every((r) => r.msg === '消息发送过于频繁，请稍后再试')).toBe(true)
    // the console speaks for the customer as the platform, outside the limit
    expect((await t.console('chat/send', { from: t.userId('customer1'), to: Number(to), text: '还在吗' })).code).toBe(200)
  })
})
