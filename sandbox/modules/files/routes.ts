import { createReadStream } from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Deps } from '../../core/module'
import { isVideoExt, mimeOf, sniff } from './sniff'
import { resolveFile, saveFile } from './store'
import { snapshotSize } from './snapshot'
import { videoStill } from './pictures'
import { downscale, resizeWidth } from './resize'
import { acceptableSize, headerSize } from './dimensions'
import { RenditionCache } from './renditions'
import { RateLimit } from '../../core/limits'
import { baseOf } from '../../core/html'

export const IMAGE_LIMIT = 10 * 1024 * 1024
export const VIDEO_LIMIT = 20 * 1024 * 1024

const refusal = (msg: string) => ({ code: 400, msg, data: null })

/** Uploads one address may make in a minute (single pictures come without a token, so the address is what there is). */
export const UPLOADS_PER_MINUTE = 30

export function fileRoutes(app: FastifyInstance, deps: Deps): void {
  const uploads = new RateLimit(UPLOADS_PER_MINUTE, 60_000)
  const renditions = new RenditionCache(64 * 1024 * 1024)

  app.post('/api/index/img', async (req) => {
    uploads.max = deps.settings.get('uploadsPerMinute', UPLOADS_PER_MINUTE)
    if (!uploads.take(req.ip)) return refusal('上传过于频繁，请稍后再试')
    if (!req.isMultipart()) return refusal('请选择文件')
    let buf: Buffer
    try {
      const part = await req.file({ limits: { fileSize: VIDEO_LIMIT, files: 1 } })
      if (!part || part.fieldname !== 'file') return refusal('请选择文件')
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
    const name = saveFile(deps, buf, kind.ext)
    return { code: 200, msg: '上传成功', data: `${baseOf(req.headers, deps)}/files/${name}` }
  })

  app.get('/files/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*']
    const file = resolveFile(deps, rel)
    if (!file) return reply.code(404).type('text/plain').send('Not Found')
    const query = req.query as Record<string, unknown>
    const process = typeof query['x-oss-process'] === 'string' ? query['x-oss-process'] : ''
    if (process && isVideoExt(file.ext)) {
      const size = snapshotSize(process)
      if (size) return reply.type('image/jpeg').header('cache-control', 'max-age=3600').send(videoStill(size.width, size.height))
    }
    const width = process ? resizeWidth(process) : null
    if (width !== null) {
      const key = `${file.path}:${file.size}:${width}`
      let small = renditions.get(key)
      if (!small) {
        small = downscale(file.path, file.ext, width) ?? undefined
        if (small) renditions.set(key, small)
      }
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
