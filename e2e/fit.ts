import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { basename, dirname, join } from 'node:path'
import type { Locator, Page } from '@playwright/test'

// A test machine often has no Chinese font; its placeholder boxes are a third as wide as real
// glyphs, which would hide every wrap. The pages get a Chinese web font from the dev packages,
// under the family name the app asks for first on Android, for the Chinese ranges only.
const FONT_DIR = dirname(createRequire(import.meta.url).resolve('@fontsource/zcool-xiaowei/index.css'))
const FONT_CSS = readFileSync(join(FONT_DIR, 'index.css'), 'utf8')
  .split('@font-face')
  .filter((face) => !face.includes('-latin-'))
  .join('@font-face')
  .replace(/font-family: '[^']*'/g, "font-family: 'Noto Sans CJK SC'")
  .replace(/url\(\.\/files\//g, 'url(/__cjk-font/')

export async function useChineseFont(page: Page): Promise<void> {
  await page.route('**/__cjk-font/*', (route) => route.fulfill({ path: join(FONT_DIR, 'files', basename(new URL(route.request().url()).pathname)) }))
  await page.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      style.textContent = css
      document.head.append(style)
    })
  }, FONT_CSS)
}

export const screen = (page: Page, path: string): Locator => page.locator(`section[data-path="${path}"]:visible`)

/** What does not fit on the visible screen `path`: sideways overflow, wrapped captions, wrapped stars, empty pictures. */
export async function misfits(page: Page, path: string): Promise<string[]> {
  return misfitsIn(page, `section[data-path="${path}"]`)
}

/** What does not fit in the popup shown last (a sheet, a dialog), as `misfits` tells it for a screen. */
export async function popupMisfits(page: Page): Promise<string[]> {
  return misfitsIn(page, '.van-popup')
}

async function misfitsIn(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    await document.fonts.ready
    const out: string[] = []
    const root = [...document.querySelectorAll<HTMLElement>(p)].filter((el) => el.getBoundingClientRect().width > 0).at(-1)
    if (!root) return [`nothing shown as ${p}`]
    const doc = document.documentElement
    if (doc.scrollWidth > doc.clientWidth + 1) out.push(`the page scrolls sideways (${doc.scrollWidth} > ${doc.clientWidth})`)
    const box = root.getBoundingClientRect()
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    }
    // carousels and sideways scrollers lay their parts beyond the edge on purpose
    const sideways = (el: Element) => el.closest('.van-swipe, .van-swipe-cell__left, .van-swipe-cell__right, .van-tabs__wrap--scrollable') !== null
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) return false
      return getComputedStyle(el).visibility !== 'hidden'
    }
    // what a box inside the screen cuts off (a title ending in "…") does not stick out; a pull-to-refresh
    // frame cuts whatever it holds only to hide its spinner, so a row it cuts off still sticks out
    const clipped = (el: Element) => {
      for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
        if (a.classList.contains('van-pull-refresh')) continue
        const o = getComputedStyle(a).overflowX
        if (o !== 'hidden' && o !== 'clip') continue
        const r = a.getBoundingClientRect()
        if (r.right <= box.right + 1 && r.left >= box.left - 1) return true
      }
      return false
    }
    for (const el of root.querySelectorAll('*')) {
      if (!shown(el) || sideways(el)) continue
      const r = el.getBoundingClientRect()
      if ((r.right > box.right + 1 || r.left < box.left - 1) && !clipped(el)) out.push(`sticks out: ${name(el)} (${Math.round(r.left)}..${Math.round(r.right)} of ${Math.round(box.right)})`)
      const s = getComputedStyle(el)
      const scrollsDown = s.overflowY === 'auto' || s.overflowY === 'scroll'
      if (scrollsDown && el.scrollWidth > el.clientWidth + 1) out.push(`scrolls sideways: ${name(el)} (${el.scrollWidth} > ${el.clientWidth})`)
      if (el.tagName === 'IMG' && !(el.getAttribute('src') ?? '').trim()) out.push(`picture without address: ${name(el)}`)
    }
    // a caption is one text; spread over two line boxes it has wrapped
    for (const b of root.querySelectorAll('button, .van-button, .van-tab, [role="tab"]')) {
      if (!shown(b)) continue
      if (b.scrollWidth > b.clientWidth + 1) out.push(`caption cut off: ${name(b)} (${b.scrollWidth} > ${b.clientWidth})`)
      const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // a caption is short; an address or a note on a button may well take two lines
        const text = (n.textContent ?? '').trim()
        if (text === '' || text.length > 10) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))
        const lines = tops.filter((t, i) => tops.findIndex((u) => Math.abs(u - t) <= 3) === i)
        if (lines.length > 1) out.push(`caption on ${lines.length} lines: ${name(b)}`)
      }
    }
    for (const rate of root.querySelectorAll('.van-rate')) {
      if (!shown(rate)) continue
      const tops = [...rate.querySelectorAll('.van-rate__item')].map((i) => Math.round(i.getBoundingClientRect().top))
      if (new Set(tops).size > 1) out.push(`stars on ${new Set(tops).size} lines: ${name(rate)}`)
    }
    return out
  }, selector)
}

/**
 * What a bar kept at the bottom of the visible screen `path` hides once every scrolling box of the
 * screen is scrolled to its end: the last rows must come out above the bar, not behind it.
 */
export async function hiddenUnderBars(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    const root = document.querySelector<HTMLElement>(`section[data-path="${p}"]`)
    if (!root) return [`no screen ${p}`]
    const frame = root.getBoundingClientRect()
    const scrollers = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const s = getComputedStyle(el)
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1
    })
    for (const el of scrollers) el.scrollTop = el.scrollHeight
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const popup = (el: Element) => el.closest('.van-popup, .van-overlay, .van-toast, .a-msg, [role="dialog"]') !== null
    const bars = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const s = getComputedStyle(el)
      if ((s.position !== 'absolute' && s.position !== 'fixed' && s.position !== 'sticky') || popup(el)) return false
      const r = el.getBoundingClientRect()
      return r.height > 0 && r.width > frame.width * 0.6 && Math.abs(r.bottom - frame.bottom) <= 2
    })
    const out: string[] = []
    for (const bar of bars) {
      const b = bar.getBoundingClientRect()
      for (const el of root.querySelectorAll<HTMLElement>('button, input, textarea, img, p, span, h2, h3, li, .van-cell')) {
        if (bar.contains(el) || el.contains(bar) || popup(el) || bars.some((o) => o.contains(el))) continue
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
        if (r.bottom > b.top + 1 && r.top < b.bottom && r.bottom <= frame.bottom + 1) {
          out.push(`under the bar: ${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 20)}"`)
        }
      }
    }
    return out
  }, path)
}
