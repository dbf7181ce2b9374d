// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it, vi } from 'vitest'
import { viewTestApp } from '@/test/view'
import type { TestApp } from '@/test/harness'
import { home, openHall, order } from './test/hall-app'
import type { IndexModel } from './index'
import HallView from './index.vue'

const start = viewTestApp()
const LEAKS = /undefined|NaN|null|\[object|Infinity/

// The hall's reply is outside input: rows, counts and settings of the wrong type, left out or out of range.
const CASES: [string, (app: TestApp) => void][] = [
  ['no data', (app) => app.stub.on('/api/index/home', { code: 200, msg: 'ok' })],
  ['data a string', (app) => app.stub.api('index/home', 'oops')],
  ['rows not a list', (app) => app.stub.api('index/home', home({ item: { a: 1 }, ad2: 'x', msg: 'many', price: null, price2: 'NaN' }))],
  [
    'rows of junk',
    (app) =>
      app.stub.api(
        'index/home',
        home({ item: [null, 'x', 7, order(1, { create_time: null as never, status_name: {} as never, type_name: [1] as never, time: 'soon' as never, num1: 'NaN', unit: null as never, distance: NaN as never, offer_num: 'x' as never })] }),
      ),
  ],
  ['huge numbers', (app) => app.stub.api('index/home', home({ item: [order(1, { time: 1e300, num1: 1e21, offer_num: 1e18, distance: 1e21 as never })], msg: 1e300, price2: 1e309 }))],
  ['nulls everywhere', (app) => app.stub.api('index/home', Object.fromEntries(Object.keys(home()).map((k) => [k, null])))],
]

describe('the hall over hostile replies', () => {
  it.each(CASES)('%s: shows no leaked value and does not throw', async (_name, script) => {
    const errors = vi.spyOn(console, 'error')
    const warnings = vi.spyOn(console, 'warn')
    const hall = await openHall({ prepare: script }, start)
    await hall.app.settle()
    const { view } = await hall.app.mount<IndexModel>(HallView)
    expect(view.text()).not.toMatch(LEAKS)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
  })
})
