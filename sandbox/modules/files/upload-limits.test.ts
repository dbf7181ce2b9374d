import { describe, expect, it, vi } from 'vitest'
import { PNG } from 'pngjs'
import { sandboxForFile } from '../../test-support/per-file'
import { Canvas } from './pictures'
import { saveFile } from './store'
import { headerSize } from './dimensions'

const t = sandboxForFile()

async function upload(data: Buffer, filename = 'a.png'): Promise<{ code: number; msg: string; data: unknown }> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)]), filename)
  const res = await fetch(`${t.url}/api/index/img`, { method: 'POST', body: form })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/** A PNG whose header claims a size; the pixel data is never needed to judge it. */
function pngClaiming(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  const len = Buffer.alloc(4)
  len.writeUInt32BE(13)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), len, Buffer.from('IHDR'), ihdr, Buffer.alloc(4), Buffer.alloc(64)])
}

/** A baseline JPEG's first marker segments with a claimed frame size. */
function jpegClaiming(width: number, height: number): Buffer {
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
  sof.writeUInt16BE(height, 5)
  sof.writeUInt16BE(width, 7)
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(9), sof, Buffer.alloc(32)])
}

describe('picture limits', () => {
  it.each([
    ['an 8000 x 8000 PNG', pngClaiming(8000, 8000), '图片尺寸过大或无法识别'],
    ['a 20000 x 10 PNG', pngClaiming(20000, 10), '图片尺寸过大或无法识别'],
    ['a 6500 x 6500 JPEG', jpegClaiming(6500, 6500), '图片尺寸过大或无法识别'],
    ['a PNG that claims no size', pngClaiming(0, 0), '图片尺寸过大或无法识别'],
  ])('refuses %s from its header alone', async (_what, data, msg) => {
    expect(headerSize(data).width).toBeGreaterThanOrEqual(0)
    expect(await upload(data)).toMatchObject({ code: 400, msg })
  })

  it('takes a phone-sized picture by its header', async () => {
    expect(headerSize(jpegClaiming(4000, 3000))).toEqual({ width: 4000, height: 3000 })
    expect(headerSize(pngClaiming(6000, 4000))).toEqual({ width: 6000, height: 4000 })
  })

  it('decodes a picture once per asked width, and never one over the limit that was stored before', async () => {
    const read = vi.spyOn(PNG.sync, 'read')
    const name = saveFile(t.sandbox.deps, new Canvas(400, 300, [200, 30, 30]).png(), 'png')
    const ask = () => fetch(`${t.url}/files/${name}?x-oss-process=image/resize,w_100`)
    const first = Buffer.from(await (await ask()).arrayBuffer())
    const second = Buffer.from(await (await ask()).arrayBuffer())
    expect(second.equals(first)).toBe(true)
    expect(read).toHaveBeenCalledTimes(1)

    const bomb = saveFile(t.sandbox.deps, pngClaiming(8000, 8000), 'png')
    const res = await fetch(`${t.url}/files/${bomb}?x-oss-process=image/resize,w_100`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(read).toHaveBeenCalledTimes(1)
    read.mockRestore()
  })

  it('limits the uploads of one address', async () => {
    const small = new Canvas(8, 8).png()
    const replies = []
    for (let i = 0; i < 31; i++) replies.push(await upload(small))
    // this file's earlier uploads count too: the limit is per address, not per test
    expect(replies.filter((r) => r.code === 200).length).toBeLessThan(30)
    expect(replies.at(-1)).toMatchObject({ code: 400, msg: '上传过于频繁，请稍后再试' })
  })
})
