import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox, type Sandbox } from '../core/server'
import { CONSOLE_KEY_HEADER } from '../core/console-guard'
import { issueToken } from '../core/users'
import { modules as allModules } from '../modules/index'
import type { SandboxModule } from '../core/module'
import type { SocketLimits } from '../core/socket-gate'
import { demoAccount, type DemoAccount } from '../core/seed-ids'

export interface Reply<T = unknown> {
  code: number
  msg: unknown
  data: T
}

export interface TestSandbox {
  sandbox: Sandbox
  url: string
  /** POST /api/<path> with an optional session token */
  api<T = unknown>(path: string, body?: unknown, token?: string): Promise<Reply<T>>
  /** POST /console/api/<path>, logged in to the console (the session is kept and renewed as needed) */
  console<T = unknown>(path: string, body?: unknown): Promise<Reply<T>>
  /** a live session token of a seeded demo account, issued directly (not through login) */
  tokenOf(key: DemoAccount['key']): string
  userId(key: DemoAccount['key']): number
  close(): Promise<void>
}

/** A console login as a test holds it: the session cookie and the key the page would keep. */
interface ConsoleSession {
  cookie: string
  key: string
}

/** What a test reaches a sandbox through: everything but closing it. */
export type SandboxClient = Omit<TestSandbox, 'close'>

/** A sandbox on a fresh database in a temp folder, on a free loopback port, reviews by hand. */
export async function startTestSandbox(
  opts: { modules?: SandboxModule[]; clientDir?: string; socketLimits?: Partial<SocketLimits> } = {},
): Promise<TestSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mv-sandbox-'))
  const sandbox = await startSandbox({
    dataDir,
    port: 0,
    autoReview: false,
    clientDir: opts.clientDir,
    consolePassword: process.env.SANDBOX_CONSOLE_PASSWORD,
    socketLimits: opts.socketLimits,
    strictReplies: true,
    modules: opts.modules ?? allModules,
  })
  const post = async <T>(url: string, body: unknown, token?: string, consoleSession?: ConsoleSession): Promise<Reply<T>> => {
    const res = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: token } : {}),
        ...(consoleSession ? { cookie: consoleSession.cookie, [CONSOLE_KEY_HEADER]: consoleSession.key } : {}),
      },
      body: JSON.stringify(body ?? {}),
    })
    return (await res.json()) as Reply<T>
  }
  let consoleSession: ConsoleSession | undefined
  const consoleLogin = async (): Promise<ConsoleSession> => {
    const res = await fetch(`${sandbox.url}/console/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ password: sandbox.consolePassword }),
    })
    const set = res.headers.get('set-cookie') ?? ''
    const pair = set.split(';')[0] ?? ''
    const reply = (await res.json()) as Reply<{ key?: unknown } | null>
    if (!pair.includes('=') || pair.endsWith('=') || typeof reply.data?.key !== 'string') throw new Error(`console login refused: ${String(reply.msg)}`)
    return { cookie: pair, key: reply.data.key }
  }
  const consoleCall = async <T>(path: string, body: unknown): Promise<Reply<T>> => {
    consoleSession ??= await consoleLogin()
    const r = await post<T>(`${sandbox.url}/console/api/${path}`, body, undefined, consoleSession)
    if (r.code !== 401) return r
    consoleSession = await consoleLogin()
    return post<T>(`${sandbox.url}/console/api/${path}`, body, undefined, consoleSession)
  }
  const userId = (key: DemoAccount['key']) => {
    const a = demoAccount(key)
    const row = sandbox.deps.db.prepare('SELECT id FROM users WHERE "group" = ? AND username = ? AND closed = 0').get(a.group, a.username) as
      | { id: number }
      | undefined
    if (!row) throw new Error(`demo account ${key} is not seeded`)
    return row.id
  }
  return {
    sandbox,
    url: sandbox.url,
    api: (path, body, token) => post(`${sandbox.url}/api/${path}`, body, token),
    console: (path, body) => consoleCall(path, body),
    tokenOf: (key) => issueToken(sandbox.deps.db, userId(key)),
    userId,
    close: async () => {
      await sandbox.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
