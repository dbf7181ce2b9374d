// The first screen measured in the browser: the production client and the floor (bare Vue and the
// same Vant widgets, same Vite settings) built in the same run and served the same way.
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { startTestSandbox } from '../../sandbox/test-support/sandbox'
import { buildBoth, CLIENT_DIR, FLOOR_DIR, OUT } from './build'
import { RETURNING_DRIVER } from './chromium'
import { paintFigures, type Paint } from './lighthouse'
import { coldLoad, hallRefresh, openDetail } from './measure'
import { launch } from './page'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a')
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '')

function row(figure: string, value: string, goal: string, met: boolean, floor = ''): void {
  console.log(`  ${figure.padEnd(44)} ${value.padStart(16)}   goal ${goal.padEnd(14)} ${met ? 'ok  ' : 'MISS'}  ${floor}`)
}

function fontDisplaySwap(dir: string): boolean {
  const css = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.css'))
  const faces = css.flatMap((f) => readFileSync(join(dir, 'assets', f), 'utf8').match(/@font-face\{[^}]*\}/g) ?? [])
  return faces.length > 0 && faces.every((f) => /font-display:\s*swap/.test(f))
}

export async function benchBrowser(): Promise<void> {
  await buildBoth()
  const client = await startTestSandbox({ clientDir: CLIENT_DIR })
  const floor = await startTestSandbox({ clientDir: FLOOR_DIR })
  const browser = await launch()
  try {
    const app = `${client.url}/`
    const bare = `${floor.url}/`
    const load = await coldLoad(browser, app, '.hall-order', CLIENT_DIR, RETURNING_DRIVER)
    const floorLoad = await coldLoad(browser, bare, '.floor-order', FLOOR_DIR, {})
    const detail = await openDetail(browser, app, RETURNING_DRIVER)
    const refresh = await hallRefresh(browser, app, RETURNING_DRIVER, 100, Number(process.env.BENCH_REFRESHES) || 10)
    let paint: Paint | undefined
    let floorPaint: Paint | undefined
    if (!process.env.BENCH_NO_LIGHTHOUSE) {
      paint = await paintFigures(app, RETURNING_DRIVER)
      floorPaint = await paintFigures(bare, {})
    }

    console.log('\n# First screen in the browser (cold load of a returning driver, served by the sandbox)')
    console.log('  figure'.padEnd(46) + 'client'.padStart(16) + '   goal                     floor')
    row('script as downloaded', kb(load.js), '<= 62 KB', load.js <= 62 * 1024 && load.js <= 1.3 * floorLoad.js, `${kb(floorLoad.js)} (${ratio(load.js, floorLoad.js)}, goal <= 1.3×)`)
    row('script, gzip -9 of the same files', kb(load.jsGzip), '<= 62 KB', load.jsGzip <= 62 * 1024, `${kb(floorLoad.jsGzip)} (${ratio(load.jsGzip, floorLoad.jsGzip)})`)
    row('CSS as downloaded', kb(load.css), '<= 12 KB', load.css <= 12 * 1024, kb(floorLoad.css))
    row('CSS, gzip -9', kb(load.cssGzip), '<= 12 KB', load.cssGzip <= 12 * 1024, kb(floorLoad.cssGzip))
    row('icon font fetched at start', kb(load.font), '<= 4 KB', load.font <= 4 * 1024, kb(floorLoad.font))
    const swap = fontDisplaySwap(CLIENT_DIR)
    row('font-display: swap on every font', swap ? 'yes' : 'no', 'yes', swap)
    row('requests before the first order row', String(load.requests), '<= 8', load.requests <= 8, String(floorLoad.requests))
    if (paint && floorPaint) {
      row('hall FCP (Lighthouse mobile, median of 3)', ms(paint.fcp), '<= 1200 ms', paint.fcp <= 1200, ms(floorPaint.fcp))
      row('hall LCP', ms(paint.lcp), '<= 1800 ms', paint.lcp <= 1800, ms(floorPaint.lcp))
      row('hall TBT', ms(paint.tbt), '<= 50 ms', paint.tbt <= 50, ms(floorPaint.tbt))
    } else {
      console.log('  (Lighthouse skipped: BENCH_NO_LIGHTHOUSE is set)')
    }
    row('order detail: TBT (4× CPU, median of 3)', ms(detail.tbt), '<= 100 ms', detail.tbt <= 100)
    row('order detail: waves of code requests', `${detail.codeWaves} (${detail.codeRequests} files)`, '1', detail.codeWaves <= 1)
    row('hall refresh of 100 orders, unchanged', `${refresh.unchanged.toFixed(2)} ms`, '<= 1 ms', refresh.unchanged <= 1)
    row('hall refresh of 100 orders, changed', `${refresh.changed.toFixed(2)} ms`, '<= 2 ms', refresh.changed <= 2)
    console.log(`  (refresh: all script in the browser between ${refresh.refreshes} refreshes, divided by them; first load ${ms(load.ms)})`)
  } finally {
    await browser.close()
    await client.close()
    await floor.close()
    rmSync(OUT, { recursive: true, force: true })
  }
}
