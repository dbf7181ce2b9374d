import { cpSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { coldPhone } from './page'

/**
 * The first screen as a page with no script: the client's document as it stands once the first
 * order rows and the welcome picture have drawn, its scripts taken out, with the client's own
 * style sheets and pictures. What a page of this content costs at the least.
 */
export async function captureStatic(browser: Browser, url: string, clientDir: string, staticDir: string, seed: Record<string, string>): Promise<void> {
  rmSync(staticDir, { recursive: true, force: true })
  cpSync(clientDir, staticDir, { recursive: true })
  for (const f of ['index.html.br', 'index.html.gz', 'sw.js']) rmSync(join(staticDir, f), { force: true })
  const { context, page } = await coldPhone(browser, seed)
  try {
    await page.goto(url)
    await page.waitForSelector('.hall-order', { timeout: 60_000 })
    await page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 30_000 })
    const origin = new URL(url).origin
    const html = (await page.content())
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
      .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '')
      .split(origin)
      .join('')
    writeFileSync(join(staticDir, 'index.html'), html)
  } finally {
    await context.close()
  }
}
