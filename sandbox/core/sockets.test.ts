import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { sandboxForFile } from '../test-support/per-file'
import { issueSignature } from '../modules/relay/signature'
import { frameText } from './frames'

const t = sandboxForFile({ socketLimits: { loginMs: 300, perUser: 2, total: 6, maxFrame: 64 * 1024 } })

interface Conn {
  ws: WebSocket
  closed: Promise<number>
  messages: string[]
}

function connect(path: '/push' | '/im'): Promise<Conn> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${t.url.replace('http', 'ws')}${path}`)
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

function imLogin(c: Conn, uid: number): Promise<{ ok: boolean; msg?: string }> {
  return new Promise((resolve) => {
    c.ws.once('message', (d) => resolve(JSON.parse(frameText(d)) as { ok: boolean; msg?: string }))
    c.ws.send(JSON.stringify({ seq: 1, op: 'login', data: { userID: String(uid), userSig: issueSignature(t.sandbox.deps, String(uid)) } }))
  })
}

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

  it('holds at most the total of connections on a service, logged in or not', async () => {
    const held = await Promise.all(Array.from({ length: 6 }, () => connect('/push')))
    const extra = await connect('/push')
    expect(await extra.closed).toBe(4029)
    for (const h of held) h.ws.close()
    await pause(50)
    const again = await connect('/push')
    expect(again.ws.readyState).toBe(WebSocket.OPEN)
    again.ws.close()
  })
})
