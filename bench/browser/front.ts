// The host in front of a page under measure, as production serves it: the page's files through
// the client's own server code (brotli, caching), over HTTP/1.1 or over HTTP/2 with TLS; every
// address that is not one of its files goes on to the platform (the sandbox), as a host's proxy
// does, and its text replies go compressed, as a host's proxy compresses them (the sandbox itself
// answers uncompressed).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { pickEncoding, serveClient } from '../../build/serve-client'
import { localCert } from '../../build/local-cert'

export type Protocol = 'h1' | 'h2'

export interface Front {
  url: string
  close(): Promise<void>
}

const PLATFORM = ['/api/*', '/files/*', '/img/*', '/version/*', '/relay/*', '/web/*', '/tiles/*']
// Headers of one hop, which a proxy does not pass on; fetch also undoes the encoding itself.
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-encoding', 'content-length', 'host', 'upgrade', 'http2-settings'])
// What a proxy compresses: text of at least a kilobyte, at the quick levels proxies use on the fly.
const TEXT = /json|text|javascript/
const MIN_COMPRESS = 1024

function compressed(body: Buffer, type: string, accept: string | undefined): { encoding: 'br' | 'gzip'; body: Buffer } | undefined {
  if (body.length < MIN_COMPRESS || !TEXT.test(type)) return undefined
  const encoding = pickEncoding(accept, { br: true, gzip: true })
  if (encoding === 'br') return { encoding, body: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) }
  if (encoding === 'gzip') return { encoding, body: gzipSync(body, { level: 6 }) }
  return undefined
}

function proxyTo(app: FastifyInstance, upstream: string, scheme: 'http' | 'https'): void {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
  for (const path of PLATFORM) {
    app.all(path, async (req, reply) => {
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.headers)) if (!k.startsWith(':') && !HOP.has(k) && typeof v === 'string') headers[k] = v
      // The platform names its files by the host asked: this one, as a host's proxy tells it.
      const host = req.headers.host ?? req.headers[':authority']
      if (typeof host === 'string') headers['x-forwarded-host'] = host
      const res = await fetch(`${upstream}${req.url}`, {
        method: req.method,
        headers,
        body: req.method === 'GET' || req.method === 'HEAD' || !Buffer.isBuffer(req.body) ? undefined : new Uint8Array(req.body),
      })
      reply.code(res.status)
      res.headers.forEach((v, k) => {
        if (!HOP.has(k)) reply.header(k, v)
      })
      let body = Buffer.from(await res.arrayBuffer())
      const type = res.headers.get('content-type') ?? ''
      // Addresses in a reply are written as plain http by the sandbox; behind TLS they are https.
      if (scheme === 'https' && typeof host === 'string' && /json|text/.test(type)) {
        body = Buffer.from(body.toString('utf8').split(`http://${host}`).join(`https://${host}`), 'utf8')
      }
      const packed = compressed(body, type, req.headers['accept-encoding'])
      if (!packed) return reply.send(body)
      return reply.header('content-encoding', packed.encoding).header('vary', 'Accept-Encoding').send(packed.body)
    })
  }
}

/** Serves `dir` at a port of its own over `protocol`, the platform's addresses from `upstream`. */
export async function startFront(dir: string, upstream: string, protocol: Protocol, root: string): Promise<Front> {
  const tls = protocol === 'h2' ? localCert(root) : undefined
  // Both kinds of server answer through the same handlers; only their transport differs.
  const app = (tls ? Fastify({ logger: false, http2: true, https: { allowHTTP1: true, key: tls.key, cert: tls.cert } }) : Fastify({ logger: false })) as unknown as FastifyInstance
  proxyTo(app, upstream, tls ? 'https' : 'http')
  serveClient(app, dir)
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return { url, close: () => app.close() }
}
