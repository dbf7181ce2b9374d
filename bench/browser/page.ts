import { chromium, devices, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test'
import { chromiumPath, QUIET_FLAGS } from './chromium'
import type { Span } from './waves'

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS })
}

/** A cold phone: new context (no cache, no service worker), the store seeded before any script runs. */
export async function coldPhone(browser: Browser, seed: Record<string, string>, watch = ''): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 5'], hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block', ignoreHTTPSErrors: true })
  await context.addInitScript(([values, selector]: [Record<string, string>, string]) => {
    for (const [k, v] of Object.entries(values)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
    // Long tasks from the very start, for the blocking time of a step.
    const w = window as unknown as { __longTasks: { start: number; duration: number }[]; __shownAt?: number }
    w.__longTasks = []
    // The moment the watched element is first in the document, on the page's own clock.
    if (selector) {
      const seen = new MutationObserver(() => {
        if (w.__shownAt === undefined && document.querySelector(selector)) {
          w.__shownAt = performance.now()
          seen.disconnect()
        }
      })
      seen.observe(document, { childList: true, subtree: true })
    }
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    } catch {
      /* no long-task timing in this browser */
    }
  }, [seed, watch] as [Record<string, string>, string])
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

export interface Resource {
  url: string
  type: string
  bytes: number
}

/** What the page had asked for before the watched element showed, by the page's resource timing. */
export async function resourcesBeforeShown(page: Page): Promise<{ shownAt: number; list: Resource[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __shownAt?: number }
    const shownAt = w.__shownAt ?? Infinity
    const nav = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const all = [...nav, ...res].filter((e) => e.startTime < shownAt && !e.name.startsWith('data:') && !e.name.startsWith('blob:'))
    return { shownAt, list: all.map((e) => ({
        url: e.name,
        // Named helpers do not survive the trip into the page, so the kind is worked out inline.
        type:
          e.entryType === 'navigation'
            ? 'document'
            : /\.m?js(\?|$)/.test(e.name)
              ? 'script'
              : /\.css(\?|$)/.test(e.name)
                ? 'stylesheet'
                : /\.(woff2?|ttf|otf)(\?|$)/.test(e.name)
                  ? 'font'
                  : e.initiatorType,
        bytes: e.encodedBodySize,
      })) }
  })
}
