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
}

// What a first visit must not find: the seeding visit's caches and service worker.
const CACHES = ['Cache', 'Code Cache', 'Service Worker', 'GPUCache']

/** A profile whose store holds `seed` for the page's origin, and nothing cached. */
async function seededProfile(url: string, seed: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'mv-lh-profile-'))
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: QUIET_FLAGS })
  const page = await context.newPage()
  await page.goto(url)
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
  }, seed)
  await context.close()
  for (const c of CACHES) rmSync(join(dir, 'Default', c), { recursive: true, force: true })
  return dir
}

/**
 * Lighthouse's mobile run (simulated 4× CPU, 150 ms RTT, 1.6 Mbps), the median of `runs`, each
 * on a fresh copy of the seeded profile so every run is a cold load of a returning driver.
 */
export async function paintFigures(url: string, seed: Record<string, string>, runs = 3): Promise<Paint> {
  const profile = await seededProfile(url, seed)
  const fcp: number[] = []
  const lcp: number[] = []
  const tbt: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const copy = mkdtempSync(join(tmpdir(), 'mv-lh-run-'))
      cpSync(profile, copy, { recursive: true })
      const chrome = await launchChrome({ chromePath: chromiumPath(), userDataDir: copy, chromeFlags: ['--headless=new', ...QUIET_FLAGS, ...rootFlags()] })
      try {
        const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error', output: 'json' })
        const audit = (id: string) => result?.lhr.audits[id]?.numericValue ?? NaN
        fcp.push(audit('first-contentful-paint'))
        lcp.push(audit('largest-contentful-paint'))
        tbt.push(audit('total-blocking-time'))
      } finally {
        chrome.kill()
        rmSync(copy, { recursive: true, force: true })
      }
    }
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
  return { fcp: median(fcp), lcp: median(lcp), tbt: median(tbt) }
}
