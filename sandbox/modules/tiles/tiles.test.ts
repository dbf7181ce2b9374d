import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { sandboxForFile } from '../../test-support/per-file'
import { tilesModule } from './index'

const t = sandboxForFile({ modules: [tilesModule] })

const get = (path: string) => fetch(`${t.url}${path}`)

describe('map tiles', () => {
  it('answers a tile as a cacheable 256 px PNG, the same picture each time, different from its neighbour', async () => {
    const res = await get('/tiles/16/53398/28497.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/)
    const a = Buffer.from(await res.arrayBuffer())
    const png = PNG.sync.read(a)
    expect([png.width, png.height]).toEqual([256, 256])
    const again = Buffer.from(await (await get('/tiles/16/53398/28497.png')).arrayBuffer())
    const next = Buffer.from(await (await get('/tiles/16/53399/28497.png')).arrayBuffer())
    expect(again.equals(a)).toBe(true)
    expect(next.equals(a)).toBe(false)
  })

  it.each([
    ['a column outside the world at that zoom', '/tiles/2/4/0.png'],
    ['a row outside the world at that zoom', '/tiles/2/0/4.png'],
    ['a zoom deeper than drawn', '/tiles/25/0/0.png'],
    ['a negative number', '/tiles/3/-1/0.png'],
    ['a fraction', '/tiles/3/1.5/0.png'],
    ['another picture kind', '/tiles/3/1/0.jpg'],
    ['a path climbing out', '/tiles/3/..%2F..%2Fsandbox.db/0.png'],
  ])('refuses %s', async (_c, path) => {
    const res = await get(path)
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).not.toBe('image/png')
  })

  it('draws the tiles at the edges of the world', async () => {
    for (const path of ['/tiles/0/0/0.png', '/tiles/19/524287/524287.png']) expect((await get(path)).status).toBe(200)
  })
})
