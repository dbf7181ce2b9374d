import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { connect } from 'node:net'
import sharp from 'sharp'
import { sandboxForFile } from '../../test-support/per-file'
import { Canvas } from './pictures'
import { saveFile } from './store'
import { headerSize } from './dimensions'
import { gifFrameBomb, interlacedPngBomb, progressiveJpegBomb } from './bombs'
import { RENDITION_MISSES_PER_MINUTE, UPLOADS_PER_MINUTE } from './routes'

// Counts the pictures handed to the decoder, wherever in the sandbox they come from.
const decodes = vi.hoisted(() => ({ count: 0 }))
vi.mock('sharp', async (importOriginal) => {
  const real = (await importOriginal<{ default: typeof sharp }>()).default
  const counted = ((...args: Parameters<typeof sharp>) => {
    decodes.count++
    return real(...args)
  }) as typeof real
  return { default: Object.assign(counted, real) }
})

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

  it('decodes a picture once per rendition width, and never one over the limit that was stored before', async () => {
    const name = saveFile(t.sandbox.deps, new Canvas(400, 300, [200, 30, 30]).png(), 'png')
    const ask = (w: number) => fetch(`${t.url}/files/${name}?x-oss-process=image/resize,w_${w}`)
    decodes.count = 0
    const first = Buffer.from(await (await ask(100)).arrayBuffer())
    const second = Buffer.from(await (await ask(100)).arrayBuffer())
    expect(second.equals(first)).toBe(true)
    expect(decodes.count).toBe(1)
    // any width may be asked; renditions come only at the fixed ones, here 60, 120 and 240
    for (let w = 1; w <= 200; w += 7) await (await ask(w)).arrayBuffer()
    expect(decodes.count).toBe(3)

    const bomb = saveFile(t.sandbox.deps, pngClaiming(8000, 8000), 'png')
    const res = await fetch(`${t.url}/files/${bomb}?x-oss-process=image/resize,w_100`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(decodes.count).toBe(3)
    expect(await sharp(Buffer.from(await (await ask(100)).arrayBuffer())).metadata()).toMatchObject({ format: 'jpeg', width: 120 })
  })

  it('limits the renditions one address may have made, serving the originals past it', async () => {
    t.sandbox.deps.settings.set('renditionMissesPerMinute', 3)
    try {
      const names = Array.from({ length: 5 }, (_, i) => saveFile(t.sandbox.deps, new Canvas(300, 200, [i * 40, 90, 90]).png(), 'png'))
      const types = []
      for (const n of names) types.push((await askFrom('127.0.0.5', `/files/${n}?x-oss-process=image/resize,w_60`)).type)
      expect(types).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg', 'image/png', 'image/png'])
      // one made already is served from the cache whatever the budget
      expect((await askFrom('127.0.0.5', `/files/${names[0]}?x-oss-process=image/resize,w_60`)).type).toBe('image/jpeg')
      expect((await askFrom('127.0.0.6', `/files/${names[4]}?x-oss-process=image/resize,w_60`)).type).toBe('image/jpeg')
    } finally {
      t.sandbox.deps.settings.set('renditionMissesPerMinute', RENDITION_MISSES_PER_MINUTE)
    }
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

/** The longest the event loop stood still while `run` ran, in milliseconds: the widest gap between ticks of a 10 ms timer. */
async function longestStall(run: () => Promise<unknown>): Promise<number> {
  let last = performance.now()
  let widest = 0
  const tick = setInterval(() => {
    const t = performance.now()
    widest = Math.max(widest, t - last)
    last = t
  }, 10)
  try {
    await run()
  } finally {
    clearInterval(tick)
  }
  return Math.max(widest, performance.now() - last)
}

/** A rendition asked from another loopback address, so this file's other renditions do not spend its budget. */
function askFrom(localAddress: string, path: string): Promise<{ type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: t.sandbox.port, localAddress, path }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ type: String(res.headers['content-type']), body: Buffer.concat(parts) }))
    })
      .on('error', reject)
      .end()
  })
}

