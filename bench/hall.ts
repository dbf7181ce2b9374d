// The order hall over a full working day, in Chromium: the production build against a fresh
// sandbox, the hall's `home` replies (100 orders) answered by the bench, the page's timers on
// Playwright's fake clock so 8 hours of 3 s refreshes pass in about a minute. Prints the script
// time per refresh for an unchanged and a changed reply (Chrome's own ScriptDuration, which
// includes parsing the reply and rendering the rows), the heap growth after forced collections,
// and the DOM node and listener counts before and after.
import { execFileSync } from 'node:child_process'
import { chromiumPath } from './browser/chromium'
import { rmSync } from 'node:fs'
import { chromium, type CDPSession, type Page, type Route } from '@playwright/test'
import { startTestSandbox } from '../sandbox/test-support/sandbox'

// BENCH_HALL_HOURS shortens the run while working on the hall.
const HOURS = Number(process.env.BENCH_HALL_HOURS) || 8
const REFRESH_MS = 3000
const ORDERS = 100
const SAMPLES = 200
// One refresh in this many brings a new order (and drops the oldest), the rest the same list.
const CHANGE_EVERY = 10
const GOALS = { unchanged: 1, changed: 2, heapBytes: 1024 * 1024 }
const OUT = 'bench/.hall'

const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`

function order(n: number) {
  return {
    code: `BH${100000 + n}`,
    create_time: `2026-12-20 ${String(9 + Math.floor(n / 60) % 12).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`,
    status_name: '待确认',
    type_name: ['汽车吊', '随车吊', '履带吊', '叉车', '挖掘机', '升降平台'][n % 6],
    time: 1798160400 + n * 600,
    num1: n % 4,
    unit: '小时',
    distance: `${(n % 40) + 0.5}km`,
    offer_num: n % 5,
  }
}

interface HomeUser {
  id: number
  token: string
  name: string
}

/** The hall's reply with the window of orders starting at `first` (newest first). */
function homeReply(first: number, user: HomeUser) {
  const item = Array.from({ length: ORDERS }, (_, i) => order(first + ORDERS - 1 - i))
  return {
    code: 200,
    msg: '',
    data: {
      item,
      ad2: [],
      msg: 2,
      phone: '400-800-1234',
      price: 0.006,
      price2: 10,
      years: [2026, 2025],
      month: 12,
      demo: 0,
      app_url: 'http://127.0.0.1/web/download',
      user: { ...user, open_msg: '', img: '', vip1: 2, vip2: 0, car: 1 },
    },
  }
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === name)?.value ?? 0
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string }
  children?: number[]
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/**
 * Milliseconds of the sampled profile spent in the client: samples whose stack passes through the
 * client's bundle (so builtins it calls, JSON.parse included, count), plus garbage collection.
 * The bench's own page calls (the fake clock's stepping, the drain) fall outside it.
 */
function clientMs(profile: Profile): { all: number; withoutFetch: number } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const inClient = new Map<number, boolean>()
  const check = (id: number): boolean => {
    const known = inClient.get(id)
    if (known !== undefined) return known
    const node = byId.get(id)
    const own = !!node && (node.callFrame.url.includes('/assets/') || node.callFrame.functionName === '(garbage collector)')
    const p = parent.get(id)
    const v = own || (p !== undefined && check(p))
    inClient.set(id, v)
    return v
  }
  let us = 0
  let fetchUs = 0
  profile.samples.forEach((id, i) => {
    // The first delta runs from the start of profiling, not from a previous sample.
    if (i === 0 || !check(id)) return
    const dt = profile.timeDeltas[i] ?? 0
    us += dt
    const f = byId.get(id)?.callFrame
    if (f && f.functionName === 'fetch' && f.url === '') fetchUs += dt
  })
  return { all: us / 1000, withoutFetch: (us - fetchUs) / 1000 }
}

async function collected(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

/** Lets the page take the reply in: a few turns of its task queue, which the fake clock does not hold. */
const drain = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let turns = 4
        const c = new MessageChannel()
        c.port1.onmessage = () => {
          if (--turns > 0) return c.port2.postMessage(0)
          // An open port with a handler stays alive: closing it keeps the bench's own traces out of the counts.
          c.port1.close()
          resolve()
        }
        c.port2.postMessage(0)
      }),
  )

export async function benchHall(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true })
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], { stdio: 'inherit' })
  const sb = await startTestSandbox({ clientDir: OUT })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] })
  try {
    const page = await browser.newPage({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const token = sb.tokenOf('driver')
    const user = { id: sb.userId('driver'), token, name: '张师傅' }
    // As text: the bench runs under a transform that wraps named functions in a helper the page lacks.
    const seed = { privacy_ok: true, map_ok: true, token, user: { ...user, vip1: 2, vip2: 0, car: 1 } }
    await page.addInitScript({
      content: `for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem('mv:' + k, JSON.stringify(v))`,
    })

    let first = 0
    let answered = 0
    let waiting: (() => void) | undefined
    await page.route('**/api/index/home', async (route: Route) => {
      // Like the platform: the session's user for its token, a guest without one.
      const authorized = route.request().headers()['authorization'] === token
      await route.fulfill({ json: homeReply(first, authorized ? user : { id: 0, token: '', name: '' }) })
      answered++
      waiting?.()
    })
    await page.route('**/api/index/ad', (route) => route.fulfill({ json: { code: 200, msg: '', data: { demo: false } } }))

    await page.clock.install({ time: new Date('2026-12-22T08:00:00+08:00') })
    await page.goto(sb.url + '/')
    await page.locator('.hall-order').first().waitFor()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')

    /** One 3 s cycle: the hall's timer fires, its reply is answered and taken in. */
    async function cycle(): Promise<void> {
      const before = answered
      const replied = new Promise<void>((resolve) => (waiting = resolve))
      await page.clock.runFor(REFRESH_MS)
      if (answered === before) await Promise.race([replied, new Promise((r) => setTimeout(r, 2000))])
      waiting = undefined
      await drain(page)
    }

    /**
     * Milliseconds per cycle over `n` cycles, `change` deciding which cycles bring a new order: the
     * client's share of a sampled profile, and Chrome's ScriptDuration for the whole page.
     */
    async function scriptPerCycle(n: number, change: (i: number) => boolean): Promise<{ client: number; own: number; page: number }> {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
      const start = await metric(cdp, 'ScriptDuration')
      await cdp.send('Profiler.start')
      for (let i = 0; i < n; i++) {
        if (change(i)) first++
        await cycle()
      }
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
      const page = ((await metric(cdp, 'ScriptDuration')) - start) * 1000 / n
      await cdp.send('Profiler.disable')
      const ms = clientMs(profile)
      return { client: ms.all / n, own: ms.withoutFetch / n, page }
    }

    for (let i = 0; i < 50; i++) await cycle()
    const unchanged = await scriptPerCycle(SAMPLES, () => false)
    const changed = await scriptPerCycle(SAMPLES, () => true)

    const ticks = Math.round((HOURS * 3600 * 1000) / REFRESH_MS)
    const before = await collected(cdp)
    const started = Date.now()
    for (let i = 0; i < ticks; i++) {
      if (i % CHANGE_EVERY === 0) first++
      await cycle()
    }
    const seconds = (Date.now() - started) / 1000
    const after = await collected(cdp)
    const rows = await page.locator('.hall-order').count()
    // A session lost on the way would turn every refresh into the logged-out path: not the hall's day.
    if ((await page.evaluate(() => localStorage.getItem('mv:token'))) !== JSON.stringify(token)) throw new Error('the driver\'s session was lost during the run')

    const growth = after.heap - before.heap
    const ok = (pass: boolean) => (pass ? 'ok' : 'OVER')
    console.log(`\n# Order hall in Chromium, ${HOURS} h of ${REFRESH_MS / 1000} s refreshes with ${ORDERS} orders (fake clock, production build)`)
    const line = (name: string, r: { client: number; own: number; page: number }, goal: number) =>
      console.log(
        `  per refresh, ${name}  ${r.client.toFixed(2)} ms in the client, ${r.own.toFixed(2)} ms without the browser's own fetch() call` +
          ` (Chrome's ScriptDuration ${r.page.toFixed(2)} ms)   goal <= ${goal} ms  ${ok(r.client <= goal)}`,
      )
    line('unchanged reply', unchanged, GOALS.unchanged)
    line('changed reply  ', changed, GOALS.changed)
    console.log(`    (${SAMPLES} cycles each, sampled every 50 us; a changed reply brings one new order and drops the oldest;`)
    console.log(`     the client's other timers of the cycle are included, the bench's own page calls are not;`)
    console.log(`     fetch() alone takes about 0.9 ms of the main thread in this Chromium, routed or not)`)
    console.log(`  long run    ${ticks} refreshes (one in ${CHANGE_EVERY} changed) in ${seconds.toFixed(0)} s, ${rows} rows on screen, ${answered} replies answered`)
    console.log(`  heap        ${mb(before.heap)} -> ${mb(after.heap)}, growth ${mb(growth)}   goal <= 1 MB  ${ok(growth <= GOALS.heapBytes)}`)
    console.log(`  DOM nodes   ${before.nodes} -> ${after.nodes}   listeners ${before.listeners} -> ${after.listeners}   goal flat  ${ok(after.nodes <= before.nodes && after.listeners <= before.listeners)}`)
  } finally {
    await browser.close()
    await sb.close()
    rmSync(OUT, { recursive: true, force: true })
  }
}
