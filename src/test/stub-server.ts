import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { catalogue } from '@/api/catalogue'
import type { OperationKey, Res } from '@/api/contract'

export interface StubRequest {
  path: string
  method: string
  headers: IncomingHttpHeaders
  /** parsed JSON or form body; raw text when neither parses */
  body: unknown
  raw: string
}

/** What a scripted reply gives: a JSON value (sent as JSON), or full control of status and text. */
// Any JSON value; `raw()` builds the full-control form.
export type StubReply = unknown
// A reply, or a function of the request that gives one (or a promise of one)
export type StubHandler = unknown

const RAW = Symbol('raw')

/** A raw reply, for bodies that are not JSON or statuses other than 200. */
export function raw(status: number, text: string, contentType = 'text/plain'): StubReply {
  return { [RAW]: true, status, text, contentType }
}

/**
 * The scriptable platform: a real HTTP server on 127.0.0.1. A test sets the reply of each path
 * (exact path, e.g. "/api/index/home") and reads what was sent. Unscripted paths answer 404.
 * It plays our own platform, not an outside party's code: the shapes it may be given are the
 * contract's (`src/api/contract`, which the sandbox serves by), and hostile ones are given on
 * purpose through `api` and `raw`. The only outside code under it is Node's own HTTP server.
 */
export class StubServer {
  private server: Server
  private handlers = new Map<string, StubHandler>()
  readonly received: StubRequest[] = []
  url = ''

  constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => void (async () => {
        const text = Buffer.concat(chunks).toString('utf8')
        const path = (req.url ?? '/').split('?')[0] ?? '/'
        const request: StubRequest = { path, method: req.method ?? 'GET', headers: req.headers, body: parseBody(text, req.headers['content-type']), raw: text }
        this.received.push(request)
        const h = this.handlers.get(path)
        if (h === undefined) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not scripted')
          return
        }
        let out: StubReply
        try {
          out = typeof h === 'function' ? await (h as (r: StubRequest) => StubReply)(request) : h
        } catch {
          res.writeHead(500).end('stub handler failed')
          return
        }
        const o = out as { [RAW]?: boolean; status?: number; text?: string; contentType?: string }
        if (o && typeof o === 'object' && o[RAW]) {
          res.writeHead(o.status ?? 200, { 'content-type': o.contentType ?? 'text/plain' }).end(o.text ?? '')
        } else {
          res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(out))
        }
      })())
    })
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve))
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`
    return this
  }

  /** Sets the reply of a path; a function may return a promise to hold the reply back. */
  on(path: string, handler: StubHandler): this {
    this.handlers.set(path, handler)
    return this
  }

  /** Shorthand for an envelope reply under /api/. */
  api(opPath: string, data: unknown, code = 200, msg = 'ok'): this {
    return this.on(`/api/${opPath}`, { code, msg, data })
  }

  /** A well-formed success of an operation, typed by its reply schema: a fixture the contract no longer describes is a type error. */
  reply<K extends OperationKey>(key: K, data: Res<K>, msg = 'ok'): this {
    return this.api(catalogue[key], data, 200, msg)
  }

  requests(path?: string): StubRequest[] {
    return path ? this.received.filter((r) => r.path === path) : [...this.received]
  }

  last(path: string): StubRequest | undefined {
    return this.requests(path).at(-1)
  }

  clear(): void {
    this.received.length = 0
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections?.()
      this.server.close(() => resolve())
    })
  }
}

function parseBody(text: string, type: string | undefined): unknown {
  if (!text) return undefined
  if (type?.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
