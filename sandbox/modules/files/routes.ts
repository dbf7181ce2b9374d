import { createReadStream } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Deps } from '../../core/module'
import { isVideoExt, mimeOf, sniff } from './sniff'
import { resolveFile, saveFile } from './store'
import sharp from 'sharp'
import { snapshotSize, videoStill } from './snapshot'
import { DECODE, downscale, resizeWidth } from './resize'
import { acceptableSize, headerSize } from './dimensions'
import { RenditionCache } from './renditions'
import { RateLimit } from '../../core/limits'
import { baseOf } from '../../core/html'
import { Compile } from 'typebox/compile'
import type { Static } from 'typebox'
import { EnvelopeOf, outside } from '../../../src/api/contract/index'

const IMAGE_LIMIT = 10 * 1024 * 1024
const VIDEO_LIMIT = 20 * 1024 * 1024

const refusal = (msg: string) => ({ code: 400, msg, data: null })

/** Uploads one address may make in a minute (single pictures come without a token, so the address is what there is). */
export const UPLOADS_PER_MINUTE = 30
/** Renditions and stills not yet made that one address may have made in a minute; past it, the original is served. */
export const RENDITION_MISSES_PER_MINUTE = 60
/** Pictures decoded at once, and waiting: the decoder's threads are shared with file reads and password hashing. */
const DECODING = 2
const DECODE_QUEUE = 16

/** Formats libvips reads; a BMP is judged by its header alone. */
const DECODABLE = new Set(['png', 'jpg', 'gif', 'webp'])

/** Whether libvips reads the picture's header within the limits (it reads the frames' sizes too). */
async function decodableHeader(buf: Buffer): Promise<boolean> {
  try {
    const m = await sharp(buf, DECODE).metadata()
    return acceptableSize({ width: m.width, height: m.pageHeight ?? m.height })
  } catch {
    return false
  }
}

