import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { sandboxForFile } from '../test-support/per-file'
import { issueSignature } from '../modules/chat/queries'
import { frameText } from './frames'
import { issueToken } from './users'
import { DEMO_PASSWORD } from './seed-ids'

const t = sandboxForFile({ socketLimits: { loginMs: 300, perUser: 2, total: 6, maxFrame: 64 * 1024, pendingPerAddress: 4, frameBurst: 20, framesPerSecond: 5 } })

interface Conn {
  ws: WebSocket
  closed: Promise<number>
  messages: string[]
}

/** A socket to a service, from another loopback address when `localAddress` is given. */
function connect(path: '/push' | '/im', localAddress?: string): Promise<Conn> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${t.url.replace('http', 'ws')}${path}`, localAddress ? { localAddress } : {})
    const messages: string[] = []
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    ws.on('message', (d) => messages.push(frameText(d)))
    ws.on('open', () => resolve({ ws, closed, messages }))
    ws.on('error', reject)
  })
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

function pushLogin(c: Conn, token: string) {
  c.ws.send(JSON.stringify({ type: 'login', token }))
}

/** The account's current session token, as the relay sees it when it signs. */
const currentToken = (uid: number) =>
  (t.sandbox.deps.db.prepare('SELECT token FROM users WHERE id = ?').pluck().get(uid) as string) || issueToken(t.sandbox.deps.db, uid)

function call(c: Conn, op: string, data: unknown, seq = 1): Promise<{ seq: unknown; ok: boolean; code?: number; msg?: string }> {
  return new Promise((resolve) => {
    const on = (d: WebSocket.RawData) => {
      const m = JSON.parse(frameText(d)) as { seq: unknown; ok: boolean; event?: string }
      if (m.event || m.seq !== seq) return
      c.ws.off('message', on)
      resolve(m)
    }
    c.ws.on('message', on)
    c.ws.send(JSON.stringify({ seq, op, data }))
  })
}

function imLogin(c: Conn, uid: number, token = currentToken(uid)): Promise<{ ok: boolean; msg?: string }> {
  return call(c, 'login', { userID: String(uid), userSig: issueSignature(t.sandbox.deps, String(uid), token) })
}

const text = (to: number) => ({ conversationType: 'C2C', to: String(to), type: 'TIMTextElem', payload: { text: 'hi' } })

describe('socket services', () => {
  it.each(['/push', '/im'] as const)('%s closes a connection that does not log in before the deadline', async (path) => {
    const c = await connect(path)
    expect(await c.closed).toBe(4008)
  })

  it('ignores a token in the push address: the login frame is the only way in', async () => {
    const ws = new WebSocket(`${t.url.replace('http', 'ws')}/push?token=${t.tokenOf('driver')}`)
    expect(await new Promise((r) => ws.on('close', r))).toBe(4008)
  })

  it.each(['/push', '/im'] as const)('%s refuses a frame over the limit before login', async (path) => {
    const c = await connect(path)
    c.ws.send('x'.repeat(64 * 1024 + 1))
    expect(await c.closed).toBe(1009)
  })

  it('keeps logged-in push connections past the deadline, and at most the cap per account (the oldest goes)', async () => {
    const token = t.tokenOf('boss')
    const first = await connect('/push')
    pushLogin(first, token)
    const second = await connect('/push')
    pushLogin(second, token)
    await pause(400)
    expect(first.ws.readyState).toBe(WebSocket.OPEN)
    const third = await connect('/push')
    pushLogin(third, token)
    expect(await first.closed).toBe(4009)
    expect(second.ws.readyState).toBe(WebSocket.OPEN)
    t.sandbox.deps.push(t.userId('boss'), { label: 'price', value: '', msg: 'x' })
    await pause(50)
    expect(third.messages).toEqual([JSON.stringify({ label: 'price', value: '', msg: 'x' })])
    second.ws.close()
    third.ws.close()
    await pause(50)
  })

  it('caps the chat connections of one account and refuses a locked account', async () => {
    const uid = t.userId('customer1')
    const a = await connect('/im')
    const b = await connect('/im')
    const c = await connect('/im')
    for (const x of [a, b, c]) expect((await imLogin(x, uid)).ok).toBe(true)
    expect(await a.closed).toBe(4009)
    t.sandbox.deps.db.prepare("UPDATE users SET open_msg = '账号异常' WHERE id = ?").run(uid)
    const locked = await connect('/im')
    expect(await imLogin(locked, uid)).toMatchObject({ ok: false })
    t.sandbox.deps.db.prepare("UPDATE users SET open_msg = '' WHERE id = ?").run(uid)
    for (const x of [b, c, locked]) x.ws.close()
    await pause(50)
  })

  it('holds at most the total of connections on a service, making room by the oldest not logged in', async () => {
    const waiting = await Promise.all(['127.0.0.2', '127.0.0.3', '127.0.0.4'].flatMap((a) => [connect('/push', a), connect('/push', a)]))
    // full of sockets that never log in: a new one still gets in, the oldest waiting one goes
    const real = await connect('/push')
    pushLogin(real, t.tokenOf('driver'))
    expect(await Promise.race(waiting.map((w) => w.closed))).toBe(4029)
    await pause(50)
    expect(real.ws.readyState).toBe(WebSocket.OPEN)
    for (const w of waiting) w.ws.close()
    await pause(50)
    // full of logged-in sockets: a new one is refused
    const keys = ['customer1', 'customer2', 'customer3', 'boss', 'staff'] as const
    const held: Conn[] = []
    for (const key of keys) {
      const h = await connect('/push')
      pushLogin(h, t.tokenOf(key))
      held.push(h)
    }
    await pause(50)
    const extra = await connect('/push')
    expect(await extra.closed).toBe(4029)
    for (const h of [real, ...held]) h.ws.close()
    await pause(50)
    const again = await connect('/push')
    expect(again.ws.readyState).toBe(WebSocket.OPEN)
    again.ws.close()
  })

  it.each(['/push', '/im'] as const)('%s keeps few sockets of one address waiting for their login: the oldest goes', async (path) => {
    const mine = [await connect(path, '127.0.0.7'), await connect(path, '127.0.0.7'), await connect(path, '127.0.0.7'), await connect(path, '127.0.0.7')]
    const other = await connect(path, '127.0.0.8')
    const fifth = await connect(path, '127.0.0.7')
    expect(await mine[0]!.closed).toBe(4029)
    await pause(30)
    expect([...mine.slice(1), fifth, other].map((c) => c.ws.readyState)).toEqual(Array(5).fill(WebSocket.OPEN))
    for (const c of [...mine, fifth, other]) c.ws.close()
    await pause(50)
  })

  it('closes a chat connection at logout, so it holds none of the account’s slots', async () => {
    const uid = t.userId('customer2')
    const a = await connect('/im')
    expect((await imLogin(a, uid)).ok).toBe(true)
    expect((await call(a, 'logout', null)).ok).toBe(true)
    expect(await a.closed).toBe(4000)
  })

  it.each(['/push', '/im'] as const)('%s limits every kind of frame by a bucket per connection', async (path) => {
    const c = await connect(path)
    if (path === '/push') {
      pushLogin(c, t.tokenOf('customer3'))
      for (let i = 0; i < 40; i++) c.ws.send('{}')
      expect(await c.closed).toBe(4029)
      return
    }
    expect((await imLogin(c, t.userId('customer3'))).ok).toBe(true)
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => call(c, 'getConversationList', null, i + 2)))
    // the login took one frame of the burst of 20; the frames past it are refused before any handler runs
    expect(replies.filter((r) => r.ok).length).toBeLessThanOrEqual(20)
    expect(replies.filter((r) => r.code === 429).length).toBeGreaterThanOrEqual(10)
    c.ws.close()
    await pause(50)
  })

  it.each(['/push', '/im'] as const)('%s closes a connection that sends a large frame before it logged in, unread', async (path) => {
    const c = await connect(path)
    c.ws.send(JSON.stringify({ seq: 1, op: 'ping', type: 'login', pad: 'x'.repeat(8000) }))
    expect(await c.closed).toBe(1009)
  })

  it('/im closes a connection that sends frame after frame without logging in, before its deadline', async () => {
    const c = await connect('/im')
    for (let i = 0; i < 10; i++) c.ws.send(JSON.stringify({ seq: i, op: 'getConversationList', data: null }))
    expect(await c.closed).toBe(4001)
  })

  it('/im answers a frame past the bucket from its first bytes alone, and closes a connection that keeps on', async () => {
    const c = await connect('/im')
    expect((await imLogin(c, t.userId('boss'))).ok).toBe(true)
    const answers: { seq: unknown; code?: number }[] = []
    c.ws.on('message', (d) => answers.push(JSON.parse(frameText(d)) as { seq: unknown; code?: number }))
    for (let i = 0; i < 19; i++) c.ws.send(JSON.stringify({ seq: 100 + i, op: 'ping', data: null }))
    // past the burst: not even parsed, so a frame cut short is refused like any other
    c.ws.send('{"seq":77,"op":"ping","data":[1,2,')
    await pause(100)
    expect(answers.find((a) => a.seq === 77)).toMatchObject({ code: 429 })
    for (let i = 0; i < 30; i++) c.ws.send('{"seq":1,"op":"ping"}')
    expect(await c.closed).toBe(4029)
  })

  it('closes the chat and push sockets of an account the console locks, and those of a session replaced by a new login', async () => {
    const uid = t.userId('customer2')
    const chat = await connect('/im')
    expect((await imLogin(chat, uid)).ok).toBe(true)
    const push = await connect('/push')
    pushLogin(push, currentToken(uid))
    await pause(30)
    expect((await t.console('user/lock', { username: '13900000002', group: 1, msg: '账号异常' })).code).toBe(200)
    expect(await chat.closed).toBe(4001)
    expect(await push.closed).toBe(4001)
    await t.console('user/lock', { username: '13900000002', group: 1, msg: '' })

    const driver = t.userId('driver')
    const old = await connect('/push')
    pushLogin(old, currentToken(driver))
    await pause(30)
    expect((await t.api('index/login', { group: 2, username: '13800000001', password: DEMO_PASSWORD })).code).toBe(200)
    expect(await old.closed).toBe(4001)
  })

  it('checks the account and the session on every chat send', async () => {
    const uid = t.userId('customer1')
    const peer = t.userId('driver')
    const a = await connect('/im')
    expect((await imLogin(a, uid)).ok).toBe(true)
    expect((await call(a, 'sendMessage', text(peer), 2)).ok).toBe(true)
    t.sandbox.deps.db.prepare("UPDATE users SET open_msg = '账号异常' WHERE id = ?").run(uid)
    expect(await call(a, 'sendMessage', text(peer), 3)).toMatchObject({ ok: false, msg: '账号不可用' })
    expect(await a.closed).toBe(4001)
    t.sandbox.deps.db.prepare("UPDATE users SET open_msg = '' WHERE id = ?").run(uid)

    // logged in again elsewhere: the old session's connection sends no more
    const b = await connect('/im')
    expect((await imLogin(b, uid)).ok).toBe(true)
    const elsewhere = t.tokenOf('customer1')
    expect(await call(b, 'sendMessage', text(peer), 2)).toMatchObject({ ok: false, msg: '账号不可用' })
    expect(await b.closed).toBe(4001)
    const c = await connect('/im')
    expect((await imLogin(c, uid, elsewhere)).ok).toBe(true)
    expect((await call(c, 'sendMessage', text(peer), 2)).ok).toBe(true)
    c.ws.close()
    await pause(50)
  })
})
