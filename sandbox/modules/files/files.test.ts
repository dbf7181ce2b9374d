import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { sandboxForFile } from '../../test-support/per-file'
import { Canvas } from './pictures'
import { seedMedia } from './seed'
import { Value } from 'typebox/value'
import { EnvelopeOf, outside } from '../../../src/api/contract/index'

const t = sandboxForFile()

async function upload(data: Buffer, filename = 'a.png', field = 'file'): Promise<{ code: number; msg: string; data: unknown }> {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(data)]), filename)
  const res = await fetch(`${t.url}/api/index/img`, { method: 'POST', body: form })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

const png = () => new Canvas(40, 30, [10, 120, 200]).png()
const mp4Head = () => Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(64)])

describe('uploads', () => {
  it('stores a picture under a random name and serves it back', async () => {
    const r = await upload(png(), '../../evil.png')
    expect(r.code).toBe(200)
    const url = String(r.data)
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\.png$/)
    const res = await fetch(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(png())).toBe(true)
    expect(existsSync(join(t.sandbox.deps.dataDir, 'evil.png'))).toBe(false)
  })

  it('tells the kind by content, not by the name', async () => {
    const r = await upload(mp4Head(), 'clip.png')
    expect(r.code).toBe(200)
    expect(String(r.data)).toMatch(/\.mp4$/)
  })

  it.each([
    ['a script named as a picture', Buffer.from('<script>alert(1)</script>'), 'x.png'],
    ['an svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'x.svg'],
    ['a zip', Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4]), 'x.jpg'],
    ['an empty file', Buffer.alloc(0), 'x.png'],
  ])('refuses %s', async (_label, data, name) => {
    const before = readdirSync(join(t.sandbox.deps.dataDir, 'files')).length
    const r = await upload(data, name)
    expect(r.code).toBe(400)
    expect(typeof r.msg).toBe('string')
    expect(readdirSync(join(t.sandbox.deps.dataDir, 'files')).length).toBe(before)
  })

  it('refuses a file in another field and a body that is not multipart', async () => {
    expect((await upload(png(), 'a.png', 'other')).code).toBe(400)
    const res = await fetch(`${t.url}/api/index/img`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(((await res.json()) as { code: number }).code).toBe(400)
  })

  it('refuses a form its schema does not describe in the platform\'s words, and answers what its schema describes', async () => {
    const send = async (form: FormData) => (await fetch(`${t.url}/api/index/img`, { method: 'POST', body: form })).json() as Promise<unknown>
    const text = new FormData()
    text.append('file', 'not a file')
    const elsewhere = new FormData()
    elsewhere.append('picture', new Blob([new Uint8Array(png())]), 'a.png')
    for (const form of [text, elsewhere, new FormData()]) expect(await send(form)).toEqual({ code: 400, msg: '请选择文件', data: null })
    const stored = await upload(png())
    expect(Value.Check(EnvelopeOf(outside.upload.data), stored)).toBe(true)
    expect(Value.Check(outside.upload.data, stored.data)).toBe(true)
    expect(t.sandbox.replyFaults).toEqual([])
  })

  it('refuses oversize pictures and videos', async () => {
    const bigPicture = Buffer.concat([png(), Buffer.alloc(10 * 1024 * 1024 + 10)])
    expect(await upload(bigPicture)).toMatchObject({ code: 400, msg: '图片过大' })
    const bigVideo = Buffer.concat([mp4Head(), Buffer.alloc(20 * 1024 * 1024 + 10)])
    expect(await upload(bigVideo, 'v.mp4')).toMatchObject({ code: 400, msg: '文件过大' })
  })
})

describe('stored files', () => {
  it.each(['../sandbox.db', '%2e%2e/sandbox.db', 'seed/../../sandbox.db', '..%2fsandbox.db', 'seed/%2e%2e%2f%2e%2e%2fsandbox.db', 'nothing.png', 'seed'])(
    'answers 404 for %s',
    async (path) => {
      const res = await fetch(`${t.url}/files/${path}`)
      expect(res.status).toBe(404)
    },
  )

  it('answers a JPEG still of the asked size for a video snapshot address', async () => {
    const media = seedMedia(t.sandbox.deps)
    const res = await fetch(`${t.url}${media.video}?x-oss-process=video/snapshot,t_1000,m_fast,w_320,h_180`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    const still = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    expect([still.format, still.width, still.height]).toEqual(['jpeg', 320, 180])
  })

  it('serves the video itself by byte ranges', async () => {
    const media = seedMedia(t.sandbox.deps)
    const res = await fetch(`${t.url}${media.video}`, { headers: { range: 'bytes=0-7' } })
    expect(res.status).toBe(206)
    const head = Buffer.from(await res.arrayBuffer())
    expect(head.length).toBe(8)
    expect(head.subarray(4, 8).toString('latin1')).toBe('ftyp')
  })

  it('narrows a picture for a resize address', async () => {
    const media = seedMedia(t.sandbox.deps)
    const res = await fetch(`${t.url}${media.machines[0]}?x-oss-process=image/resize,w_120`)
    const small = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    expect([small.format, small.width]).toEqual(['jpeg', 120])
  })
})
