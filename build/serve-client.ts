// Serving the built client as a production host should: compressed, hashed assets cached for
// good, the entry page and the service worker never cached, the app's security policy sent as a
// header. `npm run serve` and the sandbox both serve the client through this.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CSP_META, headerPolicy } from './pwa.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

/** Types worth compressing; pictures and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.ico'])

/** Files smaller than this go as they are: compression would not pay for its header. */
const MIN_COMPRESS = 1024

export type Encoding = 'br' | 'gzip' | 'identity'

interface ClientFile {
  path: string
  type: string
  etag: string
  cache: string
  bodies: Partial<Record<Encoding, Buffer>>
}

const IMMUTABLE = 'public, max-age=31536000, immutable'
const NEVER = 'no-store'
const REVALIDATE = 'no-cache'

/**
 * How long a file may be kept. Vite names the bundle's files by content under assets/, and the
 * worker's runtime carries its hash too: a changed file is a new name, so those are kept for
 * good. The entry page and the worker decide which bundle runs: never cached, or an update
 * could never arrive. Everything else (icons, manifest) is revalidated.
 */
export function cachePolicy(path: string): string {
  if (path === '/index.html' || path === '/sw.js') return NEVER
  if (path.startsWith('/assets/') || /^\/workbox-[0-9a-f]{8}\.js$/.test(path)) return IMMUTABLE
  return REVALIDATE
}

/** The encoding to send for an Accept-Encoding header, among those a file has. */
export function pickEncoding(accept: string | undefined, has: Partial<Record<Encoding, unknown>>): Encoding {
  const wanted = new Map<string, number>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    wanted.set(name, q === undefined ? 1 : Number(q))
  }
  const ok = (name: string) => (wanted.get(name) ?? wanted.get('*') ?? 0) > 0
  if (has.br && ok('br')) return 'br'
  if (has.gzip && ok('gzip')) return 'gzip'
  return 'identity'
}

function walk(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...walk(full))
    else if (entry.isFile()) out.push(full)
  }
  return out
}

// Compressed bodies survive a restart of the server within one process (the browser tests start
// a sandbox per test): keyed by content hash, so a rebuilt file is compressed anew.
const compressed = new Map<string, Partial<Record<Encoding, Buffer>>>()

function compress(etag: string, body: Buffer): Partial<Record<Encoding, Buffer>> {
  let c = compressed.get(etag)
  if (!c) {
    c = {
      br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gzip: gzipSync(body, { level: 9 }),
    }
    compressed.set(etag, c)
  }
  return c
}

/** Reads the built client into memory; a build's precompressed `.br`/`.gz` files are used when present. */
function loadClient(dir: string): Map<string, ClientFile> {
  const root = resolve(dir)
  const files = new Map<string, ClientFile>()
  for (const full of walk(root)) {
    const ext = extname(full)
    if (ext === '.br' || ext === '.gz') continue
    const path = `/${relative(root, full).split(sep).join('/')}`
    const body = readFileSync(full)
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
    const bodies: ClientFile['bodies'] = { identity: body }
    if (COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS) {
      const pre = { br: `${full}.br`, gzip: `${full}.gz` }
      const fresh = (p: string) => existsSync(p) && statSync(p).mtimeMs >= statSync(full).mtimeMs
      if (fresh(pre.br) && fresh(pre.gzip)) Object.assign(bodies, { br: readFileSync(pre.br), gzip: readFileSync(pre.gzip) })
      else Object.assign(bodies, compress(etag, body))
    }
    files.set(path, { path, type: TYPES[ext] ?? 'application/octet-stream', etag, cache: cachePolicy(path), bodies })
  }
  return files
}

/** The policy of the built entry page, as the page's own meta tag states it. */
export function policyOf(indexHtml: string): string | undefined {
  const content = CSP_META.exec(indexHtml)?.[1]
  return content?.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&')
}

function send(req: FastifyRequest, reply: FastifyReply, file: ClientFile, policy: string | undefined): FastifyReply {
  const encoding = pickEncoding(req.headers['accept-encoding'], file.bodies)
  reply.header('content-type', file.type).header('cache-control', file.cache).header('etag', file.etag).header('x-content-type-options', 'nosniff')
  if (file.bodies.br || file.bodies.gzip) reply.header('vary', 'Accept-Encoding')
  if (file.type.startsWith('text/html')) {
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    if (policy) reply.header('content-security-policy', headerPolicy(policy))
  }
  const match = req.headers['if-none-match']
  if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === file.etag)) return reply.code(304).send()
  if (encoding !== 'identity') reply.header('content-encoding', encoding)
  return reply.send(file.bodies[encoding])
}

/**
 * Serves the client at `/` on a Fastify app. Addresses without a file extension get the entry
 * page (the app routes inside itself); a missing file with an extension is a 404, so an old
 * page asking for a chunk that a new build dropped gets an error rather than HTML.
 */
export function serveClient(app: FastifyInstance, dir: string): void {
  const files = loadClient(dir)
  const index = files.get('/index.html')
  if (!index) throw new Error(`no index.html in ${dir}`)
  const policy = policyOf(index.bodies.identity!.toString('utf8'))
  app.get('/*', (req, reply) => {
    let path: string
    try {
      const [address = ''] = req.url.split('?')
      path = decodeURIComponent(address)
    } catch {
      return reply.code(400).send('bad address')
    }
    const file = files.get(path === '/' ? '/index.html' : path)
    if (file) return send(req, reply, file, policy)
    if (extname(path)) return reply.code(404).header('cache-control', REVALIDATE).type('text/plain; charset=utf-8').send('not found')
    return send(req, reply, index, policy)
  })
}
