// `npm run serve`: the production build, served as a host should serve it (see README): HTTP/2
// over TLS, with HTTP/1.1 for clients that do not speak it; SERVE_HTTP1=1 serves plain HTTP/1.1.
// Builds first when there is no build yet, or when asked with --build.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify from 'fastify'
import { ensureDeps, root } from './ensure.mjs'
import { serveClient } from '../build/serve-client.ts'
import { localCert } from '../build/local-cert.ts'

ensureDeps()
const dist = join(root, 'dist')
if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) {
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
}
const plain = process.env.SERVE_HTTP1 === '1'
const tls = plain ? undefined : localCert(root)
const app = plain ? Fastify({ logger: false }) : Fastify({ logger: false, http2: true, https: { allowHTTP1: true, key: tls.key, cert: tls.cert } })
serveClient(app, dist)
const port = Number(process.env.SERVE_PORT ?? 4173)
const address = await app.listen({ port, host: process.env.SERVE_HOST ?? '127.0.0.1' })
console.log(`[serve] ${dist} at ${address} (${plain ? 'HTTP/1.1' : `HTTP/2 and HTTP/1.1 over TLS, certificate ${tls.source}`})`)
