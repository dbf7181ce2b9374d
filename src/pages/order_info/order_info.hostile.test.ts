// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it, vi } from 'vitest'
import { viewTestApp } from '@/test/view'
import DetailView from './order_info.vue'
import { CERTIFIED, detailReply, heldOrder, orderInfo, withDetail } from '@/components/order-actions/test/kit'
import { DETAIL_URL } from './test/kit'
import { OrderActionsView } from '@/components/order-actions'

const start = viewTestApp({ values: CERTIFIED })
/**
 * What a missing or broken value turns into when it is printed without being read first. In the
 * junk case the literal 1e309 already evaluates to Infinity and num1 is the string 'NaN', so
 * either one passed straight to the page would match.
 */
const LEAKS = /undefined|NaN|null|\[object|Infinity/

// Replies are outside input: fields of the wrong type, left out, or out of range.
const CASES: [string, unknown][] = [
  ['no data at all', undefined],
  ['data a string', 'oops'],
  ['info missing', detailReply(null)],
  ['numbers as junk', detailReply(orderInfo({ time: 'soon', num1: 'NaN', offer_num: {}, status: '1', all_price: 'abc', pay_price: null, price4: 1e309, user: null }))],
  ['huge numbers', detailReply(heldOrder({ all_price: 1e21, pay_price: 9007199254740993, price4: -1e18, done_price: 1e300, time: 1e15, offer_num: 1e12 }))],
  ['nulls everywhere', detailReply(orderInfo(Object.fromEntries(Object.keys(orderInfo()).filter((k) => k !== 'code').map((k) => [k, null]))))],
  ['objects where texts go', detailReply(orderInfo({ type_name: { a: 1 }, msg: [1, 2], status_name: ['x'], create_time: {}, unit: 3 }), { address: [{ province: null, city: 5, area: {}, address: undefined, distance: NaN }, null, 'x'], offers: { price: {}, unit: null, msg: [] }, mycar: 'x' })],
  ['places and offers of the wrong shape', detailReply(heldOrder(), { address: 'nowhere', offers: [null], shop2: null, shops: 'x', refund1: {}, refund2: 7, add: { a: 1 } })],
]

describe('the order detail over hostile replies', () => {
  it.each(CASES)('%s: shows no leaked value and does not throw', async (_name, reply) => {
    // Both spies are set before the screen mounts, so complaints from setup and first render count
    // too. They only record; the output still reaches the console.
    const errors = vi.spyOn(console, 'error')
    const warnings = vi.spyOn(console, 'warn')
    const app = withDetail(await start(), reply)
    const shown = await app.show(DETAIL_URL, DetailView)
    // The text is read only once the popups' component is in the tree, because a view that has not
    // rendered yet could pass the match below with nothing in it.
    await vi.waitFor(() => expect(shown.view.findComponent(OrderActionsView).exists()).toBe(true))
    expect(shown.view.text()).not.toMatch(LEAKS)
    expect(errors).not.toHaveBeenCalled()
    // Vue reports problems such as a wrong prop type through console.warn, and the rendered text
    // alone would not reveal them.
    expect(warnings).not.toHaveBeenCalled()
  })
})
