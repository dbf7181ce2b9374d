import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox, type Sandbox } from '../core/server'
import { issueToken } from '../core/users'
import { modules as allModules } from '../modules/index'
import type { SandboxModule } from '../core/module'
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
  /** POST /console/api/<path> */
  console<T = unknown>(path: string, body?: unknown): Promise<Reply<T>>
  /** a live session token of a seeded demo account, issued directly (not through login) */
  tokenOf(key: DemoAccount['key']): string
  userId(key: DemoAccount['key']): number
  close(): Promise<void>
}

/** A sandbox on a fresh database in a temp folder, on a free loopback port, reviews by hand. */
export async function startTestSandbox(opts: { modules?: SandboxModule[]; clientDir?: string } = {}): Promise<TestSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mv-sandbox-'))
  const sandbox = await startSandbox({ dataDir, port: 0, autoReview: false, clientDir: opts.clientDir, modules: opts.modules ?? allModules })
  const post = async <T>(url: string, body: unknown, token?: string): Promise<Reply<T>> => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body ?? {}),
    })
    return (await res.json()) as Reply<T>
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
    console: (path, body) => post(`${sandbox.url}/console/api/${path}`, body),
    tokenOf: (key) => issueToken(sandbox.deps.db, userId(key)),
    userId,
    close: async () => {
      await sandbox.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
