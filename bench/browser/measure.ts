import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { coldPhone, longTasksSince, recordRequests, resourcesBeforeShown, type Resource } from './page'
import { blockingTime, countWaves } from './waves'

export interface ColdLoad {
  /** encoded bytes the browser received before the first row showed */
  js: number
  css: number
  font: number
  /** the same script and style files, gzip -9, whatever the server sent */
  jsGzip: number
  cssGzip: number
  requests: number
  ms: number
}

function gzipOf(dir: string, fetched: Resource[], type: string): number {
  let sum = 0
  for (const f of fetched) {
    if (f.type !== type) continue
    try {
      sum += gzipSync(readFileSync(join(dir, new URL(f.url).pathname)), { level: 9 }).length
    } catch {
      /* not a file of the build */
    }
  }
  return sum
}

/** A cold start on the phone until `row` is drawn: what was fetched on the way, and how much. */
export async function coldLoad(browser: Browser, url: string, row: string, dir: string, seed: Record<string, string>): Promise<ColdLoad> {
  const { context, page } = await coldPhone(browser, seed, row)
  try {
    const t0 = performance.now()
    await page.goto(url)
    await page.waitForSelector(row, { timeout: 60_000 })
    const ms = performance.now() - t0
    const { list: before } = await resourcesBeforeShown(page)
    if (process.env.BENCH_LIST) for (const f of before) console.log(`    ${f.type.padEnd(10)} ${String(f.bytes).padStart(8)}  ${f.url}`)
    const bytes = (type: string) => before.filter((f) => f.type === type).reduce((s, f) => s + f.bytes, 0)
    return {
      js: bytes('script'),
      css: bytes('stylesheet'),
      font: bytes('font'),
      jsGzip: gzipOf(dir, before, 'script'),
      cssGzip: gzipOf(dir, before, 'stylesheet'),
      requests: before.length,
      ms,
    }
  } finally {
    await context.close()
  }
}

export interface Step {
  tbt: number
  /** the longest task of the page's main thread from the tap until the content showed, by trace */
  longest: number
  codeWaves: number
  codeRequests: number
  requests: number
}

/** From the hall, on a 4× slower CPU: tap the first order until the detail shows its content. */
async function openDetailOnce(browser: Browser, url: string, seed: Record<string, string>): Promise<Step> {
  const { context, page } = await coldPhone(browser, seed)
  try {
    await page.goto(url)
    await page.waitForSelector('.hall-order', { timeout: 60_000 })
    // The driver looks at the hall for a few seconds before tapping, as drivers do.
    await page.waitForTimeout(4000)
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const rec = recordRequests(page)
    const since = await page.evaluate(() => performance.now())
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    await page.locator('.hall-order').first().click()
    await page.locator('section[data-path="pages/order_info/order_info"]').getByText('订单编号：').waitFor({ timeout: 60_000 })
    // Long tasks still running when the content shows belong to the step too.
    await page.waitForTimeout(500)
    const longest = longestTask(JSON.parse((await browser.stopTracing()).toString('utf8')) as Trace)
    await rec.settled()
    const tbt = blockingTime(await longTasksSince(page, since))
    const code = rec.list.filter((f) => ['script', 'stylesheet', 'font'].includes(f.type))
    return { tbt, longest, codeWaves: countWaves(code.map((f) => f.span)), codeRequests: code.length, requests: rec.list.length }
  } finally {
    await context.close()
  }
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}
interface Trace {
  traceEvents?: TraceEvent[]
}

/** The longest task (ms) on a renderer's main thread in a trace. */
function longestTask(trace: Trace): number {
  const events = trace.traceEvents ?? []
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  let longest = 0
  for (const e of events) if (e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000)
  return longest
}

/** The step `runs` times on cold phones; the run with the middle longest task. */
export async function openDetail(browser: Browser, url: string, seed: Record<string, string>, runs = 5): Promise<Step> {
  const all: Step[] = []
  for (let i = 0; i < runs; i++) all.push(await openDetailOnce(browser, url, seed))
  all.sort((a, b) => a.longest - b.longest)
  const middle = all[Math.floor(all.length / 2)]
  if (middle === undefined) throw new Error('the detail step was not measured')
  return middle
}

export interface Refresh {
  unchanged: number
  changed: number
  refreshes: number
}

async function scriptSeconds(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
  }
}

/**
 * The hall's own refresh in the browser: the platform's reply is widened to `orders` rows, then
 * given back unchanged or with a new order at the top each time. All script run between the
 * refreshes counts, so the figure is an upper bound of the refresh itself.
 */
export async function hallRefresh(browser: Browser, url: string, seed: Record<string, string>, orders: number, refreshes: number): Promise<Refresh> {
  const { context, page } = await coldPhone(browser, seed)
  try {
    let changed = false
    let served = 0
    let fresh = 0
    await page.route('**/api/index/home', async (route) => {
      const real = await route.fetch()
      const body = (await real.json()) as { data?: { item?: Record<string, unknown>[]; ad2?: unknown } }
      const seedRows = body.data?.item ?? []
      if (body.data && seedRows.length) {
        if (changed) fresh++
        body.data.item = Array.from({ length: orders }, (_, i) => {
          const n = i - (changed ? fresh : 0)
          return { ...seedRows[((n % seedRows.length) + seedRows.length) % seedRows.length], code: `BENCH${n}` }
        })
      }
      // No swiper: its autoplay would count as script of the refresh.
      if (body.data) body.data.ad2 = []
      served++
      await route.fulfill({ response: real, json: body })
    })
    await page.goto(url)
    await page.waitForSelector('.hall-order', { timeout: 60_000 })
    const read = await scriptSeconds(page)
    const per = async (): Promise<number> => {
      const from = served
      const t0 = await read()
      while (served < from + refreshes) await page.waitForTimeout(200)
      return ((await read()) - t0) * 1000 / refreshes
    }
    // Two refreshes settle the screen before measuring.
    const warm = served + 2
    while (served < warm) await page.waitForTimeout(200)
    const unchanged = await per()
    changed = true
    const changedMs = await per()
    return { unchanged, changed: changedMs, refreshes }
  } finally {
    await context.close()
  }
}
