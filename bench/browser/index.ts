// The first screen measured in the browser, three pages side by side: the production client,
// the floor (bare Vue and the same Vant widgets, same Vite settings) and the static page (the
// client's first screen as HTML with no script). Each is served as production hosts serve it,
// brotli over HTTP/1.1 and over HTTP/2 with TLS, its platform calls passed on to the sandbox.
import { execFileSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startTestSandbox } from '../../sandbox/test-support/sandbox'
import { buildBoth, CLIENT_DIR, FLOOR_DIR, OUT } from './build'
import { RETURNING_DRIVER } from './chromium'
import { startFront, type Front, type Protocol } from './front'
import { paintFigures, type Paint, type PaintTarget } from './lighthouse'
import { coldLoad, hallRefresh, openDetail, type ColdLoad } from './measure'
import { launch } from './page'
import { captureStatic } from './static-page'

const root = fileURLToPath(new URL('../..', import.meta.url))
const STATIC_DIR = `${OUT}/static`
const RUNS = Number(process.env.BENCH_RUNS) || 5

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a')

type Page = 'client' | 'floor' | 'static'
const PAGES: { page: Page; dir: string; row: string; seed: Record<string, string> }[] = [
  { page: 'client', dir: CLIENT_DIR, row: '.hall-order', seed: RETURNING_DRIVER },
  { page: 'floor', dir: FLOOR_DIR, row: '.floor-order', seed: {} },
  { page: 'static', dir: STATIC_DIR, row: '.hall-order', seed: {} },
]

function row(figure: string, client: string, goal: string, met: boolean | undefined, floor = '', bare = ''): void {
  const verdict = met === undefined ? '    ' : met ? 'ok  ' : 'MISS'
  console.log(`  ${figure.padEnd(46)} ${client.padStart(12)}  ${goal.padEnd(12)} ${verdict}  ${floor.padStart(10)}  ${bare.padStart(10)}`)
}

const loadOf = (cold: Map<string, ColdLoad>, page: Page) => cold.get(`${page}-h1`)

function load(): string {
  try {
    return execFileSync('uptime', { encoding: 'utf8' }).trim()
  } catch {
    return 'uptime not available'
  }
}

export async function benchBrowser(): Promise<void> {
  await buildBoth()
  const sandbox = await startTestSandbox({ clientDir: CLIENT_DIR })
  const fronts = new Map<string, Front>()
  const browser = await launch()
  console.log(`\n# Machine at the start of the browser figures: ${load()}`)
  try {
    const start = async (page: Page, dir: string, protocol: Protocol) => fronts.set(`${page}-${protocol}`, await startFront(dir, sandbox.url, protocol, root))
    for (const protocol of ['h1', 'h2'] as const) {
      await start('client', CLIENT_DIR, protocol)
      await start('floor', FLOOR_DIR, protocol)
    }
    const urlOf = (key: string) => `${fronts.get(key)?.url ?? ''}/`
    await captureStatic(browser, urlOf('client-h1'), CLIENT_DIR, STATIC_DIR, RETURNING_DRIVER)
    for (const protocol of ['h1', 'h2'] as const) await start('static', STATIC_DIR, protocol)

    const cold = new Map<string, ColdLoad>()
    for (const p of PAGES) cold.set(`${p.page}-h1`, await coldLoad(browser, urlOf(`${p.page}-h1`), p.row, p.dir, p.seed))

    let paint: Map<string, Paint> | undefined
    if (!process.env.BENCH_NO_LIGHTHOUSE) {
      const targets: PaintTarget[] = []
      for (const protocol of ['h1', 'h2'] as const) for (const p of PAGES) targets.push({ name: `${p.page}-${protocol}`, url: urlOf(`${p.page}-${protocol}`), seed: p.seed })
      paint = await paintFigures(targets, RUNS)
    }
    const app = urlOf('client-h1')
    const detail = await openDetail(browser, app, RETURNING_DRIVER, RUNS)
    const refresh = await hallRefresh(browser, app, RETURNING_DRIVER, 100, Number(process.env.BENCH_REFRESHES) || 10)

    console.log('\n# First screen in the browser (cold load of a returning driver: privacy answered, caches empty)')
    console.log(`  Lighthouse 12 mobile (simulated 4× CPU, 150 ms RTT, 1.6 Mbps), medians of ${RUNS} interleaved runs`)
    console.log('  (the platform\'s text replies go compressed by the host in front, as a host\'s proxy sends them)')
    console.log(`  ${'figure'.padEnd(46)} ${'client'.padStart(12)}  ${'goal'.padEnd(12)}       ${'floor'.padStart(10)}  ${'static'.padStart(10)}`)
    const c = loadOf(cold, 'client')
    const f = loadOf(cold, 'floor')
    const s = loadOf(cold, 'static')
    if (c && f && s) {
      row('first-screen script, brotli as downloaded', kb(c.js), '<= 50 KB', c.js <= 50 * 1024, kb(f.js), kb(s.js))
      row('first-screen CSS, as downloaded', kb(c.css), '', undefined, kb(f.css), kb(s.css))
      row('requests before the first order row', String(c.requests), '<= 8', c.requests <= 8, String(f.requests), String(s.requests))
    }
    if (paint) {
      for (const protocol of ['h1', 'h2'] as const) {
        const label = protocol === 'h1' ? 'HTTP/1.1 + brotli' : 'HTTP/2 + TLS + brotli'
        const get = (p: Page) => paint?.get(`${p}-${protocol}`)
        const [pc, pf, ps] = [get('client'), get('floor'), get('static')]
        if (!pc || !pf || !ps) continue
        const goals = protocol === 'h1'
        row(`FCP, ${label}`, ms(pc.fcp), goals ? '<= 1100 ms' : '', goals ? pc.fcp <= 1100 : undefined, ms(pf.fcp), ms(ps.fcp))
        row(`LCP, ${label}`, ms(pc.lcp), goals ? '<= 1500 ms' : '', goals ? pc.lcp <= 1500 : undefined, ms(pf.lcp), ms(ps.lcp))
        row(`TBT, ${label}`, ms(pc.tbt), goals ? '<= 50 ms' : '', goals ? pc.tbt <= 50 : undefined, ms(pf.tbt), ms(ps.tbt))
        console.log(`  ${''.padEnd(46)} (largest paint: client ${pc.lcpElement || '?'}; static ${ps.lcpElement || '?'})`)
      }
    } else console.log('  (Lighthouse skipped: BENCH_NO_LIGHTHOUSE is set)')
    row('order detail: longest task, 4× CPU (trace)', ms(detail.longest), '<= 40 ms', detail.longest <= 40)
    row('order detail: TBT, 4× CPU', ms(detail.tbt), '', undefined)
    row('order detail: waves of code requests', `${detail.codeWaves} (${detail.codeRequests} files)`, '<= 1', detail.codeWaves <= 1)
    row('hall refresh of 100 orders, unchanged', `${refresh.unchanged.toFixed(2)} ms`, '<= 1 ms', refresh.unchanged <= 1)
    row('hall refresh of 100 orders, changed', `${refresh.changed.toFixed(2)} ms`, '<= 2.5 ms', refresh.changed <= 2.5)
    console.log(`  (refresh: all script in the browser between ${refresh.refreshes} refreshes, divided by them; first load ${ms(c?.ms ?? NaN)})`)
    console.log(`# Machine at the end: ${load()}`)
  } finally {
    await browser.close()
    for (const front of fronts.values()) await front.close()
    await sandbox.close()
    rmSync(OUT, { recursive: true, force: true })
  }
}
