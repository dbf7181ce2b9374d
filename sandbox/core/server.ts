import Fastify, { type FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import multipart from '@fastify/multipart'
import formbody from '@fastify/formbody'
import { EventEmitter } from 'node:events'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join, resolve } from 'node:path'
import { openDb } from './db'
import { Fields } from './fields'
import { Refusal } from './errors'
import { GUARDED_PREFIXES, modulePlugin, type Deps, type PushPayload, type SandboxModule } from './module'
import type { OpDef } from './ops'
import { lookupSession, usersSchema } from './users'
import { noticesSchema } from './notices'
import { consolePlugin } from './console-guard'
import { DEFAULT_SOCKET_LIMITS, type SocketLimits } from './socket-gate'
import { serveClient } from '../../build/serve-client'
import { fieldLabels, routeSchema, schemaRefusal, signedInFirst, tokenOf, useContract, type ReplyFault } from './contract-routes'

/** The stand-in pages' own endpoints, called from their framed pages. */
const STAND_IN_API = ['/cashier/api/', '/oauth/wechat/api/']

export interface SandboxOptions {
  /** folder for sandbox.db and files/; a fresh temp folder per test */
  dataDir: string
  port?: number
  host?: string
  /** the built client (dist/) served at / when present */
  clientDir?: string
  /** pass certification and machine reviews by themselves after 5 s (off in tests) */
  autoReview?: boolean
  /** one log line per request */
  log?: boolean
  /** start from an empty database */
  reset?: boolean
  /** the console login; a random one when not given (read it back from `Sandbox.consolePassword`) */
  consolePassword?: string
  /** frame size, login deadline and connection caps of the socket services */
  socketLimits?: Partial<SocketLimits>
  /** answer a reply that does not match its contract schema as a fault (tests), instead of only noting it */
  strictReplies?: boolean
  modules: SandboxModule[]
}

export interface Sandbox {
  app: FastifyInstance
  deps: Deps
  url: string
  port: number
  consolePassword: string
  /** replies that did not match their contract schema */
  replyFaults: ReplyFault[]
  close: () => Promise<void>
}

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })

const fail = (problem: string): never => {
  throw new Error(problem)
}