describe('picture bombs', () => {
  // this file's earlier uploads spent the address's upload budget
  beforeEach(() => t.sandbox.deps.settings.set('uploadsPerMinute', 1000))
  afterEach(() => t.sandbox.deps.settings.set('uploadsPerMinute', UPLOADS_PER_MINUTE))

  it.each([
    ['a GIF with a 1 x 1 screen and a 65535 x 65535 frame', gifFrameBomb(1, 65535)],
    ['a GIF whose frame lies past a small screen', gifFrameBomb(100, 6000)],
  ])('refuses %s at upload', async (_what, data) => {
    expect(await upload(data, 'a.gif')).toMatchObject({ code: 400, msg: '图片尺寸过大或无法识别' })
  })

  it('takes a GIF whose frame fits its screen', async () => {
    expect(await upload(gifFrameBomb(64, 64), 'a.gif')).toMatchObject({ code: 200 })
  })

  it.each([
    ['an interlaced PNG whose data inflates to 1 GiB', () => interlacedPngBomb(2000, 2000, 1024), 'png'],
    ['a progressive JPEG of 8000 empty scans', async () => progressiveJpegBomb(1448, 8000), 'jpg'],
  ])('makes a rendition of %s without stalling the server', async (_what, make, ext) => {
    const name = saveFile(t.sandbox.deps, await make(), ext)
    let reply: { type: string; body: Buffer } = { type: '', body: Buffer.alloc(0) }
    const stall = await longestStall(async () => {
      reply = await askFrom('127.0.0.4', `/files/${name}?x-oss-process=image/resize,w_120`)
    })
    expect(stall).toBeLessThan(300)
    // a rendition if libvips made one in time, else the file as stored: either way an answer
    expect(['image/jpeg', `image/${ext === 'jpg' ? 'jpeg' : ext}`]).toContain(reply.type)
    expect(reply.body.length).toBeGreaterThan(0)
  }, 30_000)
})

/** A multipart body of these parts, as a client writes one. */
function multipartBody(parts: { name: string; filename?: string; data: Buffer }[]): Buffer {
  const chunks = parts.flatMap((p) => [
    Buffer.from(`--B\r\nContent-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}\r\n\r\n`),
    p.data,
    Buffer.from('\r\n'),
  ])
  return Buffer.concat([...chunks, Buffer.from('--B--\r\n')])
}

/** Two requests on one kept-alive connection: what came back within the wait, and whether the server closed it. */
function twoOnOneConnection(first: Buffer, second: string): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve) => {
    const s = connect({ host: '127.0.0.1', port: t.sandbox.port, localAddress: '127.0.0.5' })
    let text = ''
    let closed = false
    s.on('data', (d) => (text += d.toString('latin1')))
    s.on('close', () => (closed = true))
    s.on('error', () => undefined)
    const head = `POST /api/index/img HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: ${first.length}\r\n\r\n`
    s.write(Buffer.concat([Buffer.from(head), first]))
    setTimeout(() => {
      if (!closed) s.write(`POST /api/index/my HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${second.length}\r\n\r\n${second}`)
    }, 150)
    setTimeout(() => {
      s.destroy()
      resolve({ text, closed })
    }, 900)
  })
}

describe('uploads refused before their body is read', () => {
  // large enough that the body is still arriving when the answer goes out
  const png = Buffer.concat([pngClaiming(2, 2), Buffer.alloc(400 * 1024)])
  it.each([
    ['more fields than allowed', multipartBody([...Array.from({ length: 12 }, (_, i) => ({ name: `f${i}`, data: Buffer.from('x') })), { name: 'file', filename: 'a.png', data: png }])],
    ['a file under another name first', multipartBody([{ name: 'other', filename: 'a.png', data: png }, { name: 'file', filename: 'a.png', data: png }])],
  ])('with %s leave no connection hanging: the server closes it, or answers the next request on it', async (_what, body) => {
    const { text, closed } = await twoOnOneConnection(body, '{}')
    const answers = text.split('HTTP/1.1 ').length - 1
    expect(text).toContain('"code":400')
    expect(closed || answers === 2).toBe(true)
  })
})

