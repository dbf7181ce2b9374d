import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { buildVariant, bundleOf, expect, keepDriverSession, markedIndex, screen, startHall, test, workerControls } from './platform'

// The installed app meets a network that answers 200 with something else than the build while
// its worker installs the next one: a captive portal, a proxy that cuts a download short.

const PORTAL = '<!doctype html><html><head><title>Wi-Fi 登录</title></head><body><form action="/portal">请先登录无线网络</form></body></html>'

const entryScript = /src="\/(assets\/index-[\w-]+\.js)"/.exec(readFileSync('dist/index.html', 'utf8'))![1]!
const screenChunk = `assets/${readdirSync('dist/assets').find((f) => /^my_config-[\w-]+\.js$/.test(f))!}`
const nextScript = (file: string) => `${readFileSync(`dist/${file}`, 'utf8')}\n//next build\n`

/** Lets the browser try the worker the server now serves; answers how that try ended. */
async function installAttempt(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration()
    if (!reg) return 'no registration'
    const settled = (w: ServiceWorker) =>
      new Promise<string>((resolve) => {
        const done = () => {
          if (w.state !== 'installing' && w.state !== 'parsed') resolve(w.state)
        }
        w.addEventListener('statechange', done)
        done()
      })
    if (reg.installing) return settled(reg.installing)
    await reg.update().catch(() => undefined)
    if (reg.installing) return settled(reg.installing)
    return reg.waiting ? 'installed' : 'none'
  })
}

/** SHA-256 of what the worker's cache holds for a file, "" when it holds none. */
const cachedDigest = (page: Page, file: string) =>
  page.evaluate(async (url) => {
    const res = await caches.match(url, { ignoreSearch: true })
    if (!res) return ''
    const hash = await crypto.subtle.digest('SHA-256', await res.arrayBuffer())
    return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('')
  }, `/${file}`)
const digestOf = (file: string) => createHash('sha256').update(readFileSync(`dist/${file}`)).digest('hex')

const cases: [string, Record<string, string>, Record<string, string | Buffer>][] = [
  ['a captive portal page for the entry page', { 'index.html': markedIndex('next') }, { 'index.html': PORTAL }],
  ['a truncated entry script', { 'index.html': markedIndex('next'), [entryScript]: nextScript(entryScript) }, { [entryScript]: nextScript(entryScript).slice(0, 20_000) }],
  ['a portal page for a screen chunk', { 'index.html': markedIndex('next'), [screenChunk]: nextScript(screenChunk) }, { [screenChunk]: PORTAL }],
]

for (const [name, changes, served] of cases) {
  test(`${name} during an update: the worker is not installed, the app keeps its build, a later good install succeeds`, async ({ page, context, platform }) => {
    const bad = buildVariant(changes, served)
    const good = buildVariant(changes)
    try {
      await keepDriverSession(page, platform)
      await page.goto(platform.url + '/')
      await startHall(page)
      await workerControls(page)

      await platform.stop()
      await platform.start(bad.dir)
      await page.reload()
      await expect(screen(page, 'pages/index/index')).toBeVisible()
      expect(await installAttempt(page)).toBe('redundant')

      // The installed build still serves with its own copies of the files, online (the settings
      // screen's chunk comes from the worker's copy, whatever the server now answers) and offline.
      await page.reload()
      await expect(screen(page, 'pages/index/index')).toBeVisible()
      expect(await bundleOf(page)).toBe('first')
      for (const file of Object.keys(served)) expect(await cachedDigest(page, file), file).toBe(digestOf(file))
      await page.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()
      await page.getByRole('tab', { name: '个人中心' }).click()
      await screen(page, 'pages/my/my').getByText('设置').click()
      await expect(screen(page, 'pages/my_config/my_config').getByText('版本更新')).toBeVisible()
      await context.setOffline(true)
      await page.reload()
      await expect(screen(page, 'pages/index/index')).toBeVisible()
      expect(await bundleOf(page)).toBe('first')
      await context.setOffline(false)

      // Once the network answers with the build, the same worker installs and takes over.
      await platform.stop()
      await platform.start(good.dir)
      expect(await installAttempt(page)).toBe('installed')
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration()
        const changed = new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
        reg?.waiting?.postMessage({ type: 'SKIP_WAITING' })
        await changed
      })
      await page.reload()
      await expect(screen(page, 'pages/index/index')).toBeVisible()
      expect(await bundleOf(page)).toBe('next')
    } finally {
      bad.remove()
      good.remove()
    }
  })
}
