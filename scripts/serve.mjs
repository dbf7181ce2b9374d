// `npm run serve`: the production build, served as a host should serve it (see README).
// Builds first when there is no build yet, or when asked with --build.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify from 'fastify'
import { ensureDeps, root } from './ensure.mjs'
import { serveClient } from '../build/serve-client.ts'

ensureDeps()
const dist = join(root, 'dist')
if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) {
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
}
const app = Fastify({ logger: false })
serveClient(app, dist)
const port = Number(process.env.SERVE_PORT ?? 4173)
const address = await app.listen({ port, host: process.env.SERVE_HOST ?? '127.0.0.1' })
console.log(`[serve] ${dist} at ${address}`)
