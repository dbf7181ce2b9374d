// Screens fed one reply of 10 000 rows: the time to draw the screen after it, next to the time
// for a reply of one batch (Vue's server renderer over the screen's own view: the same render
// functions the browser runs, without layout). The rows beyond what is drawn must add next to
// nothing: the goal is under half a frame's budget more than the one-batch reply.
import { fileURLToPath, URL } from 'node:url'
import { createServer } from 'vite'
import vue from '@vitejs/plugin-vue'

type Harness = typeof import('../src/test/harness')
type Kit = typeof import('../src/components/order-actions/test/kit')

const ROWS = 10_000
const EXTRA_GOAL_MS = 8
const SAMPLES = 20

export async function benchLongLists(): Promise<void> {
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
    const kit = (await vite.ssrLoadModule('/src/components/order-actions/test/kit.ts')) as Kit
    // the same Vue and Vant the screens' modules get, as Vite hands them packages from node_modules
    const { createSSRApp, h } = await import('vue')
    const { renderToString } = await import('vue/server-renderer')
    const Vant = (await import('vant')).default

    const { ROW_BATCH } = (await vite.ssrLoadModule('/src/components/row-window/index.ts')) as typeof import('../src/components/row-window')
    let rows = ROWS
    const many = <T>(f: (i: number) => T) => Array.from({ length: rows }, (_, i) => f(i))
    const cases = (): { name: string; path: string; view: string; stub: [string, unknown] }[] => [
      { name: 'my orders', path: '/pages/order/order', view: '/src/pages/order/order.vue', stub: ['order/index', { item: many((i) => kit.orderInfo({ id: i + 1, code: `MV${i}` })), shop: [], msg: 0 }] },
      {
        name: 'driver card',
        path: '/pages/shop_info/shop_info?id=7',
        view: '/src/pages/shop_info/shop_info.vue',
        stub: ['index/order_shop', { id: 7, name: '张师傅', info: { vip: 1 }, car: many((i) => ({ id: i + 1, type: 1, type_name: '汽车吊', msg13: `粤B${i}`, imgs: [] })), reply: many((i) => ({ user: { name: `客户${i}` }, mark: 5, mark_msg: '准时', mark_img: [] })) }],
      },
      { name: 'reviews', path: '/pages/my_good/my_good?shop=7', view: '/src/pages/my_good/my_good.vue', stub: ['user/good', many((i) => ({ code: `R${i}`, mark: 4, mark_msg: '准时高效', mark_img: [] }))] },
    ]

    async function drawTime(c: ReturnType<typeof cases>[number]): Promise<number> {
      const app = await createTestApp({ values: kit.CERTIFIED })
      app.stub.api(c.stub[0], c.stub[1])
      await app.open(c.path)
      await app.settle()
      const View = ((await vite.ssrLoadModule(c.view)) as { default: import('vue').Component }).default
      const model = app.model<object>()
      const draw = () => renderToString(createSSRApp({ render: () => h(View, { model }) }).use(Vant))
      for (let i = 0; i < 5; i++) await draw()
      const t0 = performance.now()
      for (let i = 0; i < SAMPLES; i++) await draw()
      const ms = (performance.now() - t0) / SAMPLES
      await app.close()
      return ms
    }

    console.log(`\n# Long lists: a reply of ${ROWS} rows against one of ${ROW_BATCH}, time to draw the screen (server renderer, mean of ${SAMPLES})`)
    rows = ROW_BATCH
    const small = new Map<string, number>()
    for (const c of cases()) small.set(c.name, await drawTime(c))
    rows = ROWS
    for (const c of cases()) {
      const ms = await drawTime(c)
      const extra = ms - (small.get(c.name) ?? 0)
      console.log(`  ${c.name.padEnd(12)} ${ms.toFixed(2)} ms (${ROW_BATCH} rows: ${(small.get(c.name) ?? 0).toFixed(2)} ms), extra ${extra.toFixed(2)} ms   goal < ${EXTRA_GOAL_MS} ms  ${extra < EXTRA_GOAL_MS ? 'ok' : 'OVER'}`)
    }
  } finally {
    await vite.close()
  }
}
