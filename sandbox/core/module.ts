import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { Db } from './db'
import type { Fields } from './fields'
import type { OpTable } from './ops'

/** One account row as the core keeps it; domain modules add their own tables around it. */
export interface UserRow {
  id: number
  group: number
  username: string
  pass_hash: string
  token: string
  name: string
  img: string
  open_msg: string
  [column: string]: unknown
}

/** A push payload the driver client routes by label. */
export interface PushPayload {
  label: string
  value: string | number
  msg: string
}

export interface Deps {
  db: Db
  dataDir: string
  /** public address of this sandbox, e.g. http://127.0.0.1:8787 */
  baseUrl: () => string
  settings: {
    get<T = unknown>(key: string, fallback: T): T
    set(key: string, value: unknown): void
  }
  /** deliver a push payload to the account's push channel sockets (no-op when none is open) */
  push: (userId: number, payload: PushPayload) => void
  /** listeners other modules attach (e.g. chat service pushes system messages) */
  events: import('node:events').EventEmitter
  /** the limits every socket service (/im, /push) admits connections by */
  socketLimits: import('./socket-gate').SocketLimits
  log: (line: string) => void
}

/**
 * A domain module: its tables, its seed rows, its catalogue operations, and any other routes
 * (console actions, pages, sockets). Modules are loaded in the order of `modules/index.ts`.
 */
export interface SandboxModule {
  name: string
  schema?: string
  seed?: (deps: Deps) => void
  /** attaches its listeners to what other modules announce on `deps.events`, once, after the seed */
  listen?: (deps: Deps) => void
  /** catalogue operations keyed by path under /api, e.g. 'index/home' */
  ops?: (deps: Deps) => OpTable
  /** console actions keyed by path under /console/api, e.g. 'order/publish' (POST JSON) */
  console?: (deps: Deps) => Record<string, (body: Fields) => unknown>
  routes?: (app: FastifyInstance, deps: Deps) => void | Promise<void>
  /**
   * Routes under a guarded prefix, registered inside that prefix's own plugin with paths relative
   * to it, so the prefix's guard runs however the path was spelled.
   */
  scoped?: Partial<Record<GuardedPrefix, (scope: FastifyInstance, deps: Deps) => void>>
}

/**
 * `/console`: the operator's console, behind its login, own Host and JSON only.
 * `/oauth`, `/cashier`: the outside parties' own pages, never shared across origins.
 */
export type GuardedPrefix = '/console' | '/oauth' | '/cashier'
export const GUARDED_PREFIXES: readonly GuardedPrefix[] = ['/console', '/oauth', '/cashier']

/** A module's own routes as a Fastify plugin of their own, named after the module in the plugin tree. */
export function modulePlugin(m: SandboxModule, deps: Deps): FastifyPluginAsync {
  const plugin: FastifyPluginAsync = async (scope) => {
    await m.routes?.(scope, deps)
  }
  return Object.defineProperty(plugin, 'name', { value: `${m.name}-module` })
}
