import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { Lockout, type Clock } from './limits'

/**
 * The console can read every account's codes and chats and move money, so it is reachable only
 * by a person who logged in with the console password, from a page of the sandbox's own address.
 * Another page on the same machine (a foreign origin, a rebound DNS name, a frame, a plain form
 * post) gets nothing from it.
 */
const CONSOLE_COOKIE = 'mv_console'
/**
 * The second half of a console session: handed to the page at login and sent back by its script
 * in this header. A browser sends cookies to every port of a host, so a page any local process
 * serves on another port of 127.0.0.1 receives the console's cookie; the page's own storage, and
 * this key in it, stays with the sandbox's origin.
 */
export const CONSOLE_KEY_HEADER = 'x-console-key'
/** Marks a browser that has logged in to the console before (a device cookie). */
const DEVICE_COOKIE = 'mv_console_device'
const SESSION_MS = 12 * 3600 * 1000
const MAX_SESSIONS = 200
const DEVICE_MS = 30 * 24 * 3600 * 1000
const MAX_DEVICES = 50

export interface ConsoleGuardOptions {
  password: string
  /** the `host:port` values this sandbox answers the console on */
  ownHosts: () => string[]
  clock?: Clock
}

const digest = (s: string) => createHash('sha256').update(s).digest()

function cookieValue(header: string | undefined, name: string): string {
  if (!header) return ''
  for (const part of header.split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === name) return v.join('=')
  }
  return ''
}

function deny(reply: FastifyReply, status: number, code: number, msg: string) {
  return reply.code(status).type('application/json; charset=utf-8').send({ code, msg, data: null })
}

/**
 * The console's own plugin, registered at its prefix: its hooks run for every route inside it,
 * whatever spelling of the path the router decoded to reach it, so nothing in it is reachable
 * around the guard. Modules add their console pages and actions through `routes`.
 */
