import { readFileSync } from 'node:fs'
import type { SandboxModule } from '../../core/module'

const file = (name: string): string => readFileSync(new URL(`./${name}`, import.meta.url), 'utf8')
const PAGE = file('index.html')
const ASSETS: Record<string, { type: string; body: string }> = {
  'console.js': { type: 'text/javascript; charset=utf-8', body: file('console.js') },
  'console.css': { type: 'text/css; charset=utf-8', body: file('console.css') },
}
// the page runs only its own script file, so text shown from the database can never run
const CSP = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: http: https:; connect-src 'self'"

/** The customer and reviewer console page; its actions are the modules' `/console/api/...`. */
export const consolePageModule: SandboxModule = {
  name: 'console-page',
  scoped: {
    '/console': (app) => {
      app.get('/', { prefixTrailingSlash: 'no-slash' }, (_req, reply) =>
        reply.type('text/html; charset=utf-8').header('content-security-policy', CSP).send(PAGE),
      )
      app.get('/', { prefixTrailingSlash: 'slash' }, (_req, reply) => reply.redirect('/console'))
      app.get('/assets/:name', (req, reply) => {
      const a = ASSETS[(req.params as { name: string }).name]
      if (!a) return reply.code(404).type('text/plain').send('Not Found')
        return reply.type(a.type).header('x-content-type-options', 'nosniff').send(a.body)
      })
    },
  },
}
