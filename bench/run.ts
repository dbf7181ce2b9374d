// `npm run bench`: the bundle sizes of the first screen, then the long-running screen benchmarks.
import { existsSync } from 'node:fs'
import { benchBundle } from './bundle'
import { benchLongLists } from './long-lists'

benchBundle()

const hall = new URL('./hall.ts', import.meta.url)
if (existsSync(hall)) {
  const { benchHall } = (await import(hall.href)) as { benchHall: () => Promise<void> }
  await benchHall()
} else {
  console.log('\n# Order hall long run: not built yet')
}

await benchLongLists()