export function consolePlugin(opts: ConsoleGuardOptions, routes: (scope: FastifyInstance) => void) {
  return async (scope: FastifyInstance): Promise<void> => {
    const clock = opts.clock ?? Date.now
    const expected = digest(opts.password)
    const sessions = new Map<string, { until: number; key: Buffer }>()
    // Wrong passwords are counted per browser that logged in before (by its device cookie) and,
    // for everyone else, together: on a loopback server every local client has the same address,
    // so a count per address would let any local process lock the operator out. A stranger's
    // tries lock only the strangers (briefly), never a browser that once knew the password.
    const devices = new Map<string, number>()
    const byDevice = new Lockout({ free: 5, baseMs: 2000, maxMs: 15 * 60 * 1000, forgetMs: 3600 * 1000 }, clock)
    const strangers = new Lockout({ free: 10, baseMs: 1000, maxMs: 60 * 1000, forgetMs: 3600 * 1000 }, clock)
    const STRANGERS = 'strangers'
    const knownDevice = (req: FastifyRequest): string => {
      const id = cookieValue(req.headers.cookie, DEVICE_COOKIE)
      const until = id ? devices.get(id) : undefined
      return until !== undefined && until >= clock() ? id : ''
    }
    const lockFor = (device: string) => (device ? { lock: byDevice, key: device } : { lock: strangers, key: STRANGERS })

    const loggedIn = (req: FastifyRequest): boolean => {
      const id = cookieValue(req.headers.cookie, CONSOLE_COOKIE)
      const session = id ? sessions.get(id) : undefined
      if (!session) return false
      if (session.until < clock()) {
        sessions.delete(id)
        return false
      }
      const key = req.headers[CONSOLE_KEY_HEADER]
      return typeof key === 'string' && key !== '' && timingSafeEqual(digest(key), session.key)
    }

    // Routes that need no login; everything else in the plugin does.
    const open = new Set(['/console', '/console/', '/console/session', '/console/login', '/console/logout'])
    const isPublic = (req: FastifyRequest) => {
      const route = req.routeOptions.url ?? ''
      return open.has(route) || route.startsWith('/console/assets/')
    }

    scope.addHook('onRequest', async (req, reply) => {
      reply.header('x-frame-options', 'DENY')
      reply.header('cache-control', 'no-store')
      const hosts = opts.ownHosts()
      const host = String(req.headers.host ?? '').toLowerCase()
      if (!hosts.includes(host)) return deny(reply, 421, 421, '控制台只接受本沙盒自己的地址')
      if (req.method === 'OPTIONS') return deny(reply, 405, 405, '控制台不支持跨域请求')
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        const origin = req.headers.origin
        if (origin !== undefined && !hosts.some((h) => origin === `http://${h}`)) return deny(reply, 403, 403, '拒绝来自其他网页的请求')
        const site = req.headers['sec-fetch-site']
        if (site !== undefined && site !== 'same-origin' && site !== 'none') return deny(reply, 403, 403, '拒绝来自其他网页的请求')
        // A form on another page posts without a preflight; only a script of our own page can send JSON.
        const type = String(req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
        if (type !== 'application/json') return deny(reply, 415, 415, '控制台只接受 JSON 请求')
      }
      if (!isPublic(req) && !loggedIn(req)) return deny(reply, 401, 401, '请先登录控制台')
    })

    // Every console reply refuses to be framed, whatever policy the page itself sends.
    scope.addHook('onSend', async (_req, reply, payload) => {
      const csp = reply.getHeader('content-security-policy')
      if (typeof csp !== 'string') reply.header('content-security-policy', "frame-ancestors 'none'")
      else if (!csp.includes('frame-ancestors')) reply.header('content-security-policy', `${csp}; frame-ancestors 'none'`)
      return payload
    })

    // A preflight meets the guard above and is refused there; without this route it would fall
    // through to the open part of the server and be answered with its CORS headers.
    scope.options('/*', async (_req, reply) => deny(reply, 405, 405, '控制台不支持跨域请求'))

    scope.get('/session', async (req) => ({ code: 200, msg: 'ok', data: { loggedIn: loggedIn(req) } }))

    scope.post('/login', async (req, reply) => {
      const device = knownDevice(req)
      const { lock, key } = lockFor(device)
      const wait = lock.lockedFor(key)
      if (wait > 0) return deny(reply, 429, 429, `密码错误次数过多，请 ${Math.ceil(wait / 1000)} 秒后再试`)
      const body = req.body as { password?: unknown } | null
      const given = typeof body?.password === 'string' ? body.password : ''
      if (!given || !timingSafeEqual(digest(given), expected)) {
        lock.fail(key)
        return deny(reply, 200, 400, '控制台密码错误')
      }
      lock.clear(key)
      const t = clock()
      for (const [id, old] of sessions) if (old.until < t || sessions.size >= MAX_SESSIONS) sessions.delete(id)
      const id = randomBytes(24).toString('hex')
      const pageKey = randomBytes(24).toString('hex')
      sessions.set(id, { until: t + SESSION_MS, key: digest(pageKey) })
      const cookies = [`${CONSOLE_COOKIE}=${id}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${SESSION_MS / 1000}`]
      if (!device) {
        for (const [d, until] of devices) if (until < t || devices.size >= MAX_DEVICES) devices.delete(d)
        const d = randomBytes(24).toString('hex')
        devices.set(d, t + DEVICE_MS)
        cookies.push(`${DEVICE_COOKIE}=${d}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${DEVICE_MS / 1000}`)
      }
      reply.header('set-cookie', cookies)
      return { code: 200, msg: 'ok', data: { loggedIn: true, key: pageKey } }
    })

    scope.post('/logout', async (req, reply) => {
      sessions.delete(cookieValue(req.headers.cookie, CONSOLE_COOKIE))
      reply.header('set-cookie', `${CONSOLE_COOKIE}=; Path=/console; HttpOnly; SameSite=Strict; Max-Age=0`)
      return { code: 200, msg: 'ok', data: { loggedIn: false } }
    })

    routes(scope)
  }
}
