import { chromium, devices, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test'
import { chromiumPath, QUIET_FLAGS } from './chromium'
import type { Span } from './waves'

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS })
}

/** A cold phone: new context (no cache, no service worker), the store seeded before any script runs. */
export async function coldPhone(browser: Browser, seed: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 5'], hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
  await context.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
    // Long tasks from the very start, for the blocking time of a step.
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] }
    w.__longTasks = []
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    } catch {
      /* no long-task timing in this browser */
    }
  }, seed)
  return { context, page: await context.newPage() }
}

export interface Fetched {
  url: string
  type: string
  bytes: number
  span: Span
}

/** Records every request of the page with its encoded size and its start and end on one clock. */
export function recordRequests(page: Page): { list: Fetched[]; settled: () => Promise<void> } {
  const list: Fetched[] = []
  const pending = new Set<Promise<void>>()
  const started = new Map<Request, number>()
  page.on('request', (r) => started.set(r, performance.now()))
  const finish = (r: Request) => {
    const end = performance.now()
    const p = (async () => {
      const sizes = await r.sizes().catch(() => ({ responseBodySize: 0 }))
      list.push({ url: r.url(), type: r.resourceType(), bytes: sizes.responseBodySize, span: { start: started.get(r) ?? end, end } })
    })()
    pending.add(p)
    void p.finally(() => pending.delete(p))
  }
  page.on('requestfinished', finish)
  page.on('requestfailed', finish)
  return {
    list,
    settled: async () => {
      await Promise.all([...pending])
    },
  }
}

export async function longTasksSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate((t) => {
    const w = window as unknown as { __longTasks?: { start: number; duration: number }[] }
    return (w.__longTasks ?? []).filter((e) => e.start >= t).map((e) => e.duration)
  }, since)
}
