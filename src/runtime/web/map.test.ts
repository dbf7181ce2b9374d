import { describe, expect, it } from 'vitest'
import { createWebMap, navigationLink } from './map'
import type { NavigationTarget } from '../map'

const read = (url: string) => {
  const u = new URL(url)
  return { at: `${u.origin}${u.pathname}`, ...Object.fromEntries(u.searchParams) }
}

describe('navigation in the browser', () => {
  it.each<[string, NavigationTarget, Record<string, string>]>([
    [
      'a work place in WGS-84',
      { lng: 113.9412, lat: 22.5405, name: '南山区科技园', coords: 'wgs84' },
      { to: '113.9412,22.5405,南山区科技园', coordinate: 'wgs84' },
    ],
    ['a GCJ-02 place by default', { lng: 116.397, lat: 39.909, name: '天安门' }, { to: '116.397,39.909,天安门', coordinate: 'gaode' }],
    [
      'a name with commas and marks kept whole',
      { lng: 1, lat: 2, name: 'A栋,3号&4号 #B' },
      { to: '1,2,A栋，3号&4号 #B' },
    ],
    ['the address where the name is empty', { lng: 1, lat: 2, name: '', address: '深南大道' }, { to: '1,2,深南大道' }],
    ['no name at all', { lng: 1, lat: 2, name: '' }, { to: '1,2' }],
  ])('links %s to the map app navigation page', (_c, place, fields) => {
    expect(read(navigationLink(place, 'Morvant司机端')!)).toMatchObject({
      at: 'https://uri.amap.com/navigation',
      mode: 'car',
      callnative: '1',
      src: 'Morvant司机端',
      ...fields,
    })
  })

  it.each<[string, NavigationTarget]>([
    ['no coordinates', { lng: NaN, lat: 22, name: 'x' }],
    ['a latitude off the globe', { lng: 113, lat: 122, name: 'x' }],
  ])('opens nothing for %s', (_c, place) => {
    const opened: string[] = []
    createWebMap('http://127.0.0.1:1', 'app', (u) => opened.push(u)).navigate(place)
    expect(navigationLink(place, 'app')).toBeUndefined()
    expect(opened).toEqual([])
  })

  it('opens the link in a new browsing context, away from the app', () => {
    const opened: [string, string, string][] = []
    createWebMap('http://127.0.0.1:1', 'app', (u, t, f) => opened.push([u, t, f])).navigate({ lng: 1, lat: 2, name: 'p' })
    expect(opened).toEqual([[navigationLink({ lng: 1, lat: 2, name: 'p' }, 'app'), '_blank', 'noopener']])
  })
})