/** Runs at most `max` jobs at once with at most `queue` waiting; a job beyond that is not run (null). */
class Gate {
  private running = 0
  private readonly waiting: (() => void)[] = []
  constructor(
    private readonly max: number,
    private readonly queue: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T | null> {
    if (this.running >= this.max) {
      if (this.waiting.length >= this.queue) return null
      await new Promise<void>((go) => this.waiting.push(go))
    } else this.running++
    try {
      return await job()
    } finally {
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}

export function fileRoutes(app: FastifyInstance, deps: Deps): void {
  const uploads = new RateLimit(UPLOADS_PER_MINUTE, 60_000)
  const renditions = new RenditionCache(64 * 1024 * 1024)
  const misses = new RateLimit(RENDITION_MISSES_PER_MINUTE, 60_000)
  const decoding = new Gate(DECODING, DECODE_QUEUE)
  const making = new Map<string, Promise<Buffer | null>>()

  /**
   * A cached rendition, or one made now if the address has misses left; null to serve the
   * original. "None to make" (a narrow picture, one that does not decode) is cached as well, as
   * an empty entry, so asking again costs nothing.
   */
  const rendition = async (key: string, ip: string, make: () => Promise<Buffer | null>): Promise<Buffer | null> => {
    const hit = renditions.get(key)
    if (hit) return hit.length ? hit : null
    const pending = making.get(key)
    if (pending) return pending
    misses.max = deps.settings.get('renditionMissesPerMinute', RENDITION_MISSES_PER_MINUTE)
    if (!misses.take(ip)) return null
    const job = decoding.run(async () => ({ made: await make() })).then((done) => {
      if (!done) return null
      renditions.set(key, done.made ?? Buffer.alloc(0))
      return done.made
    })
    making.set(key, job)
    try {
      return await job
    } finally {
      making.delete(key)
    }
  }

  // An answer sent before the whole body was read (a refusal, or a part the upload does not take)
  // leaves the rest of the body unread on the connection, and the next request on it would wait
  // behind it for ever: such a connection is closed with the answer.
  const closeIfUnread = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.raw.complete) reply.header('connection', 'close')
  }

  // The parts are streamed, so the framework cannot check them as a body: the first file part is
  // checked against the contract's description of the form as it arrives, and the reply by the
  // route's schema as every reply is.
  const { path, body, data } = outside.upload
  const form = Compile(body)
  app.post(`/api/${path}`, { onSend: closeIfUnread, schema: { response: { 200: EnvelopeOf(data) } } }, async (req) => {
    uploads.max = deps.settings.get('uploadsPerMinute', UPLOADS_PER_MINUTE)
    if (!uploads.take(req.ip)) return refusal('上传过于频繁，请稍后再试')
    if (!req.isMultipart()) return refusal('请选择文件')
    let buf: Buffer
    try {
      const part = await req.file({ limits: { fileSize: VIDEO_LIMIT, files: 1 } })
      const parts = part ? { [part.fieldname]: { type: part.type, filename: part.filename, mimetype: part.mimetype } } : {}
      if (!part || !form.Check(parts)) return refusal('请选择文件')
      buf = await part.toBuffer()
      // the limit ends the stream early; a cut file is refused, never stored as if whole
      if (part.file.truncated || buf.length > VIDEO_LIMIT) return refusal('文件过大')
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refusal('文件过大')
      return refusal('上传失败')
    }
    if (buf.length === 0) return refusal('请选择文件')
    const kind = sniff(buf)
    if (!kind) return refusal('只允许上传图片或视频')
    if (kind.kind === 'image' && buf.length > IMAGE_LIMIT) return refusal('图片过大')
    // Judged by the header, never by decoding: a small file can hold a picture too large to open.
    if (kind.kind === 'image' && !acceptableSize(headerSize(buf))) return refusal('图片尺寸过大或无法识别')
    if (DECODABLE.has(kind.ext) && !(await decodableHeader(buf))) return refusal('图片尺寸过大或无法识别')
    const name = saveFile(deps, buf, kind.ext)
    const address: Static<typeof data> = `${baseOf(req.headers, deps)}/files/${name}`
    return { code: 200, msg: '上传成功', data: address }
  })

  app.get('/files/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*']
    const file = resolveFile(deps, rel)
    if (!file) return reply.code(404).type('text/plain').send('Not Found')
    const query = req.query as Record<string, unknown>
    const process = typeof query['x-oss-process'] === 'string' ? query['x-oss-process'] : ''
    if (process && isVideoExt(file.ext)) {
      const size = snapshotSize(process)
      if (size) {
        // one still per size, whatever the video: it is a drawing, not a frame of the file
        const still = await rendition(`still:${size.width}x${size.height}`, req.ip, () => videoStill(size.width, size.height))
        if (!still) return reply.code(429).type('text/plain').send('Too Many Requests')
        return reply.type('image/jpeg').header('cache-control', 'max-age=3600').send(still)
      }
    }
    const width = process ? resizeWidth(process) : null
    if (width !== null) {
      const small = await rendition(`${file.path}:${file.size}:${width}`, req.ip, () => downscale(file.path, file.ext, width))
      if (small) return reply.type('image/jpeg').header('cache-control', 'max-age=3600').send(small)
    }
    return sendRange(reply, file.path, file.size, mimeOf(file.ext), typeof req.headers.range === 'string' ? req.headers.range : '')
  })
}

/** Videos are played from their address, and players ask for byte ranges. */
function sendRange(reply: FastifyReply, path: string, size: number, mime: string, range: string) {
  reply.type(mime).header('accept-ranges', 'bytes').header('x-content-type-options', 'nosniff')
  const m = /^bytes=(\d*)-(\d*)$/.exec(range)
  if (!m || (m[1] === '' && m[2] === '')) return reply.header('content-length', size).send(createReadStream(path))
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? size - 1 : Number(m[2])
  start = Math.max(0, start)
  end = Math.min(size - 1, end)
  if (start > end || start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send()
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .header('content-length', end - start + 1)
    .send(createReadStream(path, { start, end }))
}
