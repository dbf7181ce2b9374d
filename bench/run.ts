// `npm run bench`: the bundle sizes of the first screen, the first screen in the browser beside its
// floor, then the long-running screen benchmarks. It prints; it never fails the test run.
import { existsSync } from 'node:fs'
import { benchBundle } from './bundle'
import { benchBrowser } from './browser/index'
import { benchLongLists } from './long-lists'

benchBundle()
if (process.env.BENCH_NO_BROWSER) console.log('\n# Browser figures skipped: BENCH_NO_BROWSER is set')
else await benchBrowser()

const hall = new URL('./hall.ts', import.meta.url)
if (existsSync(hall)) {
  const { benchHall } = (await import(hall.href)) as { benchHall: () => Promise<void> }
  await benchHall()
} else {
  console.log('\n# Order hall long run: not built yet')
}

await benchLongLists()
process.exit(0)