export async function startSandbox(opts: SandboxOptions): Promise<Sandbox> {
  if (opts.reset && existsSync(opts.dataDir)) rmSync(opts.dataDir, { recursive: true, force: true })
  mkdirSync(join(opts.dataDir, 'files'), { recursive: true })
  const dbPath = join(opts.dataDir, 'sandbox.db')
  const fresh = !existsSync(dbPath)
  const db = openDb(dbPath)

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  let baseUrl = ''
  const pushListeners = new EventEmitter()
  pushListeners.setMaxListeners(0)
  const log = opts.log ? (line: string) => console.log(`[sandbox] ${line}`) : () => undefined

  const deps: Deps = {
    db,
    dataDir: resolve(opts.dataDir),
    baseUrl: () => baseUrl,
    settings: {
      get<T>(key: string, fallback: T): T {
        const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
        if (!row) return fallback
        try {
          return JSON.parse(row.value) as T
        } catch {
          return fallback
        }
      },
      set(key, value) {
        db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
          key,
          JSON.stringify(value),
        )
      },
    },
    push: (userId: number, payload: PushPayload) => {
      pushListeners.emit('push', userId, payload)
    },
    events: pushListeners,
    socketLimits: { ...DEFAULT_SOCKET_LIMITS, ...opts.socketLimits },
    log,
  }

  db.exec(usersSchema)
  db.exec(noticesSchema)
  for (const m of opts.modules) if (m.schema) db.exec(m.schema)
  deps.settings.set('autoReview', opts.autoReview ?? true)
  if (fresh || opts.reset) for (const m of opts.modules) m.seed?.(deps)
  for (const m of opts.modules) m.listen?.(deps)

  // The library's default frame limit is 100 MiB, which any unauthenticated connection could fill.
  await app.register(websocket, { options: { maxPayload: deps.socketLimits.maxFrame } })
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 10 } })
  await app.register(formbody)

  const replyFaults: ReplyFault[] = []
  const consolePassword = opts.consolePassword || randomBytes(12).toString('base64url')
  let port = 0
  if (opts.log) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`)
    })
  }
  // Malformed bodies and unexpected faults still answer an envelope; a refusal is never a 500.
  app.setErrorHandler((err, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send({ code: 400, msg: err.reply, data: err.data })
    const invalid = err as { validation?: Parameters<typeof schemaRefusal>[0]; validationContext?: string }
    if (invalid.validation && invalid.validationContext === 'body') {
      return reply.code(200).send({ code: 400, msg: schemaRefusal(invalid.validation, req.routeOptions.schema?.body, req.body), data: null })
    }
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status < 500) return reply.code(200).send({ code: 400, msg: '请求格式不正确', data: null })
    log(`error: ${err instanceof Error ? err.stack : String(err)}`)
    return reply.code(200).send({ code: 500, msg: '服务器错误', data: null })
  })

  const answer = async (run: () => unknown) => {
    try {
      const data = await run()
      return ok(data)
    } catch (e) {
      if (e instanceof Refusal) return { code: 400, msg: e.reply, data: e.data }
      throw e
    }
  }

  // The open part: the client's API and everything else a device or another origin may call.
  // The client's API is token-based and called from the app's own origin or a device webview, so
  // it is shared across origins; the guarded prefixes below are separate plugins without it.
  await app.register(async (open) => {
    open.addHook('onRequest', async (_req, reply) => {
      reply.header('access-control-allow-origin', '*')
      reply.header('access-control-allow-headers', 'authorization, lng, lat, city, content-type')
    })
    open.options('/*', async (_req, reply) => reply.code(204).send())
    useContract(open, (fault) => {
      replyFaults.push(fault)
      const line = `reply of ${fault.url} does not match its schema: ${fault.problem}`
      log(line)
      if (!opts.strictReplies) return
      console.error(line)
      throw new Error(line)
    })

    const ops: Record<string, OpDef> = {}
    for (const m of opts.modules) Object.assign(ops, m.ops?.(deps) ?? {})
    const sessionFirst = signedInFirst(db)
    for (const [path, def] of Object.entries(ops)) {
      const preValidation = def.auth === 'required' ? sessionFirst : undefined
      // every operation is typed by its schema, so one without is a path the contract lacks
      const schema = routeSchema(path) ?? fail(`no contract schema for /api/${path}`)
      const labels = fieldLabels(schema.body)
      open.post(`/api/${path}`, { schema, preValidation }, async (req) => {
        const token = tokenOf(req)
        const session = lookupSession(db, token)
        if (def.auth === 'required' && !session.user) return { code: 400, msg: '请先登录', data: null }
        return answer(() =>
          def.run(
            {
              body: req.body,
              user: session.user,
              staleUserId: session.staleUserId,
              token,
              headers: req.headers,
              ip: req.ip,
              deps,
            },
            labels,
          ),
        )
      })
    }
    // Each module's own routes are a plugin of their own, so what one sets up on its instance
    // stays with its routes; the catalogue operations above keep their central wiring.
    for (const m of opts.modules) if (m.routes) await open.register(modulePlugin(m, deps))
    // The built client, served as a production host serves it (compression, caching, its policy).
    if (opts.clientDir && existsSync(join(opts.clientDir, 'index.html'))) serveClient(open, opts.clientDir)
  })

  const consoleActions: Record<string, (body: Fields) => unknown> = {}
  for (const m of opts.modules) Object.assign(consoleActions, m.console?.(deps) ?? {})
  const scopedRoutes = (prefix: (typeof GUARDED_PREFIXES)[number]) => (scope: FastifyInstance) => {
    for (const m of opts.modules) m.scoped?.[prefix]?.(scope, deps)
  }
  const ownHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]
  await app.register(
    consolePlugin({ password: consolePassword, ownHosts }, (scope) => {
      for (const [path, action] of Object.entries(consoleActions)) scope.post(`/api/${path}`, async (req) => answer(() => action(new Fields(req.body))))
      scopedRoutes('/console')(scope)
    }),
    { prefix: '/console' },
  )
  // The stand-in pages call only their own origin; no other page may read a code they hand out.
  // The app frames them without their origin (a sandboxed frame), so their own calls come from an
  // opaque one ('null'): their API answers that origin and no other.
  for (const prefix of ['/oauth', '/cashier'] as const) {
    await app.register(
      async (scope) => {
        scope.addHook('onRequest', async (req, reply) => {
          const route = req.routeOptions.url ?? ''
          if (req.headers.origin !== 'null' || !STAND_IN_API.some((p) => route.startsWith(p))) return
          reply.header('access-control-allow-origin', 'null')
          reply.header('access-control-allow-headers', 'content-type')
          reply.header('vary', 'origin')
        })
        // a preflight would otherwise reach the open part's answer and its CORS headers; only the
        // framed pages' own opaque origin is answered
        scope.options('/*', async (req, reply) => {
          if (req.headers.origin !== 'null') return reply.code(405).type('text/plain').send('Method Not Allowed')
          reply.header('access-control-allow-origin', 'null')
          reply.header('access-control-allow-headers', 'content-type')
          reply.header('vary', 'origin')
          return reply.code(204).send()
        })
        scopedRoutes(prefix)(scope)
      },
      { prefix },
    )
  }

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' })
  port = Number(new URL(address).port)
  baseUrl = `http://127.0.0.1:${port}`
  return {
    app,
    deps,
    url: baseUrl,
    port,
    consolePassword,
    replyFaults,
    close: async () => {
      await app.close()
      db.close()
    },
  }
}
