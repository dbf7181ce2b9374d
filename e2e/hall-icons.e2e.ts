import { test, expect, seedDriver } from './fixtures'

// The first screen draws its icons inline: the icon font is a file of later screens, and a
// request for it before the first row would lie on the path of the largest paint.

test('the hall and the tab bar draw their icons before any icon font is asked for', async ({ page, sb }) => {
  await seedDriver(page, sb)
  const fonts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'font' || /\.(woff2?|ttf|otf)(\?|$)/.test(r.url())) fonts.push(new URL(r.url()).pathname)
  })

  await page.goto(sb.url + '/')
  await expect(page.locator('.hall-order').first()).toBeVisible()
  expect(fonts).toEqual([])
  // the welcome advert hides the tab bar while it shows
  const skip = page.locator('.hall-welcome-skip')
  if (await skip.isVisible()) await skip.click()
  await expect(page.getByRole('tab')).toHaveCount(4)

  // Every icon is drawn, in the size and colour of the text it stands in.
  const icons = await page.evaluate(() => {
    const box = (sel: string) =>
      [...document.querySelectorAll<SVGSVGElement>(sel)].map((el) => {
        const r = el.getBoundingClientRect()
        const path = el.querySelector<SVGGraphicsElement>('path, use')
        return { w: Math.round(r.width), h: Math.round(r.height), ink: path ? path.getBBox().width * path.getBBox().height : 0, fill: getComputedStyle(el).fill, color: getComputedStyle(el).color }
      })
    return {
      tabs: box('.tabbar .inline-icon'),
      bell: box('.hall-notice .inline-icon'),
      arrows: box('.inline-icon-arrow-down'),
      rows: box('.hall-order .inline-icon-location-o'),
      fontIcons: document.querySelectorAll('.hall .van-icon, .tabbar .van-icon').length,
    }
  })
  expect(icons.tabs.map((i) => [i.w, i.h])).toEqual([
    [22, 22],
    [22, 22],
    [22, 22],
    [22, 22],
  ])
  expect(icons.bell.map((i) => [i.w, i.h])).toEqual([[22, 22]])
  expect(icons.arrows).toHaveLength(2)
  expect(icons.rows.length).toBeGreaterThan(0)
  for (const i of [...icons.tabs, ...icons.bell, ...icons.arrows, ...icons.rows]) {
    expect(i.ink).toBeGreaterThan(0)
    expect(i.fill).toBe(i.color)
  }
  expect(icons.fontIcons).toBe(0)
  // Each drawing is its glyph of the font: the same ink box about the baseline, measured on the
  // font itself once a later screen would have fetched it (within a unit of the 256-unit em).
  const boxes = await page.evaluate(async () => {
    await document.fonts.load('256px vant-icon', '\ue6c2')
    const ctx = document.createElement('canvas').getContext('2d')!
    ctx.font = '256px vant-icon'
    return [...new Set([...document.querySelectorAll('svg.inline-icon')].map((el) => el.getAttribute('class') ?? ''))].map((cls) => {
      const name = /inline-icon-([a-z-]+)/.exec(cls)![1]!
      const probe = document.createElement('i')
      probe.className = `van-icon van-icon-${name}`
      document.body.append(probe)
      const glyph = getComputedStyle(probe, '::before').content.replace(/"/g, '')
      probe.remove()
      const m = ctx.measureText(glyph)
      const b = document.querySelector<SVGGraphicsElement>(`svg.inline-icon-${name} use`)!
      const box = b.getBBox()
      return {
        name,
        drawn: [box.x, box.x + box.width, -box.y, box.y + box.height].map(Math.round),
        glyph: [-m.actualBoundingBoxLeft, m.actualBoundingBoxRight, m.actualBoundingBoxAscent, m.actualBoundingBoxDescent].map(Math.round),
      }
    })
  })
  expect(boxes.map((b) => b.name).sort()).toEqual(['arrow-down', 'bell', 'chat-o', 'location-o', 'orders-o', 'user-o', 'wap-home-o'])
  for (const b of boxes) for (const [i, v] of b.drawn.entries()) expect(Math.abs(v - b.glyph[i]!), `${b.name} ${JSON.stringify(b)}`).toBeLessThanOrEqual(1)
})
