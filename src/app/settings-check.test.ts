import { describe, expect, it } from 'vitest'
import { baseProblems, imBackendProblems, tileImageSource } from './settings-check'
import { readSettings } from './settings'

describe('map tile setting', () => {
  it('defaults to the tiles of the origin the app is served from', () => {
    expect(readSettings({}, 'http://127.0.0.1:8787/').mapTiles).toBe('http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png')
    expect(readSettings({ VITE_MAP_TILES: '' }, 'https://m.example.cn').mapTiles).toBe('https://m.example.cn/tiles/{z}/{x}/{y}.png')
  })

  it.each([
    ['https://webrd0{s}.is.autonavi.com/appmaptile?style=8&x={x}&y={y}&z={z}', []],
    ['http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png', []],
    ['http://tiles.example.cn/{z}/{x}/{y}.png', ['VITE_MAP_TILES must use HTTPS: http://tiles.example.cn/{z}/{x}/{y}.png']],
    ['https://tiles.example.cn/{z}/{x}.png', ['VITE_MAP_TILES lacks {y}: https://tiles.example.cn/{z}/{x}.png']],
    ['/tiles/{z}/{x}/{y}.png', ['VITE_MAP_TILES is not an address: /tiles/{z}/{x}/{y}.png']],
    ['javascript:alert({z}{x}{y})', ['VITE_MAP_TILES is not an address: javascript:alert({z}{x}{y})']],
  ])('checks %s', (template, problems) => {
    expect(baseProblems({ VITE_MAP_TILES: template })).toEqual(problems)
  })

  it.each([
    ['https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}', 'https://*.is.autonavi.com'],
    ['https://{s}.tile.example.cn/{z}/{x}/{y}.png', 'https://*.tile.example.cn'],
    ['https://tiles.example.cn:8443/{z}/{x}/{y}.png', 'https://tiles.example.cn:8443'],
    ['not a url', undefined],
  ])('names the image source of %s for the content security policy', (template, source) => {
    expect(tileImageSource(template)).toBe(source)
  })
})

describe('chat application id of a release', () => {
  it.each([
    ['tencent', undefined, /must be set/],
    ['tencent', '', /must be set/],
    ['tencent', '1400731234', /is the sandbox's application id/],
    ['tencent', ' 1400731234 ', /is the sandbox's application id/],
    ['tencent', '14OO731234', /a whole number/],
    ['tencent', '1400000042', undefined],
    // the sandbox's chat answers to its own id
    ['sandbox', undefined, undefined],
    [undefined, '1400731234', undefined],
  ])('VITE_IM_BACKEND %j with VITE_IM_APPID %j', (backend, appId, problem) => {
    const problems = imBackendProblems({ VITE_IM_BACKEND: backend, VITE_IM_APPID: appId })
    if (problem) expect(problems).toEqual([expect.stringMatching(problem)])
    else expect(problems).toEqual([])
  })
})
