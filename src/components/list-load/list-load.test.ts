import { describe, expect, it } from 'vitest'
import { createListLoad } from './list-load'
import { emptyArea, LIST_FAILED, LIST_LOADING } from './utils'
import type { ListLoad } from './types'

describe('what the empty area of a list shows', () => {
  it.each<[ListLoad, number, string | undefined]>([
    ['loading', 0, LIST_LOADING], // the first reply is on its way: not "none" yet
    ['failed', 0, LIST_FAILED], // no reply came: the driver is told, not told they have none
    ['loaded', 0, '暂无车辆'], // a reply said the list is empty
    ['loading', 3, undefined], // a refresh on its way leaves the rows uncovered
    ['failed', 3, undefined], // a lost refresh keeps the rows
    ['loaded', 3, undefined],
  ])('%s with %i rows shows %j', (load, rows, want) => {
    expect(emptyArea(load, rows, '暂无车辆')).toBe(want)
  })

  it('the loading and failure lines are never a "none" line', () => {
    expect([LIST_LOADING, LIST_FAILED]).toEqual(['加载中', '网络异常'])
  })
})

describe('list load', () => {
  type Step = 'asked' | 'answered' | 'lost' | 'reset'
  const run = (steps: Step[]): ListLoad => {
    const l = createListLoad()
    for (const s of steps) l[s]()
    return l.load
  }

  it.each<[Step[], ListLoad]>([
    [[], 'loading'],
    [['asked'], 'loading'],
    [['asked', 'lost'], 'failed'],
    [['asked', 'lost', 'asked'], 'loading'], // a pull or a new showing tries again
    [['asked', 'lost', 'asked', 'answered'], 'loaded'],
    [['asked', 'answered'], 'loaded'],
    [['asked', 'answered', 'asked'], 'loaded'], // a refresh does not turn a said list back to loading
    [['asked', 'answered', 'asked', 'lost'], 'loaded'], // nor does a lost refresh unsay it
    [['asked', 'answered', 'reset'], 'loading'], // another tab: nothing said of it yet
  ])('%j ends %s', (steps, want) => {
    expect(run(steps)).toBe(want)
  })
})
