import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { startSandbox, type Sandbox } from '../sandbox/core/server'
import { modules } from '../sandbox/modules/index'
import { issueToken } from '../sandbox/core/users'
import { demoAccount } from '../sandbox/core/seed-ids'
import { publishVersion } from '../sandbox/modules/version/service'

/** A sandbox that can be stopped and started again on the same port and data, as a platform restart. */
export interface Platform {
  url: string
  stop(): Promise<void>
  /** starts again, serving `clientDir` (default: the build) */
  start(clientDir?: string): Promise<void>
  tokenOf(username: string): string
  /** the version service offers a newer package (type "1": installed when the driver taps) */
  publish(version: string, type?: '1' | '2', content?: Buffer): void
}

export const test = base.extend<{ platform: Platform }>({
  platform: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mv-platform-'))
    const open = (port: number, clientDir = 'dist') => startSandbox({ dataDir, port, autoReview: false, clientDir, modules })
    let sb: Sandbox | undefined = await open(0)
    const port = sb.port
    const platform: Platform = {
      url: sb.url,
      async stop() {
        await sb?.close()
        sb = undefined
      },
      async start(clientDir) {
        sb = await open(port, clientDir)
      },
      tokenOf(username) {
        const row = sb!.deps.db.prepare('SELECT id FROM users WHERE "group" = 2 AND username = ?').get(username) as { id: number }
        return issueToken(sb!.deps.db, row.id)
      },
      publish(version, type = '1', content) {
        publishVersion(sb!.deps, { appid: '12', version, type, content })
      },
    }
    await use(platform)
    await sb?.close()
    rmSync(dataDir, { recursive: true, force: true })
  },
})

export { expect }

export const screen = (page: Page, path: string) => page.locator(`section[data-path="${path}"]:visible`)

/** Past the privacy prompt and the location question, at the hall. */
export async function startHall(page: Page): Promise<void> {
  await page.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }).click()
  await page.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
}

/** Keeps the demo driver's session across the reloads a test makes. */
export async function keepDriverSession(page: Page, platform: Platform): Promise<void> {
  await page.addInitScript((t) => {
    if (!localStorage.getItem('mv:token')) localStorage.setItem('mv:token', JSON.stringify(t))
  }, platform.tokenOf(demoAccount('driver').username))
}

export async function workerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

const sri = (bytes: Buffer) => `sha384-${createHash('sha384').update(bytes).digest('base64')}`
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * A copy of the build as the next build would be: `changes` give files new contents, and the
 * worker's precache list names their new revision and integrity, as a build writes it. `served`
 * then replaces what the server answers for some files without the worker knowing: a captive
 * portal's page, a truncated script. The copies' compressed twins are removed so the server
 * sends what the test wrote. Call `remove` when done.
 */
export function buildVariant(changes: Record<string, string | Buffer>, served: Record<string, string | Buffer> = {}): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'mv-build-'))
  cpSync('dist', dir, { recursive: true })
  let sw = readFileSync(join(dir, 'sw.js'), 'utf8')
  const write = (file: string, body: string | Buffer) => {
    writeFileSync(join(dir, file), body)
    rmSync(join(dir, `${file}.br`), { force: true })
    rmSync(join(dir, `${file}.gz`), { force: true })
  }
  for (const [file, body] of Object.entries(changes)) {
    const bytes = Buffer.from(body)
    const entry = new RegExp(`\\{url:"${escape(file)}",revision:"[^"]*",integrity:"[^"]*"\\}`)
    if (!entry.test(sw)) throw new Error(`${file} is not in the precache list`)
    sw = sw.replace(entry, `{url:"${file}",revision:"${createHash('md5').update(bytes).digest('hex')}",integrity:"${sri(bytes)}"}`)
    write(file, bytes)
  }
  writeFileSync(join(dir, 'sw.js'), sw)
  for (const [file, body] of Object.entries(served)) write(file, body)
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** The entry page with a marker naming its bundle, so a test can tell which bundle runs. */
export const markedIndex = (name: string) => readFileSync('dist/index.html', 'utf8').replace('<title>', `<meta name="bundle" content="${name}" /><title>`)

/** The bundle the page runs: the marker of its entry page, "first" for the original build. */
export const bundleOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="bundle"]')?.getAttribute('content') ?? 'first').catch(() => 'reloading')
