import { describe, expect, it } from 'vitest'
import { preloadsOf } from './late-preloads'

describe('preloads of dynamic imports', () => {
  const deps = ['assets/x-1.js', 'assets/y-2.js']
  it.each([
    ['assets/update-AbC_1.js', 'js', []],
    ['assets/speech-Zz9.js', 'js', []],
    ['assets/tim-q-w.js', 'js', []],
    ['assets/start-Bw79EDQg.js', 'js', []],
    // what a screen or the hall opens keeps its list, and the page's own links are never touched
    ['assets/AMsg-BUGgoTSq.js', 'js', deps],
    ['assets/my_update-1.js', 'js', deps],
    ['assets/timeline-1.js', 'js', deps],
    ['assets/update-AbC_1.js', 'html', deps],
  ] as const)('%s from %s', (file, hostType, out) => {
    expect(preloadsOf(file, deps, { hostType })).toEqual(out)
  })
})
