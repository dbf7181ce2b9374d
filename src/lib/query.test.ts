import { describe, expect, it } from 'vitest'
import { buildPath, parsePath } from './query'

describe('screen paths', () => {
  it.each([
    ['a name with & and #', { name: '张三&李四#1' }],
    ['an equals sign and spaces', { q: 'a=b c' }],
    ['a plus sign', { phone: '+8613800000000' }],
    ['a percent sign', { rate: '10%' }],
  ])('round-trips %s', (_name, query) => {
    expect(parsePath(buildPath('/pages/msg_chat/msg_chat', query))).toEqual({ path: 'pages/msg_chat/msg_chat', query })
  })

  it.each([
    ['/pages/order_info/order_info?code=A1&x', { code: 'A1', x: '' }],
    ['pages/order_info/order_info?code=1+2', { code: '1+2' }],
    ['/pages/order_info/order_info?code=%E4%BD%A0', { code: '你' }],
    ['/pages/order_info/order_info?code=%E4%BD', { code: '%E4%BD' }],
    ['/pages/order_info/order_info', {}],
  ])('reads %s', (url, query) => {
    expect(parsePath(url)).toEqual({ path: 'pages/order_info/order_info', query })
  })

  it('leaves out empty values when building', () => {
    expect(buildPath('/pages/my_vip/my_vip', { type: 1, id: undefined, x: null })).toBe('/pages/my_vip/my_vip?type=1')
  })
})
