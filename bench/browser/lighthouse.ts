import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { launch as launchChrome } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath, QUIET_FLAGS, rootFlags } from './chromium'
import { median } from './waves'

export interface Paint {
  fcp: number
  lcp: number
  tbt: number
  /** the element Lighthouse took as the largest paint, in the middle run */
  lcpElement: string
}

export interface PaintTarget {
  name: string
  url: string
  seed: Record<string, string>
}

// What a first visit must not find: the seeding visit's caches and service worker.
const CACHES = ['Cache', 'Code Cache', 'Service Worker', 'GPUCache']

/**
 * A profile as a returning driver's phone keeps it: the store holds `seed` and what the app kept
 * of its last start (a visit with the seed, until the page is quiet), and nothing is cached.
 */
async function seededProfile(url: string, seed: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'mv-lh-profile-'))
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: QUIET_FLAGS, ignoreHTTPSErrors: true })
  await context.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
  }, seed)
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(1000)
  await context.close()
  for (const c of CACHES) rmSync(join(dir, 'Default', c), { recursive: true, force: true })
  return dir
}

interface Run {
  fcp: number
  lcp: number
  tbt: number
  lcpElement: string
}

/**
 * The element of the page's last largest-paint candidate in the trace: Lighthouse's own audit of
 * the element fails on some pages (the welcome picture's among them), the trace still names it.
 */
function lastCandidate(events: readonly { name: string; args?: object }[]): string {
  let name = ''
  for (const e of events) {
    if (e.name !== 'largestContentfulPaint::Candidate') continue
    const data = (e.args as { data?: { nodeName?: unknown } } | undefined)?.data
    if (typeof data?.nodeName === 'string') name = data.nodeName
  }
  return name
}

/** One Lighthouse mobile run (simulated 4× CPU, 150 ms RTT, 1.6 Mbps) on a fresh copy of a seeded profile. */
async function runOnce(url: string, profile: string): Promise<Run> {
  const copy = mkdtempSync(join(tmpdir(), 'mv-lh-run-'))
  cpSync(profile, copy, { recursive: true })
  const chrome = await launchChrome({ chromePath: chromiumPath(), userDataDir: copy, chromeFlags: ['--headless=new', ...QUIET_FLAGS, ...rootFlags()] })
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error', output: 'json' })
    const audits = result?.lhr.audits ?? {}
    const audit = (id: string) => audits[id]?.numericValue ?? NaN
    const details = audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { selector?: string; nodeLabel?: string } }[] }[] } | undefined
    const node = details?.items?.[0]?.items?.[0]?.node
    return {
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      lcpElement: node?.selector ?? node?.nodeLabel ?? lastCandidate(result?.artifacts.Trace.traceEvents ?? []),
    }
  } finally {
    chrome.kill()
    rmSync(copy, { recursive: true, force: true })
  }
}

/**
 * Lighthouse's mobile figures of every target, the median of `runs` each. The runs are
 * interleaved (one of each target per round), so a busier spell of the machine weighs on all
 * targets alike; every run is a cold load of a returning driver.
 */
export async function paintFigures(targets: readonly PaintTarget[], runs = 5): Promise<Map<string, Paint>> {
  const profiles = new Map<string, string>()
  const results = new Map<string, Run[]>(targets.map((t) => [t.name, []]))
  try {
    for (const t of targets) profiles.set(t.name, await seededProfile(t.url, t.seed))
    for (let round = 0; round < runs; round++) {
      for (const t of targets) results.get(t.name)?.push(await runOnce(t.url, profiles.get(t.name) ?? ''))
    }
  } finally {
    for (const dir of profiles.values()) rmSync(dir, { recursive: true, force: true })
  }
  const out = new Map<string, Paint>()
  for (const [name, list] of results) {
    const byLcp = [...list].sort((a, b) => a.lcp - b.lcp)
    out.set(name, {
      fcp: median(list.map((r) => r.fcp)),
      lcp: median(list.map((r) => r.lcp)),
      tbt: median(list.map((r) => r.tbt)),
      lcpElement: byLcp[Math.floor(byLcp.length / 2)]?.lcpElement ?? '',
    })
  }
  return out
}
