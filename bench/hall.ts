// The order hall over a full working day: 8 hours of 3 s refreshes with 100 orders in every
// reply, on the memory runtime's virtual clock against the stub platform. Prints the heap growth
// after a forced collection (run node with --expose-gc) and the mean time per refresh.
import { fileURLToPath, URL } from 'node:url'
import { createServer } from 'vite'
import vue from '@vitejs/plugin-vue'

type Harness = typeof import('../src/test/harness')
type HallFixture = typeof import('../src/pages/index/test/hall-app')

// BENCH_HALL_HOURS shortens the run while working on the hall.
const HOURS = Number(process.env.BENCH_HALL_HOURS) || 8
const REFRESH_MS = 3000
const ORDERS = 100
const WARM_UP = 200
const GOAL_BYTES = 1024 * 1024

const gc = (globalThis as { gc?: () => void }).gc

async function heapAfterCollection(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    gc?.()
    await new Promise((r) => setImmediate(r))
  }
  return process.memoryUsage().heapUsed
}

const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`

export async function benchHall(): Promise<void> {
  // Screens are found with import.meta.glob, so the client code is loaded through Vite.
  const vite = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'error',
    appType: 'custom',
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const { createTestApp } = (await vite.ssrLoadModule('/src/test/harness.ts')) as Harness
    const fixture = (await vite.ssrLoadModule('/src/pages/index/test/hall-app.ts')) as HallFixture

    // A certified driver with a machine: the full refresh path (chat unread count, settings, badge).
    const im = fixture.createHallIm(false)
    im.conversations = [
      { type: 'C2C', unreadCount: 2 },
      { type: 'C2C', unreadCount: 0 },
      { type: 'GROUP', unreadCount: 5 },
    ]
    const user = fixture.DRIVER
    const app = await createTestApp({ values: { map_ok: true, token: user.token, user, lng: 113.264385, lat: 23.129112 }, im: () => im })
    const items = Array.from({ length: ORDERS }, (_, i) => fixture.order(i))
    app.stub.api('index/home', fixture.home({ item: items, msg: 3, user }))
    app.stub.api('index/ad', { demo: false })
    app.stub.api('index/douyin', null)
    app.stub.on('/version/api/common/version', { data: { check: false, data: {} } })
    await app.open('/pages/index/index')
    const model = app.model<{ state: { item: unknown[] }; pull(kind?: 1 | 2): Promise<void> }>()

    const ticks = (HOURS * 3600 * 1000) / REFRESH_MS
    for (let i = 0; i < WARM_UP; i++) await app.advance(REFRESH_MS)
    app.stub.clear()
    const before = await heapAfterCollection()
    const started = performance.now()
    for (let i = 0; i < ticks; i++) {
      await app.advance(REFRESH_MS)
      // The stub keeps every request it received; that is the test platform's memory, not the client's.
      if (i % 500 === 499) app.stub.clear()
    }
    const elapsed = performance.now() - started
    app.stub.clear()
    const after = await heapAfterCollection()

    // The refresh alone, from the request to the applied reply, without the clock's slicing.
    const samples = 500
    const t0 = performance.now()
    for (let i = 0; i < samples; i++) await model.pull(2)
    const perPull = (performance.now() - t0) / samples

    const rows = model.state.item.length
    await app.close()

    const growth = after - before
    console.log(`\n# Order hall, ${HOURS} h of ${REFRESH_MS / 1000} s refreshes with ${ORDERS} orders (memory clock, stub platform)`)
    if (!gc) console.log('  (no forced collection: run node with --expose-gc for a meaningful heap figure)')
    console.log(`  refreshes   ${ticks} ticks, ${rows} rows on screen`)
    console.log(`  heap        ${mb(before)} -> ${mb(after)}, growth ${mb(growth)}   goal < 1 MB  ${growth < GOAL_BYTES ? 'ok' : 'OVER'}`)
    console.log(`  per refresh ${(elapsed / ticks).toFixed(2)} ms per 3 s cycle (request over loopback, reply applied, clock stepped in 500 ms slices)`)
    console.log(`  per pull    ${perPull.toFixed(2)} ms from request to applied reply (${samples} direct calls)`)
  } finally {
    await vite.close()
  }
}
