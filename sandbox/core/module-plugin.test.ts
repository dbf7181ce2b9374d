import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox, type Sandbox } from './server'
import { openOp } from './ops'
import type { SandboxModule } from './module'

describe('each module as a plugin of its own', () => {
  let s: Sandbox
  let dir = ''
  // One module sets up a hook on its instance; it must reach its own routes only.
  const marking: SandboxModule = {
    name: 'marking',
    routes: (app) => {
      app.addHook('onRequest', async (_req, reply) => {
        reply.header('x-marked', 'yes')
      })
      app.get('/marked', async () => 'marked')
    },
  }
  const plain: SandboxModule = {
    name: 'plain',
    ops: () => ({ 'index/help': openOp({}, () => []) }),
    routes: (app) => {
      app.get('/plain', async () => 'plain')
    },
  }
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mv-plugins-'))
    s = await startSandbox({ dataDir: dir, port: 0, autoReview: false, modules: [marking, plain] })
  })
  afterAll(async () => {
    await s.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('keeps what one module sets up to its own routes, under the open part’s rules', async () => {
    const get = (path: string) => fetch(`${s.url}${path}`)
    const marked = await get('/marked')
    expect(await marked.text()).toBe('marked')
    expect(marked.headers.get('x-marked')).toBe('yes')
    const other = await get('/plain')
    expect(await other.text()).toBe('plain')
    expect(other.headers.get('x-marked')).toBeNull()
    const api = await fetch(`${s.url}/api/index/help`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect(await api.json()).toEqual({ code: 200, msg: 'ok', data: [] })
    expect(api.headers.get('x-marked')).toBeNull()
    // the open part's own hook still covers every module's routes
    for (const r of [marked, other, api]) expect(r.headers.get('access-control-allow-origin')).toBe('*')
  })
})
